import { showToast, showLoadingToast, allowMultipleToast, type ToastWrapperInstance } from 'vant'
import 'vant/es/toast/style'
import { LAYER } from '../styles/layout'

// The app's layers live with the layout's other numbers, where the build reads them for the stylesheets.
export { LAYER }

export interface ToastOptions {
  /** Milliseconds; 1500 when not given. */
  duration?: number
  icon?: 'success' | 'fail' | 'none'
}

export interface ModalOptions {
  title?: string
  content: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
  confirmColor?: string
  cancelColor?: string
}

export interface Dialogs {
  toast(text: string, options?: ToastOptions): void
  /** Resolves true for confirm, false for cancel. */
  modal(options: ModalOptions): Promise<boolean>
  /** The one loading indicator of the whole app. */
  showLoading(text?: string, mask?: boolean): void
  hideLoading(): void
}

// Vant draws toasts and the loading indicator as unnamed dialogs: to assistive technology they are status
// messages, read out as they come.
const STATUS = { role: 'status', 'aria-live': 'polite' }

export function vantDialogs(): Dialogs {
  allowMultipleToast(true)
  let loading: ToastWrapperInstance | null = null
  let toast: ToastWrapperInstance | null = null
  return {
    toast(text, { duration = 1500, icon = 'none' } = {}) {
      toast?.close()
      toast = showToast({
        ...STATUS,
        message: text,
        duration,
        type: icon === 'success' ? 'success' : icon === 'fail' ? 'fail' : 'text',
        className: 'qv-toast',
        zIndex: LAYER.toast,
      })
    },
    async modal({ title, content, showCancel = true, confirmText = '确定', cancelText = '取消', confirmColor = '#FFBB24', cancelColor = '#000000' }) {
      // The dialog is loaded when first needed, keeping it off the first screen.
      const [{ showDialog }] = await Promise.all([import('vant/es/dialog'), import('vant/es/dialog/style')])
      // Vant names the dialog by an element id that does not exist (its title text): name it directly
      const name = { 'aria-labelledby': undefined, 'aria-label': title || content }
      return showDialog({
        ...name,
        title,
        message: content,
        showCancelButton: showCancel,
        confirmButtonText: confirmText,
        cancelButtonText: cancelText,
        confirmButtonColor: confirmColor,
        cancelButtonColor: cancelColor,
        // the dialog's own options take no stacking order; base.css lifts these classes to LAYER.modal
        className: 'qv-modal',
        overlayClass: 'qv-modal-overlay',
      }).then(
        () => true,
        () => false,
      )
    },
    showLoading(text = '', mask = false) {
      loading?.close()
      loading = showLoadingToast({ ...STATUS, message: text, forbidClick: mask, duration: 0, className: 'qv-loading', zIndex: LAYER.loading })
    },
    hideLoading() {
      loading?.close()
      loading = null
    },
  }
}

export interface DialogLog {
  toasts: { text: string; options?: ToastOptions }[]
  modals: ModalOptions[]
  loading: string | null
}

/** A double that records what would be shown and answers modals from a queue (confirm by default). */
export function recordingDialogs(answers: boolean[] = []): Dialogs & { log: DialogLog } {
  const log: DialogLog = { toasts: [], modals: [], loading: null }
  return {
    log,
    toast: (text, options) => void log.toasts.push({ text, options }),
    modal(options) {
      log.modals.push(options)
      return Promise.resolve(answers.length ? answers.shift()! : true)
    },
    showLoading: (text = '') => void (log.loading = text),
    hideLoading: () => void (log.loading = null),
  }
}
