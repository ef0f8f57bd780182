/*
 * Draws two simple pictures in code, encodes them as PNG without an image library and stores them
 * as base64 text. A drawing function gives a colour for each pixel, picture packs the pixels into
 * rows, and chunk wraps each part in PNG framing. The accounts and vehicles seeds must have run.
 */
import { deflateSync, crc32 } from 'node:zlib'
import { seededAccount, type SeedContext } from './context'

/**
 * The length counts only the data, while the checksum covers type and data. An empty IEND thus
 * takes 4 + 4 + 0 + 4 = 12 bytes.
 */
function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4)
  length.writeUInt32BE(data.length)
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data])
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(body))
  return Buffer.concat([length, body, crc])
}

type Rgb = [number, number, number]

/** A 300 × 300 PNG, like a prepared picture, coloured pixel by pixel. */
function picture(colourAt: (x: number, y: number) => Rgb): Buffer {
  const side = 300
  const rows: Buffer[] = []
  for (let y = 0; y < side; y++) {
    // Each row starts with a filter byte, left at 0 for no filtering, so a row has 901 bytes and
    // pixel 2 begins at offset 7.
    const row = Buffer.alloc(1 + side * 3)
    for (let x = 0; x < side; x++) row.set(colourAt(x, y), 1 + x * 3)
    rows.push(row)
  }
  const header = Buffer.alloc(13)
  header.writeUInt32BE(side, 0)
  header.writeUInt32BE(side, 4)
  // Eight bits per channel, RGB without alpha, standard compression and filtering, no interlacing.
  header.set([8, 2, 0, 0, 0], 8)
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.concat(rows))),
    chunk('IEND', Buffer.alloc(0)),
  ])
}

const within = (x: number, y: number, cx: number, cy: number, r: number) =>
  (x - cx) ** 2 + (y - cy) ** 2 < r ** 2

/** Head and shoulders on a coloured ground: a portrait. */
const portrait = (ground: Rgb, figure: Rgb) =>
  picture((x, y) => (within(x, y, 150, 130, 80) || within(x, y, 150, 330, 140) ? figure : ground))

/** A small car seen from the side: a vehicle's photo. */
const car = (ground: Rgb, body: Rgb) =>
  picture((x, y) => {
    // Wheels are tested first so that they cover the chassis they overlap.
    if (within(x, y, 92, 212, 30) || within(x, y, 208, 212, 30)) return [40, 44, 48]
    const window = y >= 118 && y < 150 && ((x >= 110 && x < 146) || (x >= 154 && x < 190))
    if (window) return [205, 228, 240]
    // The roof widens by half a pixel per row on each side: at y = 105 it spans x 121 to 178, at y
    // = 154 it spans 97 to 203.
    const roof = y >= 105 && y < 155 && x >= 96 + (155 - y) / 2 && x < 204 - (155 - y) / 2
    const chassis = y >= 150 && y < 212 && x >= 40 && x < 260
    return roof || chassis ? body : ground
  })

/** The partner and the demo's first vehicle have pictures; the rest show the placeholders. */
export async function seedImages(ctx: SeedContext): Promise<void> {
  const { db, config } = ctx
  // Ordering by id makes "first" the earliest inserted vehicle; without one the seed fails.
  const firstDemoVehicle = await db
    .selectFrom('vehicles')
    .select('id')
    .where('account_id', '=', seededAccount(ctx, 'demo'))
    .orderBy('id')
    .executeTakeFirstOrThrow()
  const pictures = [
    {
      owner_kind: 'vehicle' as const,
      owner_id: firstDemoVehicle.id,
      png: car([96, 133, 157], [244, 172, 0]),
    },
    {
      owner_kind: 'user' as const,
      owner_id: seededAccount(ctx, 'partner'),
      png: portrait([241, 129, 1], [255, 255, 255]),
    },
  ]
  for (const { png, ...owner } of pictures) {
    await db
      .insertInto('images')
      .values({
        ...owner,
        media_type: 'image/png',
        content: png.toString('base64'),
        updated_at: config.now(),
      })
      .execute()
  }
}
