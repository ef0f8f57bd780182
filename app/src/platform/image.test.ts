/*
 * Tests the arithmetic and byte reading behind a square, upright picture. Crop and transform are
 * first checked separately against worked rows, then joined on small number grids where each pixel
 * has its own value, so a wrong turn or mirror shows. The crop is given in stored coordinates,
 * before the turn, which is why the orientation tag enters both steps. The last groups work on
 * file bytes: they read the size without decoding and rewrite the orientation tag in a copy.
 */
import { describe, expect, test } from 'vitest'
import { orientationTransform } from './image'
import {
  isDecodableSize,
  readHeaderSize,
  squareCrop,
  withoutOrientationTag,
} from './picturePreparation'
import { fixture } from '../../../test/fixtures'

const shared = (path: string) => new Uint8Array(fixture(path))

describe('the square kept of a picture', () => {
  // sx and sy count in the stored grid, not the upright one. With tag 8 the upright top lies along
  // the stored right edge, so an 800 × 600 grid gives sx = 800 - 600 = 200; with tag 3 it lies
  // along the stored bottom, so 600 × 800 gives sy = 200.
  test.each([
    {
      w: 1000,
      h: 600,
      o: undefined,
      crop: { sx: 200, sy: 0, size: 600 },
      why: 'landscape keeps its horizontal middle',
    },
    {
      w: 600,
      h: 900,
      o: undefined,
      crop: { sx: 0, sy: 0, size: 600 },
      why: 'portrait keeps its top square',
    },
    {
      w: 500,
      h: 500,
      o: undefined,
      crop: { sx: 0, sy: 0, size: 500 },
      why: 'a square stays whole',
    },
    {
      w: 100,
      h: 100,
      o: 1,
      crop: { sx: 0, sy: 0, size: 100 },
      why: 'a small square stays whole (and is scaled up)',
    },
    {
      w: 601,
      h: 600,
      o: undefined,
      crop: { sx: 0.5, sy: 0, size: 600 },
      why: 'the left edge may lie on a half pixel',
    },
    // Stored 800 × 600 with tag 6 is a 600 × 800 portrait: its top square is the stored x 0–600.
    {
      w: 800,
      h: 600,
      o: 6,
      crop: { sx: 0, sy: 0, size: 600 },
      why: 'tag 6 keeps the top of the upright portrait',
    },
    {
      w: 800,
      h: 600,
      o: 8,
      crop: { sx: 200, sy: 0, size: 600 },
      why: 'tag 8 keeps the top of the upright portrait',
    },
    {
      w: 600,
      h: 800,
      o: 3,
      crop: { sx: 0, sy: 200, size: 600 },
      why: 'tag 3 keeps the top of the upside-down portrait',
    },
    {
      w: 1000,
      h: 600,
      o: 3,
      crop: { sx: 200, sy: 0, size: 600 },
      why: 'tag 3 keeps the middle of a landscape',
    },
    {
      w: 600,
      h: 1000,
      o: 6,
      crop: { sx: 0, sy: 200, size: 600 },
      why: 'tag 6 on a stored portrait keeps the upright landscape middle',
    },
    { w: 800, h: 600, o: 0, crop: { sx: 100, sy: 0, size: 600 }, why: 'tag 0 is no orientation' },
  ])('$w × $h, orientation $o: $why', ({ w, h, o, crop }) => {
    // Tag 0 must give the same centred crop as a missing tag: (800 - 600) / 2 = 100.
    expect(squareCrop({ width: w, height: h }, o)).toEqual(crop)
  })
})

describe('turning the square upright', () => {
  // Takes the six numbers in the order of the canvas setTransform call: a and b multiply x, c and
  // d multiply y, e and f shift.
  const apply = ([a, b, c, d, e, f]: number[], x: number, y: number) => [
    a * x + c * y + e,
    b * x + d * y + f,
  ]
  // Where the stored square's top-left and top-right corners end up on a 300 × 300 surface.
  test.each([
    { o: 1, topLeft: [0, 0], topRight: [300, 0] },
    { o: 2, topLeft: [300, 0], topRight: [0, 0] },
    { o: 3, topLeft: [300, 300], topRight: [0, 300] },
    { o: 4, topLeft: [0, 300], topRight: [300, 300] },
    { o: 5, topLeft: [0, 0], topRight: [0, 300] },
    { o: 6, topLeft: [300, 0], topRight: [300, 300] },
    { o: 7, topLeft: [300, 300], topRight: [300, 0] },
    { o: 8, topLeft: [0, 300], topRight: [0, 0] },
    { o: 9, topLeft: [0, 0], topRight: [300, 0] },
  ])('orientation $o', ({ o, topLeft, topRight }) => {
    // The two corners together differ for each tag from 1 to 8, so no two orientations can be
    // confused. Tag 9 lies outside that range and must act like tag 1.
    const m = orientationTransform(o, 300)
    // toEqual tells -0 from 0. Adding 0 turns a negative zero, which multiplying by -1 can leave
    // behind, into a plain 0.
    expect(apply(m, 0, 0).map((v) => v + 0)).toEqual(topLeft)
    expect(apply(m, 300, 0).map((v) => v + 0)).toEqual(topRight)
  })
})

