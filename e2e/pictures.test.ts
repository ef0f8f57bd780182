/*
 * Runs the app's picture preparation inside Chromium and checks the squares it returns. The module
 * is bundled in memory and injected once into a blank page that the tests share, where it is
 * reachable through a global. Photos travel into the page as base64, and plain numbers or short
 * strings come back. Orientation is judged by comparing coarse brightness grids with the browser's
 * own decoding, while further cases cover bulky metadata, refused files and the size limit.
 */
import { join } from 'node:path'
import type { Browser, Page } from 'playwright-core'
import { build } from 'vite'
import { afterAll, beforeAll, describe, expect, test } from 'vitest'
import { launchBrowser, newPage, ROOT } from './support'
import { fixture } from '../test/fixtures'

/**
 * Exif defines the values 1 to 8; 0 lies outside that range and must come out upright as well. The
 * values equal their positions, which lets the test use a result's index as its orientation.
 */
const ORIENTATIONS = [0, 1, 2, 3, 4, 5, 6, 7, 8]

/**
 * Types the global that the bundle creates; its name must match the library name given to the
 * build.
 */
declare global {
  interface Window {
    ostrelImage: { prepareSquarePicture(file: Blob): Promise<string> }
  }
}

let browser: Browser
let page: Page & { consoleErrors: string[] }

/** The picture preparation exactly as the app ships it, bundled on its own for the page. */
async function bundleImageModule(): Promise<string> {
  // With writing turned off, the build returns its output in memory. The iife format assigns the
  // module's exports to one global variable, so a plain script tag can load it.
  const out = await build({
    configFile: false,
    logLevel: 'silent',
    root: ROOT,
    build: {
      write: false,
      minify: false,
      lib: {
        entry: join(ROOT, 'app/src/platform/picturePreparation.ts'),
        formats: ['iife'],
        name: 'ostrelImage',
      },
      rolldownOptions: { output: { codeSplitting: false } },
    },
  })
  const outputs = (Array.isArray(out) ? out : [out]) as Array<{
    output: Array<{ type: string; code?: string }>
  }>
  // Assets carry no code, so the first entry of type chunk is taken; with code splitting off, the
  // module is not spread over several chunks.
  return outputs.flatMap((o) => o.output).find((chunk) => chunk.type === 'chunk')!.code!
}

beforeAll(async () => {
  const code = await bundleImageModule()
  browser = await launchBrowser()
  page = await newPage(browser)
  // Navigation has to come before the script tag, because loading another document would discard
  // the injected global.
  await page.goto('about:blank')
  await page.addScriptTag({ content: code })
})
// The optional call covers a setup that failed before the browser was launched.
afterAll(async () => browser?.close())

const base64 = (path: string) => fixture(path).toString('base64')

/**
 * Prepares the file in the page and compares it with the browser's own upright rendering of the
 * same photo (Exif applied by the decoder), cropped to the same square. Answers 12 × 12 block
 * means of both so the test can also compare files with each other.
 */
function prepareAndCompare(page: Page, file: string) {
  // This function runs in the page and cannot see the test's variables, so the file enters as a
  // base64 argument and all helpers are defined inside.
  return page.evaluate(async (data) => {
    const bytes = Uint8Array.from(atob(data), (c) => c.charCodeAt(0))
    const blob = new Blob([bytes], { type: 'image/jpeg' })
    const prepared = await window.ostrelImage.prepareSquarePicture(blob)
    const img = new Image()
    img.src = prepared
    await img.decode()
    const pixels = (
      source: CanvasImageSource,
      sx: number,
      sy: number,
      size: number,
      quarterTurn = false,
    ) => {
      const canvas = document.createElement('canvas')
      canvas.width = 300
      canvas.height = 300
      const context = canvas.getContext('2d')!
      // Maps (x, y) to (300 - y, x), a clockwise quarter turn: the top left corner (0, 0) lands at
      // (300, 0), the top right.
      if (quarterTurn) context.setTransform(0, 1, -1, 0, 300, 0)
      context.drawImage(source, sx, sy, size, size, 0, 0, 300, 300)
      return context.getImageData(0, 0, 300, 300).data
    }
    const ours = pixels(img, 0, 0, 300)
    const upright = await createImageBitmap(blob, { imageOrientation: 'from-image' })
    const size = Math.min(upright.width, upright.height)
    // Landscape photos are cropped around the centre, portrait ones from the top. At 600 × 450 the
    // square is 450 wide and starts at x = 75; at 450 × 600 it covers rows 0 to 449.
    const left = upright.width > upright.height ? (upright.width - size) / 2 : 0
    const reference = pixels(upright, left, 0, size)
    const blocks = (data: Uint8ClampedArray) => {
      const means: number[] = []
      // Twelve blocks of 25 pixels span the 300 pixel side, giving 144 means. Averaging hides
      // small scaling differences yet keeps the layout of the picture.
      for (let by = 0; by < 12; by++)
        for (let bx = 0; bx < 12; bx++) {
          let sum = 0
          for (let y = by * 25; y < by * 25 + 25; y++)
            for (let x = bx * 25; x < bx * 25 + 25; x++) {
              // Four bytes per pixel, row by row: x = 2, y = 1 starts at (300 + 2) * 4 = 1208. The
              // alpha byte is left out of the sum.
              const i = (y * 300 + x) * 4
              sum += (data[i] + data[i + 1] + data[i + 2]) / 3
            }
          means.push(sum / 625)
        }
      return means
    }
    const a = blocks(ours)
    const b = blocks(reference)
    const turned = blocks(pixels(upright, left, 0, size, true))
    // Mean absolute brightness difference per block, on a scale from 0 to 255.
    const differenceTo = (other: number[]) =>
      a.reduce((total, value, i) => total + Math.abs(value - other[i]), 0) / a.length
    const difference = differenceTo(b)
    const turnedDifference = differenceTo(turned)
    return {
      size: [img.naturalWidth, img.naturalHeight],
      type: prepared.slice(0, 22),
      difference,
      turnedDifference,
      blocks: a,
      spread: Math.max(...a) - Math.min(...a),
    }
  }, base64(file))
}

