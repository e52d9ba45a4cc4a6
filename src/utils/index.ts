/** Helpers shared by every page: feedback, ids, placeholders, trees, store getters. */
import { computed, type ComputedRef } from 'vue'
import { t } from '@/catalogs/i18n'
import { platform } from '@/platform'
import { appStore } from '@/modules/store'

export { customToFixed, decimalPlaces, toFixedWithoutLoss } from './number'
export { parseJsonText } from './serverValues'
// Dates are in './date', so the pages that show none (sign-in among them) do not load the date library.

export function showToast(text: string, icon: 'none' | 'success' | 'error' | 'loading' = 'none', duration = 1500): void {
  platform.feedback.toast({ title: text, icon, duration, mask: true })
}

/**
 * Asks with 确定 (or `confirmText`) and 取消: resolves true on the first, false on the second or a
 * dismissal. A modal the kit could not show is logged and never answers.
 */
export function askToConfirm(title: string, text: string, confirmText?: string): Promise<boolean> {
  return new Promise((resolve) => {
    platform.feedback
      .modal({
        title,
        content: text,
        showCancel: true,
        confirmColor: '#465CFF',
        cancelColor: '#7F7F7F',
        confirmText: confirmText ?? t('common.confirm'),
        cancelText: t('login.cancel'),
      })
      .then(resolve, (error) => console.error('[modal] could not be shown:', error))
  })
}

export function setLoading(on: boolean, title?: string): void {
  if (on) platform.feedback.showLoading(title ?? t('formData.loading'))
  else platform.feedback.hideLoading()
}

export function guid(): string {
  const groups = crypto.getRandomValues(new Uint16Array(8))
  return Array.from(groups, (group) => group.toString(16).padStart(4, '0')).join('')
}

export function formatString(text: string, values: { value?: unknown } = {}): string {
  if (values.value === undefined || values.value === null) return text
  return text.split('{value}').join(String(values.value))
}

export function translateDataToTree<T extends Record<string, any>>(list: T[], idKey: string, parentKey: string): T[] {
  const byParent = new Map<unknown, T[]>()
  for (const item of list) {
    const parent = item[parentKey]
    if (!byParent.has(parent)) byParent.set(parent, [])
    byParent.get(parent)!.push(item)
  }
  for (const item of list) {
    if (!item[idKey]) continue
    const children = byParent.get(item[idKey])
    if (children?.length) (item as Record<string, unknown>).children = children
  }
  return list.filter((item) => item[idKey] && !item[parentKey])
}

export function useGetters<N extends string>(namespace: string, names: N[]): Record<N, ComputedRef<any>> {
  const store = appStore()
  const result = {} as Record<N, ComputedRef<any>>
  for (const name of names) {
    const path = namespace ? `${namespace}/${name}` : name
    result[name] = computed(() => store.getters[path])
  }
  return result
}

export function lang(namespace: string, key: string): string {
  return t(`${namespace}.${key}`)
}

export function deepCopy<T>(value: T): T {
  return value === undefined ? value : (JSON.parse(JSON.stringify(value)) as T)
}

/** A scheme at the start of an address: letters before a colon that no port number follows. */
const SCHEME = /^[a-z][a-z\d+.-]*:(?!\d)/i
/** Blanks and the characters of markup or quoting, which no server address holds. */
const NOT_IN_AN_ADDRESS = /[\s<>"'`{}|\\^]/

/**
 * The server address to store for a typed one, or null when it is none: an http(s) address with a
 * host; blanks around it are dropped, and one typed without a scheme (`10.0.0.5:8087`) is taken
 * as `http://`.
 */
export function normaliseServerAddress(text: string): string | null {
  const trimmed = (text ?? '').trim()
  const address = SCHEME.test(trimmed) ? trimmed : `http://${trimmed}`
  if (!/^https?:\/\/[^\s/?#]+/i.test(address) || NOT_IN_AN_ADDRESS.test(address)) return null
  try {
    return new URL(address).hostname ? address : null
  } catch {
    return null
  }
}