/*
 * Every orientation tag, the mirrored ones (2, 4, 5, 7) included, gives the square the user sees
 * on the upright photo: chosen on the upright picture (landscape: its middle, portrait: its top),
 * then turned and un-mirrored. So the same photo comes out alike whatever tag the camera wrote.
 */
describe('every orientation tag gives the same upright square', () => {
  type Grid = number[][]
  // Upright pixel (x, y) of a W × H photo lies at this place of the grid the camera stored.
  const storedAt: Record<number, (x: number, y: number, W: number, H: number) => [number, number]> =
    {
      1: (x, y) => [x, y],
      2: (x, y, W) => [W - 1 - x, y],
      3: (x, y, W, H) => [W - 1 - x, H - 1 - y],
      4: (x, y, _W, H) => [x, H - 1 - y],
      // From tag 5 on x and y change places, so the stored grid is H wide and W high.
      5: (x, y) => [y, x],
      // For an upright 4 × 6 photo, pixel (0, 0) is stored at (0, 3): the bottom-left corner of a
      // grid 6 wide and 4 high.
      6: (x, y, W) => [y, W - 1 - x],
      7: (x, y, W, H) => [H - 1 - y, W - 1 - x],
      8: (x, y, _W, H) => [H - 1 - y, x],
    }
  // The value y * W + x is unique within a photo: 6 × 4 holds 0 to 23. Equal grids therefore mean
  // that each pixel is in its right place.
  const photo = (W: number, H: number): Grid =>
    Array.from({ length: H }, (_, y) => Array.from({ length: W }, (_, x) => y * W + x))

  function store(upright: Grid, tag: number): Grid {
    const H = upright.length
    const W = upright[0].length
    // Must agree with storedAt: the tags that swap x and y there need swapped sides here, or
    // writes would fall outside the grid.
    const [w, h] = tag >= 5 ? [H, W] : [W, H]
    const grid: Grid = Array.from({ length: h }, () => Array<number>(w).fill(-1))
    upright.forEach((row, y) =>
      row.forEach((value, x) => {
        const [sx, sy] = storedAt[tag](x, y, W, H)
        grid[sy][sx] = value
      }),
    )
    return grid
  }

  /** What the preparation does, without scaling: crop on the stored grid, then turn. */
  function prepare(stored: Grid, tag: number): Grid {
    const { sx, sy, size } = squareCrop({ width: stored[0].length, height: stored.length }, tag)
    // Passing the crop's own size keeps the scale at 1, so one stored pixel lands on exactly one
    // output pixel.
    const [a, b, c, d, e, f] = orientationTransform(tag, size)
    // Photo values start at 0, so a cell still at -1 was missed by the transform and fails the
    // comparison.
    const out: Grid = Array.from({ length: size }, () => Array<number>(size).fill(-1))
    for (let v = 0; v < size; v++)
      for (let u = 0; u < size; u++) {
        // Pixel centres, as the drawing surface maps them.
        const x = Math.floor(a * (u + 0.5) + c * (v + 0.5) + e)
        // With tag 4 and size 4, v = 0 gives -0.5 + 4 = 3.5, floored to row 3. The pixel's corner
        // instead of its centre would give 4, one past the grid.
        const y = Math.floor(b * (u + 0.5) + d * (v + 0.5) + f)
        // The crop offset applies to the reading side alone; the transform works in coordinates
        // that start at the square's own corner.
        out[y][x] = stored[sy + v][sx + u]
      }
    return out
  }

  const uprightSquare = (upright: Grid): Grid => {
    const H = upright.length
    const W = upright[0].length
    const size = Math.min(W, H)
    // Worked out without the tested functions, as an independent expectation. A 6 × 4 photo gives
    // left = 1 and keeps columns 1 to 4; a portrait keeps column 0 onwards and its first rows.
    const left = W > H ? (W - size) / 2 : 0
    return upright.slice(0, size).map((row) => row.slice(left, left + size))
  }

  test.each([
    { tag: 1, stored: 'as shown' },
    { tag: 2, stored: 'mirrored left to right' },
    { tag: 3, stored: 'upside down' },
    { tag: 4, stored: 'mirrored top to bottom' },
    { tag: 5, stored: 'mirrored along the diagonal' },
    { tag: 6, stored: 'a quarter turn counter-clockwise' },
    { tag: 7, stored: 'mirrored along the other diagonal' },
    { tag: 8, stored: 'a quarter turn clockwise' },
  ])(
    'tag $tag (stored $stored): landscape keeps its middle, portrait its top, upright',
    ({ tag }) => {
      // One landscape and one portrait, since the crop rule differs between them. The sides differ
      // by an even number, so the centred offset is a whole column; a half pixel could not index
      // these grids.
      for (const upright of [photo(6, 4), photo(4, 6)]) {
        expect(prepare(store(upright, tag), tag)).toEqual(uprightSquare(upright))
      }
    },
  )
})