const meanDifference = (a: number[], b: number[]) =>
  a.reduce((total, value, i) => total + Math.abs(value - b[i]), 0) / a.length

describe('prepared pictures in Chromium', () => {
  test.each(['Landscape', 'Portrait'])(
    '%s photos with every orientation value come out upright and alike',
    async (kind) => {
      const results = []
      for (const orientation of ORIENTATIONS)
        results.push(await prepareAndCompare(page, `exif-orientation/${kind}_${orientation}.jpg`))
      for (const [i, result] of results.entries()) {
        expect(result.size, `orientation ${i}`).toEqual([300, 300])
        // The prefix is exactly 22 characters long, matching the slice taken in the page.
        expect(result.type).toBe('data:image/png;base64,')
        // The photo has structure, so a turned or mirrored square would differ by far more.
        expect(result.spread).toBeGreaterThan(60)
        expect(result.difference, `orientation ${i} against the upright rendering`).toBeLessThan(4)
        // The measure tells a turned square apart: a quarter turn is far from upright.
        expect(result.turnedDifference).toBeGreaterThan(12)
        // Index 1 is orientation 1, the unrotated photo; its comparison with itself gives 0.
        expect(
          meanDifference(result.blocks, results[1].blocks),
          `orientation ${i} against orientation 1`,
        ).toBeLessThan(4)
      }
      expect(page.consoleErrors).toEqual([])
    },
  )

  test('a photo whose metadata segments fill the first 300 KB is still prepared', async () => {
    const photo = fixture('exif-orientation/Landscape_1.jpg')
    // Five full APP15 segments right after the start marker, as large metadata blocks sit.
    const segment = Buffer.concat([Buffer.from([0xff, 0xef, 0xff, 0xff]), Buffer.alloc(65533)])
    // The first two bytes are the JPEG start marker, which has to stay in front of the inserted
    // segments.
    const padded = Buffer.concat([
      photo.subarray(0, 2),
      ...Array(5).fill(segment),
      photo.subarray(2),
    ])
    const outcome = await page.evaluate(async (data) => {
      const bytes = Uint8Array.from(atob(data), (c) => c.charCodeAt(0))
      // A rejection is turned into its message, so a failed expectation shows the reason.
      return window.ostrelImage.prepareSquarePicture(new Blob([bytes])).then(
        (url) => url.slice(0, 22),
        (error: Error) => error.message,
      )
    }, padded.toString('base64'))
    expect(outcome).toBe('data:image/png;base64,')
  })

  test.each([
    { name: 'a decompression bomb', file: 'bad-images/lottapixel.jpg' },
    { name: 'a text file', file: 'xss/xss-payload-list.txt' },
  ])('$name fails the preparation without decoding', async ({ file }) => {
    const outcome = await page.evaluate(async (data) => {
      const bytes = Uint8Array.from(atob(data), (c) => c.charCodeAt(0))
      return window.ostrelImage.prepareSquarePicture(new Blob([bytes])).then(
        () => 'prepared',
        (error: Error) => error.message,
      )
    }, base64(file))
    // Either refusal is accepted for both files; 'prepared' or another error message fails the
    // test.
    expect(outcome).toMatch(/^(picture too large|not a picture)$/)
    // The page still answers at once after the refusal.
    expect(await page.evaluate(() => 1 + 1)).toBe(2)
  })

  test('a file far larger than any photo is refused before it is read', async () => {
    const outcome = await page.evaluate(async () => {
      const megabyte = new Uint8Array(1024 * 1024)
      // The JPEG start marker plus 65 blocks of 1 MiB makes 68157442 bytes. The same array is
      // repeated, so the test fills just one block itself.
      const file = new Blob([new Uint8Array([0xff, 0xd8]), ...Array(65).fill(megabyte)])
      return window.ostrelImage.prepareSquarePicture(file).then(
        () => 'prepared',
        (error: Error) => error.message,
      )
    })
    expect(outcome).toBe('picture too large')
  })
})
