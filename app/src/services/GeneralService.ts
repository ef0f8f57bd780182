import { webExternal, type ExternalOpener } from '../platform/external'
import type { DeviceInfo } from '../platform/shell'
import type { ToastArea, ToastOptions } from './toasts'
import type { PinSettings } from '../maps/pins/markerHtml'
import { durationText } from '../filters/duration'
import { salutation } from '../filters/salutation'
import { PageFrame } from './frame'

const MOBILE_AGENTS =
  /Android|webOS|iPhone|iPad|iPod|BlackBerry|BB10|IEMobile|Windows Phone|Opera Mini|Mobile|Silk|Kindle|Tablet/i

export interface GeneralServiceDeps {
  external: ExternalOpener
  device: DeviceInfo
  frame: PageFrame
}

/** UI helpers shared by every screen: one face over toasts, formatting, the frame and pins. */
export class GeneralService {
  private readonly deps: GeneralServiceDeps

  constructor(
    private readonly toastArea: ToastArea,
    deps: Partial<GeneralServiceDeps> = {},
  ) {
    this.deps = {
      external: deps.external ?? webExternal(),
      device: deps.device ?? { platform: navigator.platform ?? '', userAgent: navigator.userAgent },
      frame: deps.frame ?? new PageFrame(),
    }
  }

  /** The page frame the header attaches to. */
  get frame(): PageFrame {
    return this.deps.frame
  }

  toastSuccess(title?: string, message?: string): void {
    this.toastArea.show('success', { title, message })
  }

  toastError(title?: string, message?: string): void {
    this.toastArea.show('error', { title, message })
  }

  toastInfo(
    title?: string,
    message?: string,
    options: Omit<ToastOptions, 'title' | 'message'> = {},
  ): void {
    this.toastArea.show('info', { ...options, title, message })
  }

  toastWarning(
    title?: string,
    message?: string,
    options: Omit<ToastOptions, 'title' | 'message'> = {},
  ): void {
    this.toastArea.show('warning', { ...options, title, message })
  }

  /** A duration in seconds (despite the name) as German text. */
  formatMiliseconds(seconds: number): string {
    return durationText(seconds)
  }

  formatGender(gender: unknown): string {
    return salutation(gender)
  }

  /** In the app's own window, so the dialler asks before it dials. */
  callNumber(number: string): void {
    this.deps.external.openInApp('tel:' + number)
  }

  draftEmailTo(address: string): void {
    this.deps.external.openSystem('mailto:' + address)
  }

  /** Opens a web address in the system browser, outside the app. */
  openInSystemBrowser(url: string): void {
    this.deps.external.openSystem(url)
  }

  isMobile(): boolean {
    return MOBILE_AGENTS.test(this.deps.device.userAgent)
  }

  isNativeApp(): boolean {
    return this.deps.external.isNativeShell
  }

  /** Opens or closes the side menu; the vehicle list always closes. */
  toggleMenu(forceClose = false): void {
    this.deps.frame.toggleMenu(forceClose)
  }

  /** Opens or closes the vehicle list under the header. */
  toggleHeaderMenu(forceClose = false): void {
    this.deps.frame.toggleList(forceClose)
  }

  isMenuOpen(): boolean {
    return this.deps.frame.menuOpen
  }

  isHeaderMenuOpen(): boolean {
    return this.deps.frame.listOpen
  }

  /** The HTML of one map pin, every inserted value escaped; the builder loads with the first pin. */
  async createMarkerHTML(settings: PinSettings): Promise<string> {
    const pins = await import('../maps/pins/markerHtml')
    return pins.createMarkerHTML(settings)
  }
}
