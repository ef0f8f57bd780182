import { inflateSync } from 'node:zlib'

const winAnsi = new TextDecoder('windows-1252')

/**
 * The text runs of a PDF written by pdfkit with its built-in fonts, one per line; enough for
 * tests to read what a logbook lists. Compressed content streams are inflated first.
 */
export function pdfTextRuns(pdf: Buffer): string[] {
  const source = pdf.toString('latin1')
  const runs: string[] = []
  // Each stream is read by its stated length: compressed bytes may hold "endstream" themselves.
  const streams = /\/Length (\d+)[^]*?>>\s*stream\r?\n/g
  for (let match = streams.exec(source); match; match = streams.exec(source)) {
    const start = match.index + match[0].length
    const raw = Buffer.from(source.slice(start, start + Number(match[1])), 'latin1')
    let content: string
    try {
      content = inflateSync(raw).toString('latin1')
    } catch {
      content = raw.toString('latin1')
    }
    for (const array of content.matchAll(/\[((?:<[0-9a-fA-F]*>\s*-?[\d.]*\s*)+)\]\s*TJ/g)) {
      const hex = [...array[1].matchAll(/<([0-9a-fA-F]*)>/g)].map((chunk) => chunk[1]).join('')
      runs.push(winAnsi.decode(Buffer.from(hex, 'hex')))
    }
  }
  return runs
}
