/** Toasts, modals, the loading indicator and the action sheet, drawn with the control kit. */
import { ActionSheet, closeToast, showDialog, showLoadingToast, showToast as vantToast } from 'vant'
import { createApp, h, ref } from 'vue'

export interface ToastOptions {
  title: string
  icon?: 'none' | 'success' | 'error' | 'loading'
  duration?: number
  mask?: boolean
}

export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  cancelText?: string
  cancelColor?: string
  confirmText?: string
  confirmColor?: string
}

export interface ActionSheetOptions {
  items: string[]
  cancelText?: string
}

export interface Feedback {
  toast(options: ToastOptions): void
  /** Resolves true on confirm, false on cancel or dismissal. */
  modal(options: ModalOptions): Promise<boolean>
  /** `mask` false leaves the page usable under the indicator; by default it blocks every tap. */
  showLoading(title: string, options?: { mask?: boolean }): void
  hideLoading(): void
  /** Resolves the chosen index, or -1 when cancelled. */
  actionSheet(options: ActionSheetOptions): Promise<number>
}

export function webFeedback(): Feedback {
  let loadingShown = false
  // The kit shows one toast at a time. A result message (a save's "操作成功", say) is followed at
  // once by the next page's loading indicator, which would replace it before anyone could read
  // it: the indicator waits until the message has had its time.
  let messageUntil = 0
  let pendingLoading: ReturnType<typeof setTimeout> | undefined
  const cancelPending = () => {
    if (pendingLoading !== undefined) clearTimeout(pendingLoading)
    pendingLoading = undefined
  }
  return {
    toast({ title, icon = 'none', duration = 1500, mask = false }) {
      loadingShown = false
      cancelPending()
      messageUntil = icon === 'loading' || duration <= 0 ? 0 : Date.now() + duration
      vantToast({
        message: title,
        type: icon === 'success' ? 'success' : icon === 'error' ? 'fail' : icon === 'loading' ? 'loading' : 'text',
        duration,
        forbidClick: mask,
        wordBreak: 'break-word',
      })
    },
    modal(options) {
      return showDialog({
        title: options.title,
        message: options.content ?? '',
        showCancelButton: options.showCancel ?? false,
        cancelButtonText: options.cancelText,
        cancelButtonColor: options.cancelColor ?? '#7F7F7F',
        confirmButtonText: options.confirmText,
        confirmButtonColor: options.confirmColor ?? '#465CFF',
        closeOnPopstate: false,
        teleport: 'body',
      }).then(
        () => true,
        () => false,
      )
    },
    showLoading(title, { mask = true } = {}) {
      cancelPending()
      const wait = messageUntil - Date.now()
      if (wait > 0) {
        pendingLoading = setTimeout(() => {
          pendingLoading = undefined
          loadingShown = true
          showLoadingToast({ message: title, forbidClick: mask, duration: 0 })
        }, wait)
        return
      }
      loadingShown = true
      showLoadingToast({ message: title, forbidClick: mask, duration: 0 })
    },
    hideLoading() {
      cancelPending()
      if (!loadingShown) return
      loadingShown = false
      closeToast()
    },
    actionSheet({ items, cancelText }) {
      return new Promise((resolve) => {
        const host = document.createElement('div')
        document.body.appendChild(host)
        const show = ref(true)
        let settled = false
        const finish = (index: number) => {
          if (settled) return
          settled = true
          show.value = false
          resolve(index)
          setTimeout(() => {
            app.unmount()
            host.remove()
          }, 300)
        }
        const app = createApp({
          render: () =>
            h(ActionSheet, {
              show: show.value,
              actions: items.map((name) => ({ name })),
              cancelText,
              closeOnClickAction: true,
              teleport: 'body',
              'onUpdate:show': (value: boolean) => !value && finish(-1),
              onSelect: (_action: unknown, index: number) => finish(index),
              onCancel: () => finish(-1),
            }),
        })
        app.mount(host)
      })
    },
  }
}
