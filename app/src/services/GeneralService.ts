import { reactive } from 'vue'
import { webExternal, type ExternalOpener } from '../platform/external'
import type { DeviceInfo } from '../platform/shell'
import type { ToastArea, ToastOptions } from './toasts'
import { createMarkerHTML, type PinSettings } from '../maps/pins/markerHtml'

/**
 * The page frame's elements the panel toggles work on. The header and side menu render them with
 * these ids; the markers are `menu-opened` on the body and `is-opened` on the vehicle list.
 */
export const PANEL_IDS = {
  content: 'content',
  menuButton: 'header-menu-button',
  vehicleButton: 'header-vehicle-button',
  vehicleList: 'header-vehicle-list',
} as const

export const MENU_OPENED = 'menu-opened'
export const LIST_OPENED = 'is-opened'
/** The vehicle list sits this far below the top of the scrolled content region. */
const HEADER_OFFSET_PX = 55

const MOBILE_AGENTS =
  /Android|webOS|iPhone|iPad|iPod|BlackBerry|BB10|IEMobile|Windows Phone|Opera Mini|Mobile|Silk|Kindle|Tablet/i

export interface GeneralServiceDeps {
  external: ExternalOpener
  device: DeviceInfo
  document: Document
}

/** UI helpers shared by every screen. */
export class GeneralService {
  private readonly deps: GeneralServiceDeps
  /** Mirrors the DOM markers so templates re-render when a panel opens or closes. */
  private readonly panels = reactive({ menuOpen: false, listOpen: false })
  private unpinList: (() => void) | undefined

  constructor(
    private readonly toastArea: ToastArea,
    deps: Partial<GeneralServiceDeps> = {},
  ) {
    this.deps = {
      external: deps.external ?? webExternal(),
      device: deps.device ?? { platform: navigator.platform ?? '', userAgent: navigator.userAgent },
      document: deps.document ?? document,
    }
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

  /** A duration in seconds (despite the name) as "1 Tage, 2 Std. 3 Min"; seconds are dropped. */
  formatMiliseconds(seconds: number): string {
    let rest = Math.max(0, Math.floor(Number(seconds) || 0))
    const days = Math.floor(rest / 86400)
    rest -= days * 86400
    const hours = Math.floor(rest / 3600) % 24
    rest -= hours * 3600
    const minutes = Math.floor(rest / 60) % 60
    return (
      (days > 0 ? `${days} Tage, ` : '') + (hours > 0 ? `${hours} Std. ` : '') + `${minutes} Min`
    )
  }

  formatGender(gender: unknown): string {
    if (gender === 1) return 'Herr'
    if (gender === 2) return 'Frau'
    return ''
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
    const doc = this.deps.document
    if (doc.getElementById(PANEL_IDS.menuButton)) {
      doc.getElementById(PANEL_IDS.content)?.scrollTo?.(0, 0)
      const open = !(this.isMenuOpen() || forceClose)
      doc.body.classList.toggle(MENU_OPENED, open)
      this.panels.menuOpen = open
    }
    this.toggleHeaderMenu(true)
  }

  /** Opens or closes the vehicle list under the header. */
  toggleHeaderMenu(forceClose = false): void {
    const doc = this.deps.document
    if (!doc.getElementById(PANEL_IDS.vehicleButton)) return
    const list = doc.getElementById(PANEL_IDS.vehicleList)
    if (this.isHeaderMenuOpen() || forceClose) {
      list?.classList.remove(LIST_OPENED)
      if (list) list.scrollTop = 0
      this.unpinList?.()
      this.unpinList = undefined
      this.panels.listOpen = false
      return
    }
    if (!list) return
    list.classList.add(LIST_OPENED)
    this.panels.listOpen = true
    this.pinBelowHeader(list)
  }

  isMenuOpen(): boolean {
    void this.panels.menuOpen
    return this.deps.document.body.classList.contains(MENU_OPENED)
  }

  isHeaderMenuOpen(): boolean {
    void this.panels.listOpen
    return !!this.deps.document
      .getElementById(PANEL_IDS.vehicleList)
      ?.classList.contains(LIST_OPENED)
  }

  /** A list placed inside the scrolling content follows the scrolled header. */
  private pinBelowHeader(list: HTMLElement): void {
    const doc = this.deps.document
    const content = doc.getElementById(PANEL_IDS.content)
    const view = doc.defaultView
    if (!content || !view || view.getComputedStyle(list).position !== 'absolute') return
    const place = () => (list.style.top = `${content.scrollTop + HEADER_OFFSET_PX}px`)
    place()
    content.addEventListener('scroll', place, { passive: true })
    this.unpinList = () => content.removeEventListener('scroll', place)
  }

  /** The HTML of one map pin, every inserted value escaped (templates load once). */
  createMarkerHTML(settings: PinSettings): Promise<string> {
    return createMarkerHTML(settings)
  }
}
