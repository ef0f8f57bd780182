/** The other tabs of the app in the same browser, which share its storage. */
export interface OtherTabs {
  /** Calls back with the key another tab changed (null when it cleared them all); returns the stop. */
  onStorageChange(listener: (key: string | null) => void): () => void
  /** Runs `work` while no other tab runs work of the same name. */
  exclusive<T>(name: string, work: () => Promise<T>): Promise<T>
}

/** Inside the phone shell the app has one window and no neighbours. */
export const noOtherTabs: OtherTabs = {
  onStorageChange: () => () => undefined,
  exclusive: (_name, work) => work(),
}

/** Browser tabs: the `storage` event tells of their changes, Web Locks keep their work apart. */
export function browserTabs(win: Window): OtherTabs {
  return {
    onStorageChange(listener) {
      const onStorage = (event: StorageEvent) => {
        if (event.storageArea === null || event.storageArea === win.localStorage)
          listener(event.key)
      }
      win.addEventListener('storage', onStorage)
      return () => win.removeEventListener('storage', onStorage)
    },
    exclusive(name, work) {
      // Without locks (an older browser) two tabs may refresh at once; the backend's grace
      // period for a replaced refresh token then carries the slower one.
      const locks = win.navigator.locks
      return locks ? locks.request(name, work) : work()
    },
  }
}
