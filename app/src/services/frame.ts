import { reactive } from 'vue'

/** What the common header lends the frame while it is on screen. */
export interface FrameHeader {
  /** Scrolls the content region back to its top. */
  scrollContentToTop(): void
}

/**
 * The open state of the page frame's two slide-in panels: the side menu and the vehicle list
 * under the header. Both exist only while the header is attached; toggles without it do nothing.
 */
export class PageFrame {
  readonly panels = reactive({ menuOpen: false, listOpen: false })
  private header: FrameHeader | undefined

  /** Returns the detach; both panels count as closed without the header. */
  attachHeader(header: FrameHeader): () => void {
    this.header = header
    return () => {
      if (this.header !== header) return
      this.header = undefined
      Object.assign(this.panels, { menuOpen: false, listOpen: false })
    }
  }

  /** Opens or closes the side menu; the vehicle list always closes. */
  toggleMenu(forceClose = false): void {
    if (this.header) {
      this.header.scrollContentToTop()
      this.panels.menuOpen = !(this.panels.menuOpen || forceClose)
    }
    this.toggleList(true)
  }

  /** Opens or closes the vehicle list. */
  toggleList(forceClose = false): void {
    if (!this.header) return
    this.panels.listOpen = !(this.panels.listOpen || forceClose)
  }

  get menuOpen(): boolean {
    return this.panels.menuOpen
  }

  get listOpen(): boolean {
    return this.panels.listOpen
  }
}
