/*
 * Runs ImagesService against a scripted backend that records requests and toasts, with a real
 * event bus and a stub for the picture preparation. A table of the three picture gets feeds the
 * same checks for success, 404, other failures and unusual bodies, mostly by loading a picture
 * first and then changing the answer for a later request. Further tests cover requests started by
 * events, uploads and deletions. One upload test swaps in the real backend, HTTP client and auth
 * interceptor over a fake fetch, and the last group checks the Base64 decoder by itself.
 */
import { describe, expect, test, vi } from 'vitest'
import { endpoints } from '../constants/endpoints'
import { createAuthInterceptor } from '../platform/authInterceptor'
import { createHttpClient } from '../platform/http'
import { decodeImageData } from '../platform/image'
import { createEventBus, type AppEvents } from './events'
import { ImagesService } from './ImagesService'
import { createBackend } from './standardCall'
import { flush, scriptedBackend, type Answer } from './testing/scriptedBackend'

// A 1 × 1 PNG, as the preparation would hand it over.
const PNG_DATA_URL =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg=='
const PNG_HEAD = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]

function setup(
  answer: (key: string, body: unknown) => Answer,
  options: { signedIn?: boolean } = {},
) {
  const server = scriptedBackend(answer)
  const events = createEventBus()
  const seen: Array<keyof AppEvents> = []
  // Subscribed before the service exists, so events raised from its constructor onwards are
  // recorded, in order.
  events.on('*', (name) => seen.push(name))
  const prepare = vi.fn(async () => PNG_DATA_URL)
  const service = new ImagesService({
    backend: server.backend,
    events,
    // Signed out by default: with a session the constructor requests the user picture itself, and
    // that request would take the place of calls[0] in the tests.
    isAuthenticated: () => options.signedIn ?? false,
    vehicles: () => [{ VehicleId: 4 }, { VehicleId: 5 }, { VehicleId: 6 }],
    prepare,
  })
  return { service, server, events, seen, prepare }
}

const gets = [
  {
    name: 'getUserImage',
    run: (s: ImagesService) => s.getUserImage(),
    read: (s: ImagesService) => s.userImage,
    event: 'userImageUpdated',
    body: undefined,
  },
  {
    name: 'getVehicleImage',
    run: (s: ImagesService) => s.getVehicleImage(5),
    read: (s: ImagesService) => s.vehicleImages[5],
    event: 'vehicleImagesUpdated',
    body: { VehicleId: 5 },
  },
  {
    name: 'getFriendImage',
    // The picture is filed under the user id 77; the friendship id only travels in the request
    // body.
    run: (s: ImagesService) => s.getFriendImage(77, '12'),
    read: (s: ImagesService) => s.friendImages[77],
    event: 'friendImagesUpdated',
    body: { UserId: 77, FriendshipId: '12' },
  },
] as const

