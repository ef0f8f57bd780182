import type { FastifyPluginAsync, FastifyRequest } from 'fastify'
import { z } from 'zod'
import { HttpProblem, parseBody, type StatusTexts } from '../http/replies'
import type { PictureOwner } from '../repositories/images'
import { notFoundProblem } from '../http/notFound'
import { Id } from './ids'

/** Prepared pictures are 300 × 300 PNGs of a few hundred kilobytes at most. */
export const MAX_PICTURE_BYTES = 2 * 1024 * 1024
/** Every screen decodes a stored picture: a header claiming more would stall them all. */
const MAX_PICTURE_SIDE = 4096

const VehicleRequest = z.object({ VehicleId: Id })
const FriendRequest = z.object({ UserId: Id, FriendshipId: Id })

const replies = {
  saved: { StatusTitle: 'Bild gespeichert', StatusText: 'Ihr Bild wurde gespeichert.' },
  deleted: { StatusTitle: 'Bild gelöscht', StatusText: 'Das Bild wurde gelöscht.' },
  noFile: { StatusTitle: 'Kein Bild', StatusText: 'Bitte wählen Sie ein Bild aus.' },
  wrongType: {
    StatusTitle: 'Ungültiges Bild',
    StatusText: 'Bitte verwenden Sie ein Bild im Format PNG oder JPEG.',
  },
  unreadable: {
    StatusTitle: 'Ungültiges Bild',
    StatusText: 'Das Bild ist beschädigt oder unvollständig. Bitte wählen Sie ein anderes Bild.',
  },
  tooLarge: { StatusTitle: 'Bild zu groß', StatusText: 'Ein Bild darf höchstens 2 MB groß sein.' },
  tooManyPixels: {
    StatusTitle: 'Bild zu groß',
    StatusText: `Ein Bild darf höchstens ${MAX_PICTURE_SIDE} × ${MAX_PICTURE_SIDE} Pixel groß sein.`,
  },
} satisfies Record<string, StatusTexts>

/** The media type by the file's first bytes, not by what the client claims. */
function pictureType(bytes: Buffer): 'image/png' | 'image/jpeg' | undefined {
  if (
    bytes.length >= 8 &&
    bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))
  )
    return 'image/png'
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff)
    return 'image/jpeg'
  return undefined
}

/** Reads all parts first: their order is the client's choice. */
async function readUpload(
  request: FastifyRequest,
): Promise<{ fields: Record<string, string>; image?: Buffer }> {
  if (!request.isMultipart()) throw new HttpProblem(400, replies.noFile)
  const fields: Record<string, string> = {}
  let image: Buffer | undefined
  try {
    for await (const part of request.parts({
      limits: { fileSize: MAX_PICTURE_BYTES, files: 1, fields: 10 },
    })) {
      if (part.type === 'file') {
        const bytes = await part.toBuffer()
        if (part.fieldname === 'Image') image = bytes
      } else if (typeof part.value === 'string') {
        fields[part.fieldname] = part.value
      }
    }
  } catch (error) {
    const code = (error as { code?: string }).code
    if (code === 'FST_REQ_FILE_TOO_LARGE') throw new HttpProblem(413, replies.tooLarge)
    // Too many parts or a broken body: nothing usable was sent.
    throw new HttpProblem(400, replies.noFile)
  }
  return { fields, image }
}

/** Width and height as the header states them; undefined when no frame header is found. */
function pictureSize(
  bytes: Buffer,
  type: 'image/png' | 'image/jpeg',
): { width: number; height: number } | undefined {
  if (type === 'image/png') {
    if (bytes.length < 24 || bytes.toString('latin1', 12, 16) !== 'IHDR') return undefined
    return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) }
  }
  let i = 2
  while (i + 9 <= bytes.length && bytes[i] === 0xff) {
    const marker = bytes[i + 1]
    if (marker === 0xff) {
      i += 1
      continue
    }
    // Start-of-frame markers carry the size; C4, C8 and CC are tables.
    if (marker >= 0xc0 && marker <= 0xcf && ![0xc4, 0xc8, 0xcc].includes(marker))
      return { height: bytes.readUInt16BE(i + 5), width: bytes.readUInt16BE(i + 7) }
    if (marker === 0xd9 || marker === 0xda) return undefined
    i += 2 + bytes.readUInt16BE(i + 2)
  }
  return undefined
}

