/**
 * Message lookup. Texts are plain: the compiler only fills named placeholders such
 * as "{value}" and inserts values literally, so a server-sent text with "@", "|",
 * "{" or "$&" is shown as written and nothing is ever compiled to code.
 */
import { registerMessageCompiler } from '@intlify/core-base'
import { createI18n, type MessageCompiler } from 'vue-i18n'
import { loadBuiltInCatalog, loadedBuiltInCatalogs } from './index'
import type { MessageCatalog } from './namespaces'

const PLACEHOLDER = /\{(\w+)\}/g

export function fillPlaceholders(text: string, values: Record<string, unknown> | undefined): string {
  if (!values) return text
  return text.replace(PLACEHOLDER, (whole, name: string) =>
    Object.prototype.hasOwnProperty.call(values, name) && values[name] !== undefined ? String(values[name]) : whole,
  )
}

export const plainMessageCompiler: MessageCompiler = (message) => {
  const text = typeof message === 'string' ? message : ''
  return (context: any) => fillPlaceholders(text, context?.values)
}

// The runtime build of vue-i18n carries no compiler of its own; this one takes its place for
// every lookup, the way the full build registers its compiler.
registerMessageCompiler(plainMessageCompiler)

/** Holds the built-in catalogs loaded so far: load the locale's own first (`loadBuiltInCatalog`). */
export function createAppI18n(locale: string) {
  return createI18n({
    legacy: false,
    globalInjection: true,
    locale,
    // A stored code no catalog has shows Chinese, never raw keys.
    fallbackLocale: 'CN',
    messages: loadedBuiltInCatalogs() as Record<string, MessageCatalog>,
    missingWarn: false,
    fallbackWarn: false,
    warnHtmlMessage: false,
  })
}

export type AppI18n = ReturnType<typeof createAppI18n>

let active: AppI18n | null = null

export function setActiveI18n(i18n: AppI18n): void {
  active = i18n
}

export function activeI18n(): AppI18n {
  if (!active) active = createAppI18n('CN')
  return active
}

/** Looks a dotted key up in the current language. */
export function t(key: string, values?: Record<string, unknown>): string {
  return values ? activeI18n().global.t(key, values) : activeI18n().global.t(key)
}

let completing: Promise<void> | null = null

/**
 * Puts the whole Chinese catalog in place of its first-screen part (Chinese is also every
 * language's fall-back). Pages other than sign-in wait for it; a failed load is tried again
 * by the next page that waits.
 */
export function completeChineseCatalog(): Promise<void> {
  return (completing ??= loadBuiltInCatalog('CN').then(
    (chinese) => {
      if (chinese) activeI18n().global.setLocaleMessage('CN', chinese as any)
    },
    (error) => {
      completing = null
      console.error('[i18n] Chinese catalog not loaded:', error?.message)
    },
  ))
}