describe('picture gets', () => {
  test.each(gets)(
    '$name stores the body unchanged and raises its event',
    async ({ run, read, event, body }) => {
      const { service, server, seen } = setup(() => ({
        status: 200,
        body: 'data:image/png;base64,QUJD',
      }))
      await expect(run(service)).resolves.toBe(true)
      expect(read(service)).toBe('data:image/png;base64,QUJD')
      expect(seen).toEqual([event])
      expect(server.calls[0].body).toEqual(body)
      expect(server.toasts).toEqual([])
    },
  )

  test.each(gets)(
    '$name answered 404 empties the entry and raises its event',
    async ({ run, read, event }) => {
      // The answer function reads this on each request, so changing it later turns the second
      // reply into a 404.
      let status = 200
      const { service, seen } = setup(() => ({
        status,
        body: status === 200 ? 'data:image/png;base64,QUJD' : { StatusTitle: 'Kein Bild' },
      }))
      await run(service)
      status = 404
      // The gets reject with the plain value false, not with an Error.
      await expect(run(service)).rejects.toBe(false)
      expect(read(service) ?? '').toBe('')
      // Emptying an entry counts as a change, so the 404 raises the event a second time.
      expect(seen).toEqual([event, event])
    },
  )

  test.each(
    gets.flatMap((get) => [
      { ...get, failure: 500 },
      { ...get, failure: -1 },
    ]),
  )(
    '$name failing with $failure keeps the shown picture, silently',
    async ({ run, read, event, failure }) => {
      let answer: Answer = { status: 200, body: 'data:image/png;base64,QUJD' }
      const { service, server, seen } = setup(() => answer)
      await run(service)
      answer =
        failure === -1
          ? 'offline'
          : { status: 500, body: { StatusTitle: 'Fehler', StatusText: 'Serverfehler' } }
      // -1 selects the offline answer. Neither that nor a 500 is a 404 or a success, so load
      // throws before it reaches store and the first picture stays.
      await expect(run(service)).rejects.toBe(false)
      expect(read(service)).toBe('data:image/png;base64,QUJD')
      expect(seen).toEqual([event])
      expect(server.toasts).toEqual([])
    },
  )

  test.each(gets)(
    '$name answered with an empty success stores the empty reference; a record body is refused',
    async ({ run, read, event }) => {
      let answer: Answer = { status: 200, body: 'data:image/png;base64,QUJD' }
      const { service, seen } = setup(() => answer)
      await run(service)
      answer = { status: 200, body: { Image: 'data:image/png;base64,QUJD' } }
      // The status is a success, but an object is no picture reference, so load refuses it after
      // the status check and before storing.
      await expect(run(service)).rejects.toBe(false)
      expect(read(service)).toBe('data:image/png;base64,QUJD')
      answer = { status: 204 }
      await expect(run(service)).resolves.toBe(true)
      expect(read(service)).toBe('')
      // Three requests, two events: the refused record body raised none.
      expect(seen).toEqual([event, event])
    },
  )

  test('every vehicle of a new list gets one picture request, without waiting', async () => {
    // The answer never settles. If the service awaited each picture before asking for the next,
    // only vehicle 4 would be requested.
    const { server, events } = setup(() => new Promise<Answer>(() => {}) as unknown as Answer)
    events.emit('vehiclesUpdated')
    await flush()
    expect(server.calls.map((call) => call.body)).toEqual([
      { VehicleId: 4 },
      { VehicleId: 5 },
      { VehicleId: 6 },
    ])
  })

  test('the user picture loads on creation with a session and on every sign-in', async () => {
    // The 404 makes both gets reject. The service has to swallow that itself, since nobody awaits
    // these calls and Vitest reports unhandled rejections as errors.
    const { server, events } = setup(() => ({ status: 404 }), { signedIn: true })
    events.emit('loginSuccess')
    await flush()
    // One request comes from the constructor, the other from loginSuccess.
    expect(server.keys()).toEqual(['GET_USER_IMAGE_URL', 'GET_USER_IMAGE_URL'])
  })
})

