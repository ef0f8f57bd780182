/** Far above the 300 × 300 the app prepares; a header claiming more is a decompression bomb. */
const MAX_INPUT_PIXELS = 4096 * 4096

/**
 * Decodes an uploaded picture and encodes it afresh as PNG, so that only pixels are stored:
 * no metadata, no trailing bytes, nothing a decoder elsewhere could trip over. Undefined when the
 * bytes are no picture.
 */
export async function reencodePicture(bytes: Buffer): Promise<Buffer | undefined> {
  // Loaded on first use: the image library adds a tenth of a second to every start.
  const { default: sharp } = await import('sharp')
  try {
    return await sharp(bytes, { limitInputPixels: MAX_INPUT_PIXELS, failOn: 'error' })
      .png()
      .toBuffer()
  } catch {
    return undefined
  }
}
