import type { LatLng } from './external'

/** How long the platform may take for each position report. */
export const POSITION_REPORT_TIMEOUT_MS = 30_000

export interface PositionWatch {
  /**
   * Starts the one continuous watch of the device position. A running watch is ended first, so
   * there is never more than one. A failed or timed-out report goes to `onError`; the watch
   * goes on. Returns the stop, which may be called any number of times.
   */
  watch(onPosition: (position: LatLng) => void, onError: (error: unknown) => void): () => void
}

/**
 * Keeps at most one watch for whatever starts and clears watches underneath; `begin` returns
 * the implementation's own stop.
 */
export function singleWatch(
  begin: (onPosition: (position: LatLng) => void, onError: (error: unknown) => void) => () => void,
): PositionWatch {
  let stopCurrent: (() => void) | undefined
  return {
    watch(onPosition, onError) {
      stopCurrent?.()
      const stopThis = begin(onPosition, onError)
      const stop = () => {
        if (stopCurrent !== stop) return
        stopCurrent = undefined
        stopThis()
      }
      stopCurrent = stop
      return stop
    },
  }
}

export function browserPositionWatch(geolocation: Geolocation | undefined): PositionWatch {
  return singleWatch((onPosition, onError) => {
    if (!geolocation) {
      onError(new Error('no geolocation in this browser'))
      return () => undefined
    }
    const id = geolocation.watchPosition(
      (position) => onPosition({ lat: position.coords.latitude, lng: position.coords.longitude }),
      onError,
      { timeout: POSITION_REPORT_TIMEOUT_MS },
    )
    return () => geolocation.clearWatch(id)
  })
}
