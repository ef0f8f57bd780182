/*
 * Runs NotificationsService against a backend with scripted replies and checks three things: the
 * CreatedSince value each fetch sends, the toasts a reply leads to, and what a tap on a toast
 * triggers. setUp wires the service to recording fakes, so a test scripts the replies, calls
 * getNotifications or moves the clock, then reads back what was sent and shown. Replies are used
 * up in the order requests reach the backend. The polling tests need fake timers in place before
 * setUp, because the service starts its interval in the constructor.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { createEventBus } from './events'
import { NotificationsService, POLL_PERIOD_MS, type AppNotification } from './NotificationsService'
import { flush, scriptedBackend, type Answer } from './testing/scriptedBackend'
import { createToastArea } from './toasts'

// The starting watermark is built from local date parts when a service is constructed, so its UTC
// text depends on this zone. Berlin is one hour ahead of UTC in February: 01:01:01.001 local is
// sent as 00:01:01.001Z.
process.env.TZ = 'Europe/Berlin'

/**
 * Created has no zone and the service appends Z, so '2026-06-01T10:00:00' means 10:00 UTC here,
 * whatever TZ says.
 */
const note = (id: number, created: string, extra: Partial<AppNotification> = {}) => ({
  NotificationId: id,
  Type: 1,
  Message: `Nachricht ${id}`,
  Created: created,
  ...extra,
})

/** A service whose fetches are answered in turn by `replies`; further ones by an empty list. */
function setUp(
  options: {
    /**
     * A function entry is called only when its request arrives, which lets a test hold that reply
     * back behind a promise.
     */
    replies?: Array<Answer | (() => Promise<Answer>)>
    readAnswer?: Answer
    signedIn?: boolean
    platformName?: string
  } = {},
) {
  // A copy, because shift() below empties the list and must not eat the caller's array.
  const replies = [...(options.replies ?? [])]
  const scripted = scriptedBackend((key) => {
    // Requests other than the fetch, here the read marks, get the same answer each time and use up
    // no scripted reply.
    if (key !== 'GET_NOTIFICATIONS') return options.readAnswer ?? { status: 200 }
    const next = replies.shift() ?? { status: 200, body: [] }
    return typeof next === 'function' ? next() : next
  })
  const toastArea = createToastArea()
  const sharing = { getInvitations: vi.fn(async () => []) }
  const opened: unknown[] = []
  // Signed out by default, so the service's immediate look at its creation fetches nothing.
  let signedIn = options.signedIn ?? false
  const service = new NotificationsService({
    backend: scripted.backend,
    events: createEventBus(),
    toastArea,
    // Reads the variable at each call, so signIn() takes effect at the next tick of a service that
    // already exists.
    isAuthenticated: () => signedIn,
    platformName: options.platformName ?? 'web',
    sharing,
    open: (target) => opened.push(target),
  })
  const sentSince = () =>
    scripted.calls
      .filter((call) => call.key === 'GET_NOTIFICATIONS')
      .map((call) => (call.body as { CreatedSince: string }).CreatedSince)
  const toasts = () => toastArea.toasts.map((t) => `${t.kind}: ${t.message}`)
  return {
    service,
    scripted,
    toastArea,
    sharing,
    opened,
    sentSince,
    toasts,
    signIn: () => (signedIn = true),
  }
}

describe('the watermark', () => {
  test('the first fetch asks since 1 Feb 2001 01:01:01.001 local time, in UTC', async () => {
    const { service, sentSince } = setUp()
    await service.getNotifications()
    expect(sentSince()).toEqual(['2001-02-01T00:01:01.001Z'])
  })

  test('moves to the newest taken, never back; unreadable times and repeats leave it', async () => {
    // In the first reply 10:00 moves the watermark and 09:00 is not later, so it stays. In the
    // second, id 1 is skipped before its time is looked at, and 'gestern' gives an invalid date,
    // whose comparison is false. A third fetch is needed to see the watermark the second reply
    // left behind.
    const { service, sentSince } = setUp({
      replies: [
        { status: 200, body: [note(1, '2026-06-01T10:00:00'), note(2, '2026-06-01T09:00:00')] },
        // Known id with a later time, and an unreadable one: neither moves it.
        { status: 200, body: [note(1, '2026-06-01T12:00:00'), note(3, 'gestern')] },
      ],
    })
    await service.getNotifications()
    await service.getNotifications()
    await service.getNotifications()
    expect(sentSince()).toEqual([
      '2001-02-01T00:01:01.001Z',
      '2026-06-01T10:00:00.000Z',
      '2026-06-01T10:00:00.000Z',
    ])
  })

  test('a failed fetch changes nothing and rejects with the reply’s Message, or false', async () => {
    const { service, sentSince, toasts } = setUp({
      replies: [
        { status: 500, body: { Message: 'Serverfehler' } },
        'offline',
        { status: 200, body: [note(1, '2026-06-01T10:00:00')] },
      ],
    })
    // A reply with a body rejects with its Message; one without a body rejects with false. Either
    // way the rejection comes before the reply is taken, so id 1 is still new to the third fetch.
    await expect(service.getNotifications()).rejects.toBe('Serverfehler')
    await expect(service.getNotifications()).rejects.toBe(false)
    await service.getNotifications()
    expect(sentSince().slice(0, 3)).toEqual(Array(3).fill('2001-02-01T00:01:01.001Z'))
    expect(toasts()).toEqual(['info: Nachricht 1'])
  })
})

