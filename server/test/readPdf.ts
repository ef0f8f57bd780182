/*
 * Gets text back out of a PDF by pattern matching instead of a full parser. pdfTextRuns indexes
 * the objects by number, links font names to glyph maps, then walks the streams and decodes each
 * run with the font selected last. The maps must be complete before the streams are read, as page
 * text holds glyph ids rather than characters.
 */
import { inflateSync } from 'node:zlib'

interface PdfObject {
  dict: string
  stream?: string
}

/** The document's objects by number, streams inflated where they are compressed. */
function objects(pdf: Buffer): Map<number, PdfObject> {
  // latin1 gives one character per byte, so string positions are byte offsets and the stream bytes
  // can be restored unchanged.
  const source = pdf.toString('latin1')
  const result = new Map<number, PdfObject>()
  const starts = /(\d+) 0 obj\b/g
  for (let match = starts.exec(source); match; match = starts.exec(source)) {
    const begin = match.index + match[0].length
    const dictEnd = source.indexOf('stream', begin)
    const objEnd = source.indexOf('endobj', begin)
    if (objEnd < 0) break
    let stream: string | undefined
    let next = objEnd
    let dict = source.slice(begin, objEnd)
    // A "stream" found after the next "endobj" belongs to a later object, and this one is a
    // dictionary only.
    if (dictEnd >= 0 && dictEnd < objEnd) {
      dict = source.slice(begin, dictEnd)
      // Read by the stated length: compressed bytes may hold "endobj" themselves.
      const length = Number(/\/Length (\d+)/.exec(dict)?.[1])
      // The data starts after the keyword and its line break: 7 characters with \n, 8 with \r\n.
      const start =
        dictEnd + (/^stream\r?\n/.exec(source.slice(dictEnd, dictEnd + 8))?.[0].length ?? 7)
      const raw = Buffer.from(source.slice(start, start + length), 'latin1')
      try {
        // Data that doesn't inflate is kept as it is, which covers uncompressed streams.
        stream = inflateSync(raw).toString('latin1')
      } catch {
        stream = raw.toString('latin1')
      }
      next = source.indexOf('endobj', start + length)
      if (next < 0) break
    }
    result.set(Number(match[1]), { dict, stream })
    // Resumes behind the stream, so bytes that happen to look like an object header are not taken
    // for one.
    starts.lastIndex = next
  }
  return result
}

/** Glyph id → text of an embedded font's ToUnicode CMap. */
function toUnicode(cmap: string): Map<number, string> {
  const map = new Map<number, string>()
  // Four hex digits are one UTF-16 unit, and a glyph may stand for several: "00660069" gives "fi".
  const text = (hex: string) =>
    String.fromCharCode(...(hex.match(/[0-9a-fA-F]{4}/g) ?? []).map((unit) => parseInt(unit, 16)))
  // Matches ranges that list their targets in brackets: <0000> <0002> [<0041> <0042> <0043>] maps
  // 0 to A, 1 to B and 2 to C.
  for (const range of cmap.matchAll(/<([0-9a-fA-F]+)>\s*<[0-9a-fA-F]+>\s*\[([^\]]*)\]/g)) {
    const first = parseInt(range[1], 16)
    ;[...range[2].matchAll(/<([0-9a-fA-F]*)>/g)].forEach((entry, i) =>
      map.set(first + i, text(entry[1])),
    )
  }
  return map
}

/**
 * The text runs of a PDF written by pdfkit, one per line; enough for tests to read what a
 * logbook lists. Embedded fonts are read through their ToUnicode maps.
 */
export function pdfTextRuns(pdf: Buffer): string[] {
  const all = objects(pdf)
  const fonts = new Map<string, Map<number, string>>()
  for (const { dict } of all.values()) {
    for (const [, name, ref] of dict.matchAll(/\/(F\d+) (\d+) 0 R/g)) {
      const font = all.get(Number(ref))
      const cmapRef = font && /\/ToUnicode (\d+) 0 R/.exec(font.dict)?.[1]
      const cmap = cmapRef && all.get(Number(cmapRef))?.stream
      // The first map found for a name is kept for the whole document, so a name has to mean the
      // same font on each page.
      if (cmap && !fonts.has(name)) fonts.set(name, toUnicode(cmap))
    }
  }
  const runs: string[] = []
  for (const { stream } of all.values()) {
    if (!stream) continue
    let font: Map<number, string> | undefined
    // Group 1 is the name in a font selection, group 2 the contents of a text array. matchAll
    // yields them in stream order, so a run follows the selection that applies to it.
    const ops = /\/(F\d+)\s+[\d.]+\s+Tf|\[((?:<[0-9a-fA-F]*>(?:\s*-?[\d.]+)?\s*)+)\]\s*TJ/g
    for (const op of stream.matchAll(ops)) {
      if (op[1]) {
        // Undefined for a font without a map, whose runs are then skipped.
        font = fonts.get(op[1])
        continue
      }
      if (!font) continue
      // Numbers between the chunks only shift glyphs and are dropped: [<00010002> -20 <0003>]
      // becomes 000100020003, the glyphs 1, 2 and 3.
      const hex = [...op[2].matchAll(/<([0-9a-fA-F]*)>/g)].map((chunk) => chunk[1]).join('')
      const glyphs = hex.match(/[0-9a-fA-F]{4}/g) ?? []
      // A glyph the map lacks shows up as U+FFFD, so the run keeps its length.
      runs.push(glyphs.map((glyph) => font?.get(parseInt(glyph, 16)) ?? '\uFFFD').join(''))
    }
  }
  return runs
}
