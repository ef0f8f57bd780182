/*
 * Pins what a caller of standardCall gets for a reply: the settled value, the toast shown and the
 * request sent. setup answers requests with one fixed reply, so a test varies only that reply, the
 * call's arguments or the API settings. The two tables cover success and failure; the remaining
 * tests look at address, headers and body encoding.
 */
import { describe, expect, test, vi } from 'vitest'
import { buildApiConstants } from '../constants/apiConstants'
import type { HttpReply, HttpRequest } from '../platform/http'
import { createBackend } from './standardCall'

/**
 * settings is spread after API_HOST, so a test can add a key such as DEMO_MODE or replace the
 * host. sent keeps the requests in call order.
 */
function setup(reply: HttpReply, settings = {}) {
  const sent: HttpRequest[] = []
  const toastSuccess = vi.fn()
  const toastError = vi.fn()
  const backend = createBackend({
    http: async (request) => {
      sent.push(request)
      return reply
    },
    api: buildApiConstants({ API_HOST: 'https://api.example.de', ...settings }, 'https://page'),
    authHeader: () => ({ Authorization: 'bearer T1' }),
    toastSuccess,
    toastError,
  })
  return { backend, sent, toastSuccess, toastError }
}

describe('standard call', () => {
  test.each([
    {
      case: '2xx without texts resolves with the body, no toast',
      reply: { status: 200, data: { A: 1 } },
      resolves: { A: 1 },
      success: [undefined, undefined],
    },
    {
      case: '2xx with texts shows them as success',
      reply: { status: 200, data: { StatusTitle: 'Gespeichert', StatusText: 'Alles gut' } },
      resolves: { StatusTitle: 'Gespeichert', StatusText: 'Alles gut' },
      success: ['Gespeichert', 'Alles gut'],
    },
    {
      case: 'a list carries no texts',
      reply: { status: 200, data: [{ StatusTitle: 'x' }] },
      resolves: [{ StatusTitle: 'x' }],
      success: [undefined, undefined],
    },
    {
      case: 'only StatusText gives an empty title',
      reply: { status: 200, data: { StatusText: 'Nur Text' } },
      resolves: { StatusText: 'Nur Text' },
      success: [undefined, 'Nur Text'],
    },
  ])('$case', async ({ reply, resolves, success }) => {
    const { backend, toastSuccess, toastError } = setup(reply)
    await expect(backend.standardCall('GET_TRIPS_URL', {})).resolves.toEqual(resolves)
    // The success toast is called even when the body has no texts, with undefined for both. A
    // title missing alone is passed as undefined too, as in the row with only 'Nur Text'.
    expect(toastSuccess).toHaveBeenCalledWith(...success)
    expect(toastError).not.toHaveBeenCalled()
  })

  test.each([
    {
      case: 'status -1 says no connection',
      reply: { status: -1, data: null },
      error: ['Keine Internetverbindung.'],
    },
    {
      case: '500 with a non-JSON body shows no texts',
      reply: { status: 500, data: '<html>Fehler</html>' },
      error: [undefined, undefined],
    },
    {
      case: '500 with texts shows them as error',
      reply: { status: 500, data: { StatusTitle: 'Fehler', StatusText: 'Später erneut' } },
      error: ['Fehler', 'Später erneut'],
    },
  ])('$case and rejects without a value', async ({ reply, error }) => {
    const { backend, toastSuccess, toastError } = setup(reply)
    // The promise rejects with undefined, so a caller learns only that the call failed; the texts
    // go to the error toast.
    await expect(backend.standardCall('GET_TRIPS_URL', {})).rejects.toBeUndefined()
    expect(toastError).toHaveBeenCalledWith(...error)
    expect(toastSuccess).not.toHaveBeenCalled()
  })

  test('sends JSON with the bearer header to the operation address', async () => {
    const { backend, sent } = setup({ status: 200, data: {} })
    await backend.standardCall('GET_TRIPS_URL', { VehicleID: 7 })
    expect(sent[0]).toMatchObject({
      url: 'https://api.example.de/BrixApi_v3/api/trip/getTrips',
      method: 'POST',
      headers: { Authorization: 'bearer T1', 'Content-Type': 'application/json' },
    })
    // body is a function that yields the encoded text, and a request may come without one.
    expect(sent[0].body?.()).toBe('{"VehicleID":7}')
  })

  test('deviations: GET without bearer, no toasts, resolve true, form encoding', async () => {
    const { backend, sent, toastSuccess } = setup({ status: 200, data: { StatusTitle: 'x' } })
    await expect(
      backend.standardCall('GET_VEHICLES_URL', undefined, {
        method: 'GET',
        bearer: false,
        toasts: false,
        resolveTrue: true,
      }),
    ).resolves.toBe(true)
    // With bearer off and no data to send, neither Authorization nor Content-Type is set.
    expect(sent[0].headers).toEqual({})
    expect(sent[0].method).toBe('GET')
    expect(toastSuccess).not.toHaveBeenCalled()
    await backend.standardCall(
      'AUTH_URL',
      { a: 'ä b', empty: undefined, yes: true },
      { form: true },
    )
    // Form encoding writes ä as its UTF-8 bytes %C3%A4 and the space as +. An undefined field
    // stays with an empty value instead of being dropped, and true becomes the word true.
    expect(sent[1].body?.()).toBe('a=%C3%A4+b&empty=&yes=true')
    expect(sent[1].headers['Content-Type']).toBe('application/x-www-form-urlencoded')
  })

  test('in demo mode every address uses the demo API', async () => {
    const { backend, sent } = setup({ status: 200, data: {} }, { DEMO_MODE: true })
    await backend.standardCall('GET_DISCOUNT', {})
    // DEMO_MODE changes the path behind the host: brixapiDemo stands where the normal address has
    // BrixApi_v3, and the host is kept.
    expect(sent[0].url).toBe('https://api.example.de/brixapiDemo/api/ostrelScoring/getDiscount')
  })
})