describe('size from the header, before decoding', () => {
  test('a camera JPEG states its stored grid', () => {
    // The photo is tagged 6, so it is seen as 1800 × 1200. The header size ignores the tag and
    // reports the grid as stored.
    expect(readHeaderSize(shared('exif-orientation/Landscape_6.jpg'))).toEqual({
      width: 1200,
      height: 1800,
    })
  })

  test('a decompression bomb is recognised by its header alone', () => {
    const size = readHeaderSize(shared('bad-images/lottapixel.jpg'))
    expect(size).toEqual({ width: 64250, height: 64250 })
    // 64250 × 64250 is over 4.1 billion pixels, so the refusal has to come from the size alone,
    // before any decoder allocates memory for it.
    expect(isDecodableSize(size!)).toBe(false)
  })

  test.each([
    { name: 'text', bytes: new TextEncoder().encode('<svg onload=alert(1)>') },
    { name: 'empty', bytes: new Uint8Array() },
    { name: 'a truncated JPEG', bytes: new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0x00]) },
  ])('$name is no picture', ({ bytes }) => {
    // Unreadable input must end in undefined, not in an exception, even when the bytes are empty
    // or stop early.
    expect(readHeaderSize(bytes)).toBeUndefined()
  })

  test('a PNG states its size in IHDR', () => {
    // atob returns a string with one character per byte; the char codes turn it into the byte
    // array the reader expects.
    const png = Uint8Array.from(
      atob(
        'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==',
      ),
      (c) => c.charCodeAt(0),
    )
    expect(readHeaderSize(png)).toEqual({ width: 1, height: 1 })
    // 12 million pixels must pass, which with the refused size above brackets the limit from both
    // sides.
    expect(isDecodableSize({ width: 4000, height: 3000 })).toBe(true)
  })
})

describe('neutralising the orientation tag before decoding', () => {
  test.each([3, 6, 8])(
    'a photo tagged %i is decoded from a copy tagged 1, all else unchanged',
    async (orientation) => {
      // A separate Exif parser reads the tag, so the result does not rest on the code under test.
      const exifr = (await import('exifr')).default
      const original = shared(`exif-orientation/Landscape_${orientation}.jpg`)
      const copy = withoutOrientationTag(original)!
      // Shows that the fixture really carries the tag; otherwise a 1 in the copy would prove
      // nothing.
      expect(await exifr.orientation(Buffer.from(original))).toBe(orientation)
      expect(await exifr.orientation(Buffer.from(copy))).toBe(1)
      expect(copy.length).toBe(original.length)
      // Exif keeps the orientation as a 16-bit number, and 3, 6, 8 and 1 all fit its low byte, so
      // one changed byte is enough. With the length also equal, offsets inside the file stay
      // valid.
      expect(copy.filter((byte, i) => byte !== original[i]).length).toBeLessThanOrEqual(1)
    },
  )

  test('files without an Exif orientation are left alone', () => {
    // undefined tells the caller that no copy was made, which differs from returning an unchanged
    // one.
    expect(withoutOrientationTag(shared('bad-images/lottapixel.jpg'))).toBeUndefined()
    expect(withoutOrientationTag(new TextEncoder().encode('kein Bild'))).toBeUndefined()
  })
})