describe('toasts', () => {
  test('each notification once, also from overlapping fetches; a reply of known ones empties the list', async () => {
    const first = note(1, '2026-06-01T10:00:00')
    const second = note(2, '2026-06-01T10:05:00')
    let release!: () => void
    const gate = new Promise<void>((resolve) => (release = resolve))
    const { service, toasts, sentSince } = setUp({
      replies: [
        async () => {
          await gate
          return { status: 200, body: [first, second] }
        },
        { status: 200, body: [first] },
        { status: 200, body: [first, second] },
      ],
    })
    // Both start before either reply is in: each sends the watermark of its start.
    const slow = service.getNotifications()
    // This fetch overtakes the slow one and toasts id 1. When the gate opens, the slow reply
    // brings ids 1 and 2, and only 2 is still unknown, which makes two toasts rather than three.
    await service.getNotifications()
    release()
    await slow
    expect(toasts()).toEqual(['info: Nachricht 1', 'info: Nachricht 2'])
    expect(sentSince()).toEqual(['2001-02-01T00:01:01.001Z', '2001-02-01T00:01:01.001Z'])
    // A non-empty reply clears the list before known ids are skipped, so one holding only ids 1
    // and 2 leaves it empty and toasts nothing.
    await service.getNotifications()
    expect(service.notifications).toEqual([])
    expect(toasts()).toHaveLength(2)
  })

  // The last column is what open receives on a tap. Only a WarningId leads anywhere: the
  // invitation's FriendshipId is not used by its toast. A weather alert is shown as info even with
  // type 2, and a type without a kind of its own falls back to info.
  test.each([
    ['information', { Type: 1 }, 'info', undefined],
    ['warning', { Type: 2 }, 'warning', undefined],
    ['critical', { Type: 3 }, 'error', undefined],
    ['invitation, only marked read', { Type: 4, FriendshipId: 12 }, 'info', undefined],
    ['unknown type 7', { Type: 7 }, 'info', undefined],
    ['weather alert of type 2', { Type: 2, WarningId: 'w-1' }, 'info', { name: 'weather' }],
  ])('%s: kind and where its tap leads', async (_, fields, kind, target) => {
    const { service, scripted, toastArea, opened } = setUp({
      replies: [{ status: 200, body: [note(5, '2026-06-01T10:00:00', fields)] }],
    })
    await service.getNotifications()
    const [toast] = toastArea.toasts
    expect(toast).toMatchObject({
      kind,
      title: 'Neue Nachricht',
      message: 'Nachricht 5',
      sticky: true,
    })
    toastArea.tap(toast.id)
    // The tap starts the read mark without waiting for it, so the request has to be given time to
    // run before the calls are inspected.
    await flush()
    expect(toastArea.toasts).toEqual([])
    const read = scripted.calls.filter((call) => call.key === 'SET_NOTIFICATION_READ')
    expect(read.map((call) => call.body)).toEqual([{ notificationId: 5 }])
    expect(opened).toEqual(target ? [target] : [])
  })

  test('a failed read mark still closes the toast, silently', async () => {
    const { service, scripted, toastArea } = setUp({
      replies: [{ status: 200, body: [note(1, '2026-06-01T10:00:00')] }],
      readAnswer: { status: 500, body: { StatusTitle: 'Fehler', StatusText: 'kaputt' } },
    })
    // The read mark is sent with the backend's own toasts turned off and its rejection is
    // swallowed, so neither toast list gains an entry.
    await service.getNotifications()
    toastArea.tap(toastArea.toasts[0].id)
    await flush()
    expect(toastArea.toasts).toEqual([])
    expect(scripted.toasts).toEqual([])
  })

  test('every invitation element reloads the invitations, also a known one', async () => {
    const invitation = note(4, '2026-06-01T10:00:00', { Type: 4, FriendshipId: 3 })
    const { service, sharing, toasts } = setUp({
      replies: [
        { status: 200, body: [invitation] },
        { status: 200, body: [invitation] },
      ],
    })
    await service.getNotifications()
    await service.getNotifications()
    // Invitations are reloaded before the check for known ids, so the repeat counts here but adds
    // no second toast.
    expect(sharing.getInvitations).toHaveBeenCalledTimes(2)
    expect(toasts()).toHaveLength(1)
  })
})

describe('polling', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  test('in a browser every 25 s, from the first tick, and only with a session', async () => {
    const { sentSince, signIn } = setUp()
    await vi.advanceTimersByTimeAsync(POLL_PERIOD_MS * 2)
    expect(sentSince()).toEqual([])
    signIn()
    // Signing in fetches nothing by itself. Two ticks passed signed out, so the next is due at 75
    // s: nothing at 74.999 s, one fetch at 75 s, and four after three more periods.
    await vi.advanceTimersByTimeAsync(POLL_PERIOD_MS - 1)
    expect(sentSince()).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(sentSince()).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(POLL_PERIOD_MS * 3)
    expect(sentSince()).toHaveLength(4)
  })

  test.each(['ios', 'android', 'windows'])('on %s the timer fires once and stops', async (name) => {
    const { sentSince } = setUp({ platformName: name, signedIn: true })
    // The first fetch is the constructor's immediate look. The tick at 25 s fetches once more and
    // then clears the interval, so four periods end at two fetches instead of five.
    expect(sentSince()).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(POLL_PERIOD_MS * 4)
    expect(sentSince()).toHaveLength(2)
  })
})