/**
 * Decodes the whole picture and stores a fresh encoding of its pixels, upright: a truncated or
 * garbage file is refused, and whatever else the file carried (metadata, trailing bytes) stays out.
 */
async function reencoded(bytes: Buffer, type: 'image/png' | 'image/jpeg'): Promise<Buffer> {
  // Loaded on first use: the image library adds a tenth of a second to every start.
  const { default: sharp } = await import('sharp')
  try {
    const image = sharp(bytes, {
      failOn: 'truncated',
      limitInputPixels: MAX_PICTURE_SIDE * MAX_PICTURE_SIDE,
    }).rotate()
    return await (type === 'image/png' ? image.png() : image.jpeg({ quality: 90 })).toBuffer()
  } catch {
    throw new HttpProblem(400, replies.unreadable)
  }
}

async function checkedPicture(image: Buffer | undefined): Promise<{ type: string; bytes: Buffer }> {
  if (!image || image.length === 0) throw new HttpProblem(400, replies.noFile)
  const type = pictureType(image)
  if (!type) throw new HttpProblem(400, replies.wrongType)
  const size = pictureSize(image, type)
  if (!size || size.width === 0 || size.height === 0) throw new HttpProblem(400, replies.wrongType)
  if (size.width > MAX_PICTURE_SIDE || size.height > MAX_PICTURE_SIDE)
    throw new HttpProblem(400, replies.tooManyPixels)
  return { type, bytes: await reencoded(image, type) }
}

export const imageRoutes: FastifyPluginAsync = async (app) => {
  const { repos } = app
  app.addHook('preHandler', app.requireUser)

  const send = async (owner: PictureOwner) => {
    const picture = await repos.images.get(owner)
    if (!picture) throw notFoundProblem('picture')
    return picture
  }

  // A partner sees the picture of a vehicle shared under any claim; changing it is the owner's.
  const shared = { config: { vehicle: 'shared' } } as const
  const owner = { config: { vehicle: 'owner' } } as const

  app.get('/getUserImage', async (request, reply) => {
    reply.type('text/plain; charset=utf-8')
    return send({ kind: 'user', id: request.user })
  })

  app.post('/getVehicleImage', shared, async (request, reply) => {
    const { VehicleId } = parseBody(VehicleRequest, request.body)
    await app.vehicleAccess(request, VehicleId)
    reply.type('text/plain; charset=utf-8')
    return send({ kind: 'vehicle', id: VehicleId })
  })

  app.post('/getFriendImage', async (request, reply) => {
    const { UserId, FriendshipId } = parseBody(FriendRequest, request.body)
    const friendship = await repos.sharing.findFor(FriendshipId, request.user, 'active')
    const partner =
      friendship &&
      (friendship.inviter_id === request.user ? friendship.invitee_id : friendship.inviter_id)
    if (partner !== UserId) throw notFoundProblem('friendship')
    reply.type('text/plain; charset=utf-8')
    return send({ kind: 'user', id: UserId })
  })

  app.post('/uploadUserFile', async (request) => {
    const { image } = await readUpload(request)
    const picture = await checkedPicture(image)
    await repos.images.put({ kind: 'user', id: request.user }, picture.type, picture.bytes)
    return replies.saved
  })

  app.post('/uploadVehicleFile', owner, async (request) => {
    const { fields, image } = await readUpload(request)
    const { VehicleId } = parseBody(VehicleRequest, { VehicleId: fields.VehicleId })
    await app.vehicleAccess(request, VehicleId)
    const picture = await checkedPicture(image)
    await repos.images.put({ kind: 'vehicle', id: VehicleId }, picture.type, picture.bytes)
    return replies.saved
  })

  app.get('/deleteUserImage', async (request) => {
    if (!(await repos.images.remove({ kind: 'user', id: request.user })))
      throw notFoundProblem('picture')
    return replies.deleted
  })

  app.post('/deleteVehicleImage', owner, async (request) => {
    const { VehicleId } = parseBody(VehicleRequest, request.body)
    await app.vehicleAccess(request, VehicleId)
    if (!(await repos.images.remove({ kind: 'vehicle', id: VehicleId })))
      throw notFoundProblem('picture')
    return replies.deleted
  })
}
