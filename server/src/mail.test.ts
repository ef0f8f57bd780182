/*
 * Sends two mails through a mailer without an SMTP address and reads the resulting files back from
 * a temporary folder. The clock is fixed, so file names can be predicted up to their random part.
 */
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { createMailer } from './mail'

/**
 * The process id keeps test processes running side by side out of each other's folder.
 */
const outboxDir = path.join(os.tmpdir(), `ostrel-outbox-${process.pid}`)
afterEach(() => fs.rmSync(outboxDir, { recursive: true, force: true }))

describe('outbox mailer', () => {
  it('writes each mail as its own .eml with German text and attachments', async () => {
    const mailer = createMailer({
      from: 'Ostrel <noreply@example.test>',
      outboxDir,
      now: () => Date.UTC(2026, 0, 2, 3, 4, 5),
    })
    const csv = 'Datum;Strecke\n2026-01-02;12,5 km\n'
    await mailer.sendMail({
      to: 'kunde@example.test',
      subject: 'Ihr Fahrtenbuch für März',
      text: 'Grüße aus Köln',
      attachments: [{ filename: 'fahrtenbuch.csv', content: csv, contentType: 'text/csv' }],
    })
    await mailer.sendMail({ to: 'kunde@example.test', subject: 'Zweite', text: 'x' })

    const files = fs.readdirSync(outboxDir).sort()
    expect(files).toHaveLength(2)
    // Both mails carry the same time stamp, so the sequence number alone puts the first one first
    // after sorting.
    expect(files[0]).toMatch(/^20260102T030405\d+Z-000001[0-9a-f]{6}\.eml$/)
    const mail = fs.readFileSync(path.join(outboxDir, files[0] ?? ''), 'utf8')
    expect(mail).toMatch(/^To: kunde@example\.test$/m)
    expect(mail).toMatch(/^From: Ostrel <noreply@example\.test>$/m)
    expect(mail).toMatch(/filename=fahrtenbuch\.csv/)
    // The 33 bytes of CSV make 44 base64 characters; the first 40 fit on one line of the encoded
    // body.
    expect(mail).toContain(Buffer.from(csv).toString('base64').slice(0, 40))
    expect(mail).toMatch(/charset=utf-8/i)
    expect(mail).toMatch(/^Auto-Submitted: auto-generated\r$/m)
    // The piece after the last line feed is exempt, as no line end follows it.
    expect(
      mail.split('\n').every((line, i, all) => i === all.length - 1 || line.endsWith('\r')),
    ).toBe(true)
    expect(fs.readFileSync(path.join(outboxDir, files[1] ?? ''), 'utf8')).toMatch(
      /^Subject: Zweite$/m,
    )
  })
})
