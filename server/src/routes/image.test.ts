/*
 * Runs the picture routes against a seeded app: upload, reading back as a data URL, deletion,
 * refusal of unusable files and access between sharing partners. The tests share one app and its
 * stored pictures, so they keep apart by vehicle: the first has a seeded picture, the second must
 * stay without one, the third receives an upload. The user picture test removes what it stored.
 */
import sharp from 'sharp'
import { afterAll, beforeAll, describe, expect, test } from 'vitest'
import { fixture } from '../../../test/fixtures'
import { caller, PNG_BYTES, type Caller } from '../../test/areaClient'
import { DEMO, PARTNER, createTestApp, type TestApp } from '../../test/helper'
import { MAX_PICTURE_BYTES } from './image'

let t: TestApp
let demo: Caller
let partner: Caller
let vehicles: number[]
beforeAll(async () => {
  t = await createTestApp()
  ;[demo, partner] = await Promise.all([caller(t, DEMO), caller(t, PARTNER)])
  vehicles = (await demo.get('vehicle/getVehicles'))
    .json()
    .map((v: { VehicleId: number }) => v.VehicleId)
})
afterAll(async () => t?.close())

// Outside samples: a camera photo, and a JPEG whose header claims 64250 × 64250 pixels.
const JPEG_BYTES = fixture('exif-orientation/Landscape_1.jpg')
const BOMB = fixture('bad-images/lottapixel.jpg')
/**
 * A copy, so that `PNG_BYTES` stays intact for the other tests.
 */
const HUGE_PNG = Buffer.from(PNG_BYTES)
// Overwrites the width in the header: 8 bytes of signature, 4 of length and 4 of chunk type put it
// at byte 16. 100,000 exceeds the 4,096 allowed, so the size check refuses the file before any
// decoding.
HUGE_PNG.writeUInt32BE(100_000, 16)

describe('pictures', () => {
  test('a user picture is uploaded, read back as data URL, deleted, then answered 404', async () => {
    expect((await demo.get('image/getUserImage')).statusCode).toBe(404)
    const upload = await demo.upload('image/uploadUserFile', [{ name: 'Image', file: PNG_BYTES }])
    expect(upload.json()).toEqual({
      StatusTitle: 'Bild gespeichert',
      StatusText: 'Ihr Bild wurde gespeichert.',
    })
    const read = await demo.get('image/getUserImage')
    // Stored as a fresh encoding of the same pixels.
    expect(read.body).toMatch(/^data:image\/png;base64,/)
    const stored = Buffer.from(read.body.split(',')[1] ?? '', 'base64')
    // Uploads are encoded anew, so the file bytes may differ; the decoded pixels are what must
    // match.
    const pixels = (bytes: Buffer) => sharp(bytes).raw().toBuffer()
    expect(await pixels(stored)).toEqual(await pixels(PNG_BYTES))
    expect((await demo.get('image/deleteUserImage')).json().StatusTitle).toBe('Bild gelöscht')
    expect((await demo.get('image/getUserImage')).statusCode).toBe(404)
  })

  test('the media type comes from the bytes, the part order does not matter', async () => {
    // The claimed `image/png` contradicts the JPEG bytes, and the file comes before the field that
    // names its vehicle.
    const res = await demo.upload('image/uploadVehicleFile', [
      { name: 'Image', file: JPEG_BYTES, type: 'image/png' },
      { name: 'VehicleId', value: String(vehicles[2]) },
    ])
    expect(res.statusCode).toBe(200)
    expect((await demo.post('image/getVehicleImage', { VehicleId: vehicles[2] })).body).toMatch(
      /^data:image\/jpeg;base64,/,
    )
  })

  // The rows stop at different stages: upload limit, file type, stated size or decoding. In the
  // JPEG start, the segment length reads as 257, which leads past its 64 bytes before a frame
  // header is found. The first 33 bytes of a PNG are signature and header chunk, so garbage behind
  // them is noticed only when decoding.
  test.each([
    {
      name: 'a text file named PNG',
      file: Buffer.from('<svg onload="alert(1)"></svg>'),
      status: 400,
    },
    { name: 'an empty file', file: Buffer.alloc(0), status: 400 },
    { name: 'a decompression bomb', file: BOMB, status: 400 },
    { name: 'a PNG whose header claims 100000 pixels of width', file: HUGE_PNG, status: 400 },
    {
      name: 'a JPEG start without any frame',
      file: Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(60, 1)]),
      status: 400,
    },
    { name: 'a PNG cut short', file: PNG_BYTES.subarray(0, PNG_BYTES.length - 20), status: 400 },
    {
      name: 'a camera JPEG cut in half',
      file: JPEG_BYTES.subarray(0, JPEG_BYTES.length >> 1),
      status: 400,
    },
    {
      name: 'a PNG header over garbage',
      file: Buffer.concat([PNG_BYTES.subarray(0, 33), Buffer.alloc(200, 7)]),
      status: 400,
    },
    {
      name: 'a file over the limit',
      file: Buffer.concat([PNG_BYTES, Buffer.alloc(MAX_PICTURE_BYTES)]),
      status: 413,
    },
  ])('$name is refused and nothing is stored', async ({ file, status }) => {
    // This vehicle has no picture in the seed, so the 404 afterwards shows that nothing was
    // stored.
    const res = await demo.upload('image/uploadVehicleFile', [
      { name: 'VehicleId', value: String(vehicles[1]) },
      { name: 'Image', file },
    ])
    expect(res.statusCode).toBe(status)
    expect(res.json().StatusTitle).toEqual(expect.any(String))
    expect((await demo.post('image/getVehicleImage', { VehicleId: vehicles[1] })).statusCode).toBe(
      404,
    )
  })

  test('a body that is no multipart is a German 400', async () => {
    // Sent as JSON, the body is refused before any part is read.
    const res = await demo.post('image/uploadUserFile', { Image: 'abc' })
    expect(res.statusCode).toBe(400)
    expect(res.json().StatusTitle).toBe('Kein Bild')
  })

  test('partners see shared vehicle pictures and each other’s picture', async () => {
    const shared = await partner.post('image/getVehicleImage', { VehicleId: vehicles[0] })
    expect(shared.statusCode).toBe(200)
    const [friendship] = (await demo.get('sharing/getActiveFriendships')).json()
    // The sharing's id goes as text here; the route turns it into a number before the lookup.
    const friend = await demo.post('image/getFriendImage', {
      UserId: friendship.FriendId,
      FriendshipId: String(friendship.FriendshipId),
    })
    expect(friend.body).toMatch(/^data:image\/png;base64,iVBOR/)
  })
})