describe('uploads and deletions', () => {
  test('a vehicle upload sends VehicleId and the prepared PNG as "Image", and leaves the cache alone', async () => {
    const { service, server, seen } = setup(() => ({
      status: 200,
      body: { StatusTitle: 'Bild gespeichert', StatusText: 'Ihr Bild wurde gespeichert.' },
    }))
    await service.uploadVehicleImage(new Blob(['photo']), 5)
    const form = server.calls[0].body as FormData
    expect(server.keys()).toEqual(['UPLOAD_VEHICLE_FILE_URL'])
    // FormData holds text, so the number 5 arrives as "5".
    expect(form.get('VehicleId')).toBe('5')
    const image = form.get('Image') as File
    expect(image.type).toBe('image/png')
    // Comparing the leading bytes shows that the data URL was decoded and not uploaded as text.
    expect([...new Uint8Array(await image.arrayBuffer())].slice(0, 8)).toEqual(PNG_HEAD)
    expect(server.toasts).toEqual(['success: Bild gespeichert | Ihr Bild wurde gespeichert.'])
    expect(seen).toEqual([])
    // An upload neither stores the picture nor raises an event; a caller has to run
    // getVehicleImage to see the new one.
    expect(service.vehicleImages[5]).toBeUndefined()
  })

  test('a file the preparation refuses is never uploaded', async () => {
    const { service, server, prepare } = setup(() => ({ status: 200 }))
    // Preparation is awaited before the form is built, so its error reaches the caller unchanged
    // and no request goes out.
    prepare.mockRejectedValueOnce(new Error('not a picture'))
    await expect(service.uploadUserImage(new Blob(['kein Bild']))).rejects.toThrow('not a picture')
    expect(server.calls).toHaveLength(0)
  })

  test.each([
    {
      name: 'removeUserImage',
      run: (s: ImagesService) => s.removeUserImage(),
      method: 'GET',
      body: undefined,
    },
    {
      name: 'removeVehicleImage',
      run: (s: ImagesService) => s.removeVehicleImage(5),
      method: 'POST',
      body: { VehicleId: 5 },
    },
  ])('$name is sent as $method with the standard toasts', async ({ run, method, body }) => {
    const { service, server } = setup(() => ({
      status: 400,
      body: { StatusTitle: 'Nicht möglich', StatusText: 'Kein Bild.' },
    }))
    // Unlike the gets, which go through load and reject with false, the deletions pass on
    // standardCall's rejection, which carries no value.
    await expect(run(service)).rejects.toBeUndefined()
    // removeUserImage asks for GET explicitly; removeVehicleImage names no method and is sent as
    // POST.
    expect(server.calls[0].method).toBe(method)
    expect(server.calls[0].body).toEqual(body)
    expect(server.toasts).toEqual(['error: Nicht möglich | Kein Bild.'])
  })

  test('an upload answered 401 is replayed after the refresh with the same picture', async () => {
    const sent: Array<{ auth: string; image: number[] }> = []
    const fetch = vi.fn(async (_url: string, init: RequestInit) => {
      const form = init.body as FormData
      const image = form.get('Image') as File
      sent.push({
        auth: (init.headers as Record<string, string>).Authorization,
        image: [...new Uint8Array(await image.arrayBuffer())],
      })
      // The entry is pushed before this runs, so the length is 1 for the first request, which gets
      // the 401, and 2 for the replay, which gets the 200.
      return new Response(JSON.stringify({ StatusTitle: 'Gespeichert' }), {
        status: sent.length === 1 ? 401 : 200,
      })
    })
    let token = 'alt'
    const interceptor = createAuthInterceptor({
      loginRequired: () => {
        token = 'neu'
        // The token changes first, so the header function yields "neu". The microtask delays the
        // confirmation until loginRequired has returned to the interceptor.
        queueMicrotask(() => interceptor.confirmLogin(() => ({ Authorization: 'bearer ' + token })))
      },
      replayRefused: () => undefined,
    })
    const backend = createBackend({
      http: createHttpClient({ fetch: fetch as unknown as typeof globalThis.fetch, interceptor }),
      api: { BASE_URL: 'https://api.test/', ...endpoints },
      authHeader: () => ({ Authorization: 'bearer ' + token }),
      toastSuccess: () => undefined,
      toastError: () => undefined,
    })
    const service = new ImagesService({
      backend,
      events: createEventBus(),
      isAuthenticated: () => false,
      vehicles: () => [],
      prepare: async () => PNG_DATA_URL,
    })
    await expect(service.uploadUserImage(new Blob(['photo']))).resolves.toEqual({
      StatusTitle: 'Gespeichert',
    })
    expect(sent.map((entry) => entry.auth)).toEqual(['bearer alt', 'bearer neu'])
    // uploadUserImage decodes the picture once and its multipart callback closes over that Blob,
    // so each form it builds carries the same bytes.
    expect(sent[1].image).toEqual(sent[0].image)
    // Two empty pictures would also be equal; the length check rules that out.
    expect(sent[1].image.length).toBeGreaterThan(60)
  })
})

describe('decodeImageData', () => {
  test('takes the Base64 after the first comma and labels it PNG, whatever the URL names', async () => {
    // The seven characters become seven bytes. The zero byte and 0xff would show up any text
    // encoding on the way, as 0xff takes two bytes in UTF-8.
    const blob = decodeImageData('data:image/jpeg;base64,' + btoa('\x89PNG,\x00\xff'))
    expect(blob.type).toBe('image/png')
    expect([...new Uint8Array(await blob.arrayBuffer())]).toEqual([
      0x89, 0x50, 0x4e, 0x47, 0x2c, 0x00, 0xff,
    ])
  })

  test('round-trips a real PNG data URL byte for byte', async () => {
    const bytes = new Uint8Array(await decodeImageData(PNG_DATA_URL).arrayBuffer())
    // btoa needs one character per byte, hence fromCharCode. The part after the comma is the
    // Base64 text the bytes came from.
    expect(btoa(String.fromCharCode(...bytes))).toBe(PNG_DATA_URL.split(',')[1])
  })
})
