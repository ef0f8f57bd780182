import { generalConstants } from '../constants/generalConstants'
import { normalOrientation, QUARTER_TURNED, rotateCanvasWithOrientation, type Size } from './image'

// Loaded with the first picture chosen: nothing of it is needed to start the app.

/** Largest picture we agree to decode; the header of a decompression bomb claims far more. */
const MAX_DECODE_PIXELS = 50_000_000
const MAX_DECODE_SIDE = 20_000
/** Far above any camera photo; a bigger file is not read into memory at all. */
const MAX_FILE_BYTES = 64 * 1024 * 1024

export interface SquareCrop {
  /** Left and top edge of the kept square on the stored pixel grid (may be a half pixel). */
  sx: number
  sy: number
  size: number
}

/**
 * The square to keep, on the stored grid. It is chosen on the picture as the user sees it
 * (landscape: the horizontal middle, portrait and square: the top square), so the same photo
 * gives the same square whatever orientation tag the camera wrote.
 */
export function squareCrop(stored: Size, orientation?: number): SquareCrop {
  const o = normalOrientation(orientation)
  const { width: w, height: h } = stored
  const size = Math.min(w, h)
  const uprightWidth = QUARTER_TURNED.has(o) ? h : w
  const uprightHeight = QUARTER_TURNED.has(o) ? w : h
  const left = uprightWidth > uprightHeight ? (uprightWidth - size) / 2 : 0
  const top = 0
  // Where the upright square lies on the stored grid, for each tag.
  switch (o) {
    case 2:
      return { sx: w - left - size, sy: top, size }
    case 3:
      return { sx: w - left - size, sy: h - top - size, size }
    case 4:
      return { sx: left, sy: h - top - size, size }
    case 5:
      return { sx: top, sy: left, size }
    case 6:
      return { sx: top, sy: h - left - size, size }
    case 7:
      return { sx: w - top - size, sy: h - left - size, size }
    case 8:
      return { sx: w - top - size, sy: left, size }
    default:
      return { sx: left, sy: top, size }
  }
}

/**
 * Width and height as the file's header states them, read before anything is decoded.
 * Undefined when the bytes are no PNG, JPEG, GIF, WebP or BMP picture.
 */
export function readHeaderSize(bytes: Uint8Array): Size | undefined {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength)
  const at = (i: number) => (i < bytes.length ? bytes[i] : -1)
  const ascii = (from: number, text: string) =>
    [...text].every((ch, i) => at(from + i) === ch.charCodeAt(0))
  if (bytes.length >= 24 && at(0) === 0x89 && ascii(1, 'PNG') && ascii(12, 'IHDR')) {
    return { width: view.getUint32(16), height: view.getUint32(20) }
  }
  if (at(0) === 0xff && at(1) === 0xd8) return jpegSize(bytes, view)
  if (bytes.length >= 10 && (ascii(0, 'GIF87a') || ascii(0, 'GIF89a'))) {
    return { width: view.getUint16(6, true), height: view.getUint16(8, true) }
  }
  if (bytes.length >= 30 && ascii(0, 'RIFF') && ascii(8, 'WEBP'))
    return webpSize(bytes, view, ascii)
  if (bytes.length >= 26 && ascii(0, 'BM')) {
    return { width: Math.abs(view.getInt32(18, true)), height: Math.abs(view.getInt32(22, true)) }
  }
  return undefined
}

function jpegSize(bytes: Uint8Array, view: DataView): Size | undefined {
  let i = 2
  while (i + 9 < bytes.length) {
    if (bytes[i] !== 0xff) return undefined
    const marker = bytes[i + 1]
    if (marker === 0xff) {
      i += 1
      continue
    }
    // Start-of-frame markers carry the size; C4, C8 and CC are other tables.
    if (marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc) {
      return { height: view.getUint16(i + 5), width: view.getUint16(i + 7) }
    }
    if (marker === 0xd9 || marker === 0xda) return undefined
    i += 2 + view.getUint16(i + 2)
  }
  return undefined
}

function webpSize(
  bytes: Uint8Array,
  view: DataView,
  ascii: (from: number, text: string) => boolean,
): Size | undefined {
  if (ascii(12, 'VP8X')) {
    const w = 1 + (bytes[24] | (bytes[25] << 8) | (bytes[26] << 16))
    const h = 1 + (bytes[27] | (bytes[28] << 8) | (bytes[29] << 16))
    return { width: w, height: h }
  }
  if (ascii(12, 'VP8L')) {
    const b = view.getUint32(21, true)
    return { width: 1 + (b & 0x3fff), height: 1 + ((b >> 14) & 0x3fff) }
  }
  if (ascii(12, 'VP8 ')) {
    return { width: view.getUint16(26, true) & 0x3fff, height: view.getUint16(28, true) & 0x3fff }
  }
  return undefined
}

