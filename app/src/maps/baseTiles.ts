import * as L from 'leaflet'

/** What of Leaflet's tile layer the class below takes part in; its typings leave it out. */
interface TileInternals {
  _map: (L.Map & { _animatingZoom?: boolean }) | null
  _tiles: Record<string, { el: HTMLImageElement } | undefined>
  _level?: Level
  _levels: Record<number, Level | undefined>
  _tileZoom?: number
  _container: HTMLElement
  options: L.GridLayerOptions
  _clampZoom(zoom: number): number
  _setZoomTransform(level: Level, center: L.LatLng, zoom: number): void
  _onCreateLevel(level: Level): void
  _animateZoom(event: L.ZoomAnimEvent): void
  _resetView(event?: L.LeafletEvent): void
  _onMoveEnd(): void
  _addTile(coords: L.Coords, container: Node): void
  _removeTile(key: string): void
  _tileCoordsToKey(coords: L.Coords): string
}

/** A zoom's container of tiles. */
interface Level {
  el: HTMLElement
  origin: L.Point
  zoom: number
}

/** The motion of a zoom, as the map library's style sheet gives it to its zoomed layers. */
const ZOOM_MOTION: KeyframeAnimationOptions = {
  duration: 250,
  easing: 'cubic-bezier(0, 0, 0.25, 1)',
}

const tileLayer = L.TileLayer.prototype as unknown as TileInternals
const gridLayer = L.GridLayer.prototype as unknown as TileInternals

/**
 * A tile layer that leaves the first frame of a zoom animation and the first frame after it to
 * the map's other layers. The tiles of the new zoom are created in the task after the first,
 * on the level that is already moving with the others, so they show in the same place, a frame
 * later than asked for at most. At the animation's end the levels already stand where the view
 * reset would put them: its new tiles and pruning follow in the task after that frame.
 * The new zoom's level is made before the map library would make it, and moves by an animation
 * of its own: the library reads the page's layout to start its transition, which costs a style
 * and layout pass in the zoom's first frame.
 * Removing a loaded tile skips pointing it at an empty image: that only cancels a request still
 * running, and costs an image load of its own for each tile a zoom drops.
 */
export class BaseTileLayer extends L.TileLayer {
  /** The tiles a zoom's start asks for, while it does. */
  private asked?: L.Coords[]
  /** A zoom animation runs: its end resets the view a task later. */
  private animating = false
  /** The view reset after an animation is on its way: moves wait for it. */
  private settling = false

  _animateZoom(event: L.ZoomAnimEvent): void {
    const self = this as unknown as TileInternals
    this.animating = true
    const fresh = this.levelAhead(event.zoom)
    const asked: L.Coords[] = (this.asked = [])
    try {
      tileLayer._animateZoom.call(self, event)
    } finally {
      this.asked = undefined
    }
    if (fresh) {
      const to = fresh.level.el.style.transform
      if (to !== fresh.from)
        fresh.level.el.animate([{ transform: fresh.from }, { transform: to }], ZOOM_MOTION)
    }
    const level = self._level
    if (asked.length === 0 || !level) return
    // The animation starts in a frame's callbacks: a task comes after that frame.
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

  /** The level a zoom to `zoom` moves to, made where the view stands now, if it is new. */
  private levelAhead(zoom: number): { level: Level; from: string } | undefined {
    const self = this as unknown as TileInternals
    const { maxZoom, minZoom, updateWhenZooming } = self.options
    const rounded = Math.round(zoom)
    const map = self._map
    if (
      !map ||
      !updateWhenZooming ||
      rounded > (maxZoom ?? Infinity) ||
      rounded < (minZoom ?? -Infinity)
    )
      return undefined
    const tileZoom = self._clampZoom(rounded)
    if (tileZoom === self._tileZoom || self._levels[tileZoom]) return undefined
    const el = L.DomUtil.create(
      'div',
      'leaflet-tile-container leaflet-zoom-animated',
      self._container,
    )
    el.style.zIndex = String(maxZoom)
    const origin = map.project(map.unproject(map.getPixelOrigin()), tileZoom).round()
    const level: Level = (self._levels[tileZoom] = { el, origin, zoom: tileZoom })
    self._setZoomTransform(level, map.getCenter(), map.getZoom())
    self._onCreateLevel(level)
    return { level, from: el.style.transform }
  }

  _resetView(event?: L.LeafletEvent): void {
    const self = this as unknown as TileInternals
    // The map's "zoom" at an animation's end, not a reset of the view or of the layer.
    if (!this.animating || event?.type !== 'zoom' || self._map?._animatingZoom)
      return tileLayer._resetView.call(self, event)
    this.animating = false
    this.settling = true
    // The animation ends in a task of its own: the frame comes after it, the reset after that.
    requestAnimationFrame(() =>
      setTimeout(() => {
        this.settling = false
        // A zoom begun by now resets its own view when it ends.
        if (self._map && !self._map._animatingZoom) tileLayer._resetView.call(self, event)
      }),
    )
  }

  _onMoveEnd(): void {
    const self = this as unknown as TileInternals
    if (this.settling || self._map?._animatingZoom) return
    // An animation that kept its zoom ends without a view reset.
    this.animating = false
    tileLayer._onMoveEnd.call(self)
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
