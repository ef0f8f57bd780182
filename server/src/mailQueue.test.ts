/*
 * Runs the mail queue inside a test app, with a recording transport in place of a mail server and
 * a clock the tests move by hand. A reset request puts a mail into the database, and deliverDue
 * then hands it to the transport. Awaiting deliverDue also waits for a run already under way, so
 * results can be checked right after it.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { buildApp } from './app'
import type { Mailer, MailMessage } from './mail'
import { DEMO, createTestApp, type TestApp } from '../test/helper'

let t: TestApp
afterEach(async () => t?.close())

/** A transport that fails while told to and otherwise records what it was given. */
function recordingTransport() {
  const sent: MailMessage[] = []
  let failing = false
  let gate: Promise<void> = Promise.resolve()
  const transport: Mailer = {
    async sendMail(message) {
      // The gate comes before the failure check, so a held send fails or succeeds by the setting
      // at the time of its release.
      await gate
      if (failing) throw new Error('mail server down')
      sent.push(message)
    },
  }
  return {
    transport,
    sent,
    fail: (value: boolean) => void (failing = value),
    /** Holds every send until the returned function is called. */
    hold: () => {
      let open = () => {}
      // The promise runs its callback at once, so open is already the real resolver when it is
      // returned.
      gate = new Promise((resolve) => (open = resolve))
      return open
    },
  }
}

/** A reset request, and the queueing that follows its reply. */
async function recovery(email: string) {
  const res = await t.post('/BrixApi_v3/api/user/obtainNewUserPassword', { Email: email })
  await t.app.afterRepliesSettled()
  return res
}

describe('mail queue', () => {
  it('answers a reset request before the mail server has taken the mail', async () => {
    const mail = recordingTransport()
    t = await createTestApp({}, {}, { mailer: mail.transport })
    const open = mail.hold()
    const res = await recovery(DEMO.user)
    expect(res.statusCode).toBe(200)
    expect(mail.sent).toHaveLength(0)
    // The gate must open before deliverDue is awaited; otherwise the run would wait on the held
    // send and never finish.
    open()
    await t.app.mailQueue.deliverDue()
    expect(mail.sent.map((m) => m.to)).toEqual([DEMO.user])
  })

  it('retries a failed send after a growing pause and keeps it over a restart', async () => {
    const mail = recordingTransport()
    t = await createTestApp({}, {}, { mailer: mail.transport })
    mail.fail(true)
    await recovery(DEMO.user)
    await t.app.mailQueue.deliverDue()
    // The first failure sets a pause of 30 s, and a mail is due when its time is equal to the
    // clock, so exactly 30 s is enough.
    t.clock.advance(30)
    await t.app.mailQueue.deliverDue()
    const row = () => t.db.selectFrom('mail_queue').selectAll().executeTakeFirstOrThrow()
    expect(await row()).toMatchObject({ attempts: 2, sent_at: null })
    // The second pause is twice the first: 59 s later nothing is tried yet.
    expect((await row()).next_attempt_at).toBe(t.clock.now() + 60_000)

    // A new server process on the same database sends it once it is due.
    await t.app.close()
    const next = recordingTransport()
    // The restarted app gets the same database, so the row with its two attempts and its due time
    // is all it knows of the mail.
    const restarted = await buildApp(t.config, t.db, { mailer: next.transport })
    await restarted.ready()
    t.clock.advance(59)
    await restarted.mailQueue.deliverDue()
    expect(next.sent).toHaveLength(0)
    // This completes the 60 s pause: 30 s doubled once, for the one attempt that had failed
    // before.
    t.clock.advance(1)
    await restarted.mailQueue.deliverDue()
    expect(next.sent.map((m) => m.subject)).toEqual(['Ihr neues Passwort für Ostrel Telematik'])
    expect((await row()).sent_at).toBe(t.clock.now())
    await restarted.close()
  })

  it('keeps attachments byte for byte', async () => {
    const mail = recordingTransport()
    t = await createTestApp({}, {}, { mailer: mail.transport })
    // Bytes such as 0xff and 0x80 are not valid UTF-8 here and would be replaced if the content
    // passed through the JSON row as plain text instead of base64.
    const pdf = Buffer.from([0x25, 0x50, 0x44, 0x46, 0x00, 0xff, 0x80])
    await t.app.mailer.sendMail({
      to: 'a@example.test',
      subject: 'x',
      text: 'y',
      attachments: [{ filename: 'a.pdf', content: pdf, contentType: 'application/pdf' }],
    })
    await t.app.mailQueue.deliverDue()
    expect(Buffer.from(mail.sent[0]?.attachments?.[0]?.content ?? '')).toEqual(pdf)
  })
})
