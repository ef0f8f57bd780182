import { deflateSync, crc32 } from 'node:zlib'
import { seededAccount, type SeedContext } from './index'

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4)
  length.writeUInt32BE(data.length)
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data])
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(body))
  return Buffer.concat([length, body, crc])
}

/** A 300 × 300 PNG: a light disc on a coloured ground, like a prepared picture. */
function discPicture(ground: [number, number, number], disc: [number, number, number]): Buffer {
  const side = 300
  const rows: Buffer[] = []
  for (let y = 0; y < side; y++) {
    const row = Buffer.alloc(1 + side * 3)
    for (let x = 0; x < side; x++) {
      const inside =
        (x - 150) ** 2 + (y - 130) ** 2 < 80 ** 2 || (x - 150) ** 2 + (y - 330) ** 2 < 140 ** 2
      row.set(inside ? disc : ground, 1 + x * 3)
    }
    rows.push(row)
  }
  const header = Buffer.alloc(13)
  header.writeUInt32BE(side, 0)
  header.writeUInt32BE(side, 4)
  header.set([8, 2, 0, 0, 0], 8)
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.concat(rows))),
    chunk('IEND', Buffer.alloc(0)),
  ])
}

/** The partner and the demo's first vehicle have pictures; the rest show the placeholders. */
export async function seedImages(ctx: SeedContext): Promise<void> {
  const { db, config } = ctx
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
      png: discPicture([96, 133, 157], [244, 172, 0]),
    },
    {
      owner_kind: 'user' as const,
      owner_id: seededAccount(ctx, 'partner'),
      png: discPicture([241, 129, 1], [255, 255, 255]),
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
