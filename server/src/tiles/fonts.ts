import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { createHash } from 'node:crypto'
import { createRequire } from 'node:module'

/** The folder of the label font files that ship with the npm package. */
export const FONT_DIR = path.dirname(
  createRequire(import.meta.url).resolve('dejavu-fonts-ttf/ttf/DejaVuSans.ttf'),
)

/**
 * Points fontconfig (used by librsvg inside sharp) at the packaged fonts only, so labels look
 * the same on every machine and never depend on a system font. Must run before the first text
 * is rasterised; fontconfig reads its file once.
 */
export function useBundledFonts(): void {
  // One folder per checkout: two installs on one machine must not point at each other's fonts.
  const install = createHash('sha256').update(FONT_DIR).digest('hex').slice(0, 12)
  const dir = path.join(os.tmpdir(), `ostrel-fontconfig-${process.getuid?.() ?? 'user'}-${install}`)
  const file = path.join(dir, 'fonts.conf')
  fs.mkdirSync(dir, { recursive: true })
  const xml = (text: string) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;')
  // Written aside and renamed, so a parallel process never reads half a file.
  const draft = `${file}.${process.pid}`
  fs.writeFileSync(
    draft,
    `<?xml version="1.0"?>\n<!DOCTYPE fontconfig SYSTEM "fonts.dtd">\n<fontconfig>\n` +
      `  <dir>${xml(FONT_DIR)}</dir>\n  <cachedir>${xml(path.join(dir, 'cache'))}</cachedir>\n</fontconfig>\n`,
  )
  fs.renameSync(draft, file)
  process.env.FONTCONFIG_FILE = file
}

useBundledFonts()
