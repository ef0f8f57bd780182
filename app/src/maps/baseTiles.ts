import * as L from 'leaflet'

/** What of Leaflet's tile layer the class below takes part in; its typings leave it out. */
interface TileInternals {
  _map: (L.Map & { _animatingZoom?: boolean }) | null
  _tiles: Record<string, { el: HTMLImageElement } | undefined>
  _level?: { el: HTMLElement }
  _animateZoom(event: L.ZoomAnimEvent): void
  _addTile(coords: L.Coords, container: Node): void
  _removeTile(key: string): void
  _tileCoordsToKey(coords: L.Coords): string
}

const tileLayer = L.TileLayer.prototype as unknown as TileInternals
const gridLayer = L.GridLayer.prototype as unknown as TileInternals

/**
 * A tile layer whose zoom animation starts in a frame of its own: the tiles of the new zoom are
 * created in the task after it, on the level that is already moving with the others, so they
 * show in the same place as before, a frame later than asked for at most. Removing a loaded tile
 * skips pointing it at an empty image: that only cancels a request still running, and costs an
 * image load of its own for each tile a zoom drops.
 */
export class BaseTileLayer extends L.TileLayer {
  /** The tiles a zoom's start asks for, while it does. */
  private asked?: L.Coords[]

  _animateZoom(event: L.ZoomAnimEvent): void {
    const self = this as unknown as TileInternals
    const asked: L.Coords[] = (this.asked = [])
    try {
      tileLayer._animateZoom.call(self, event)
    } finally {
      this.asked = undefined
    }
    const level = self._level
    if (asked.length === 0 || !level) return
    setTimeout(() => {
      // A zoom ended or begun anew by now sets its own tiles.
      if (!self._map?._animatingZoom || self._level !== level) return
      const tiles = document.createDocumentFragment()
      for (const coords of asked)
        if (!self._tiles[self._tileCoordsToKey(coords)])
          tileLayer._addTile.call(self, coords, tiles)
      level.el.appendChild(tiles)
    })
  }

  _addTile(coords: L.Coords, container: Node): void {
    if (this.asked) this.asked.push(coords)
    else tileLayer._addTile.call(this as unknown as TileInternals, coords, container)
  }

  _removeTile(key: string): void {
    const self = this as unknown as TileInternals
    const remove = self._tiles[key]?.el.complete ? gridLayer._removeTile : tileLayer._removeTile
    remove.call(self, key)
  }
}
