import type { DeviceTraits } from '../platform/device'
import type { ExternalLinks } from '../platform/external'
import type { ToastArea, ToastOptions } from './toasts'
import type { PinSettings } from '../maps/pins/markerHtml'
import { durationText } from '../filters/duration'
import { salutation } from '../filters/salutation'
import { PageFrame } from './frame'

export interface GeneralServiceDeps {
  external: ExternalLinks
  device: DeviceTraits
  isNativeShell: boolean
  frame: PageFrame
}

/** UI helpers shared by every screen: one face over toasts, formatting, the frame and pins. */
export class GeneralService {
  private readonly deps: GeneralServiceDeps
  private pinBuilder: Promise<typeof import('../maps/pins/markerHtml')> | undefined

  constructor(
    private readonly toastArea: ToastArea,
    deps: Omit<GeneralServiceDeps, 'frame'> & Partial<GeneralServiceDeps>,
  ) {
    this.deps = { ...deps, frame: deps.frame ?? new PageFrame() }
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
    this.deps.external.dial(number)
  }

  draftEmailTo(address: string): void {
    this.deps.external.mail(address)
  }

  /** Opens a web address in the system browser, outside the app. */
  openInSystemBrowser(url: string): void {
    this.deps.external.openSystemBrowser(url)
  }

  isMobile(): boolean {
    return this.deps.device.isMobile
  }

  isNativeApp(): boolean {
    return this.deps.isNativeShell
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
    // Kept, as each import() of a loaded module still waits a turn of the event loop; a failed
    // load is tried again with the next pin.
    this.pinBuilder ??= import('../maps/pins/markerHtml').catch((error: unknown) => {
      this.pinBuilder = undefined
      throw error
    })
    return (await this.pinBuilder).createMarkerHTML(settings)
  }
}
