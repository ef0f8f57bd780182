import type { ToastArea, ToastOptions } from './toasts'

/** UI helpers shared by every screen. */
export class GeneralService {
  constructor(private readonly toastArea: ToastArea) {}

  toastSuccess(title?: string, message?: string): void {
    this.toastArea.show('success', { title, message })
  }

  toastError(title?: string, message?: string): void {
    this.toastArea.show('error', { title, message })
  }

  toastInfo(title?: string, message?: string, options: Omit<ToastOptions, 'title' | 'message'> = {}): void {
    this.toastArea.show('info', { ...options, title, message })
  }

  toastWarning(title?: string, message?: string, options: Omit<ToastOptions, 'title' | 'message'> = {}): void {
    this.toastArea.show('warning', { ...options, title, message })
  }
}