export function isDecodableSize(size: Size): boolean {
  const { width, height } = size
  return (
    width > 0 &&
    height > 0 &&
    width <= MAX_DECODE_SIDE &&
    height <= MAX_DECODE_SIDE &&
    width * height <= MAX_DECODE_PIXELS
  )
}

/**
 * A copy of a JPEG whose Exif orientation tag says 1, or undefined when it carries none.
 * Decoders apply the tag by themselves (Chromium even with `imageOrientation: 'none'`); with
 * the tag neutralised every engine hands out the stored grid, which we then turn once.
 */
export function withoutOrientationTag(bytes: Uint8Array): Uint8Array | undefined {
  if (bytes[0] !== 0xff || bytes[1] !== 0xd8) return undefined
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength)
  let i = 2
  while (i + 4 <= bytes.length && bytes[i] === 0xff) {
    const marker = bytes[i + 1]
    if (marker === 0xda || marker === 0xd9) return undefined
    const length = view.getUint16(i + 2)
    const isExif =
      marker === 0xe1 &&
      i + 10 <= bytes.length &&
      String.fromCharCode(...bytes.subarray(i + 4, i + 10)) === 'Exif\0\0'
    if (isExif) {
      const tiff = i + 10
      const little = bytes[tiff] === 0x49
      if (tiff + 8 > bytes.length) return undefined
      const ifd = tiff + view.getUint32(tiff + 4, little)
      if (ifd + 2 > bytes.length) return undefined
      const count = view.getUint16(ifd, little)
      for (let k = 0; k < count; k++) {
        const entry = ifd + 2 + k * 12
        if (entry + 12 > bytes.length) return undefined
        if (view.getUint16(entry, little) !== 0x0112) continue
        const copy = bytes.slice()
        new DataView(copy.buffer).setUint16(entry + 8, 1, little)
        return copy
      }
      return undefined
    }
    i += 2 + length
  }
  return undefined
}

class ImagePreparationError extends Error {}

async function readOrientation(file: Blob): Promise<number | undefined> {
  try {
    // The smallest build: JPEG and TIFF, which are where cameras write the orientation.
    const { orientation } = await import('exifr/dist/mini.esm.mjs')
    const value: unknown = await orientation(file)
    return typeof value === 'number' ? value : undefined
  } catch {
    // No or broken Exif block: the picture is taken as stored.
    return undefined
  }
}

/**
 * Prepares a chosen file for upload: the square as the user sees it, drawn at
 * `IMAGE_MAX_DIMENSION` × `IMAGE_MAX_DIMENSION`, upright, as a PNG data URL.
 * Rejects (without decoding) a file that is no picture or whose header claims a huge size.
 */
export async function prepareSquarePicture(file: Blob): Promise<string> {
  if (file.size > MAX_FILE_BYTES) throw new ImagePreparationError('picture too large')
  // The whole file: metadata blocks before a JPEG's frame header may be hundreds of kilobytes.
  const bytes = new Uint8Array(await file.arrayBuffer())
  const stored = readHeaderSize(bytes)
  if (!stored) throw new ImagePreparationError('not a picture')
  if (!isDecodableSize(stored)) throw new ImagePreparationError('picture too large')

  const orientation = await readOrientation(file)
  const neutral = withoutOrientationTag(bytes)
  const source = neutral
    ? new Blob([neutral as Uint8Array<ArrayBuffer>], { type: file.type })
    : file
  // The stored grid: the decoder must not turn it, we turn it once below.
  const bitmap = await createImageBitmap(source, { imageOrientation: 'none' }).catch(() => {
    throw new ImagePreparationError('picture not decodable')
  })
  try {
    const grid = { width: bitmap.width, height: bitmap.height }
    // An engine that applied the tag anyway hands out the upright picture: do not turn it twice.
    const turnedByEngine =
      QUARTER_TURNED.has(normalOrientation(orientation)) &&
      grid.width === stored.height &&
      grid.height === stored.width &&
      stored.width !== stored.height
    const effective = turnedByEngine ? 1 : orientation
    const { sx, sy, size } = squareCrop(grid, effective)
    const side = generalConstants.IMAGE_MAX_DIMENSION
    const canvas = document.createElement('canvas')
    canvas.width = side
    canvas.height = side
    const context = canvas.getContext('2d')
    if (!context) throw new ImagePreparationError('no drawing surface')
    context.imageSmoothingQuality = 'high'
    context.drawImage(bitmap, sx, sy, size, size, 0, 0, side, side)
    rotateCanvasWithOrientation(canvas, effective)
    return canvas.toDataURL('image/png')
  } finally {
    bitmap.close()
  }
}
