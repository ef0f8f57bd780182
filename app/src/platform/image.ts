/** Drawing helpers for pictures: turning a square upright, and the bytes of a data URL. */
export interface Size {
  width: number
  height: number
}

/** Exif orientations whose upright picture is the stored grid turned by a quarter. */
export const QUARTER_TURNED = new Set([5, 6, 7, 8])

export function normalOrientation(orientation: number | undefined): number {
  return orientation !== undefined &&
    Number.isInteger(orientation) &&
    orientation >= 1 &&
    orientation <= 8
    ? orientation
    : 1
}

/** The transform that turns a square of the given side from the stored grid upright. */
export function orientationTransform(
  orientation: number | undefined,
  side: number,
): [number, number, number, number, number, number] {
  const s = side
  switch (normalOrientation(orientation)) {
    case 2:
      return [-1, 0, 0, 1, s, 0]
    case 3:
      return [-1, 0, 0, -1, s, s]
    case 4:
      return [1, 0, 0, -1, 0, s]
    case 5:
      return [0, 1, 1, 0, 0, 0]
    case 6:
      return [0, 1, -1, 0, s, 0]
    case 7:
      return [0, -1, -1, 0, s, s]
    case 8:
      return [0, -1, 1, 0, 0, s]
    default:
      return [1, 0, 0, 1, 0, 0]
  }
}

/** Redraws a square surface onto itself, turned (and un-mirrored) by an Exif orientation. */
export function rotateCanvasWithOrientation<C extends HTMLCanvasElement>(
  canvas: C,
  orientation?: number,
): C {
  if (normalOrientation(orientation) === 1) return canvas
  const context = canvas.getContext('2d')
  if (!context) throw new Error('no 2d context')
  const copy = document.createElement('canvas')
  copy.width = canvas.width
  copy.height = canvas.height
  copy.getContext('2d')?.drawImage(canvas, 0, 0)
  context.save()
  context.setTransform(1, 0, 0, 1, 0, 0)
  context.clearRect(0, 0, canvas.width, canvas.height)
  context.setTransform(...orientationTransform(orientation, canvas.width))
  context.drawImage(copy, 0, 0)
  context.restore()
  return canvas
}

/** The bytes of a data URL's content, labelled as PNG whatever the URL names. */
export function decodeImageData(dataUrl: string): Blob {
  const base64 = dataUrl.slice(dataUrl.indexOf(',') + 1)
  const text = atob(base64)
  const bytes = new Uint8Array(text.length)
  for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i)
  return new Blob([bytes], { type: 'image/png' })
}
