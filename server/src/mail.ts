import { randomBytes } from 'node:crypto'
import fs from 'node:fs/promises'
import path from 'node:path'
import nodemailer from 'nodemailer'

export interface MailAttachment {
  filename: string
  content: Buffer | string
  contentType?: string
}

export interface MailMessage {
  to: string
  subject: string
  text: string
  html?: string
  attachments?: MailAttachment[]
}

export interface Mailer {
  sendMail(message: MailMessage): Promise<void>
}

export interface MailerOptions {
  from: string
  /** When absent, mails are written as .eml files to the outbox folder instead. */
  smtpUrl?: string
  outboxDir: string
  now: () => number
}

// Every mail is sent by the system itself: mail servers must not answer it with auto-replies.
const AUTOMATIC = { 'Auto-Submitted': 'auto-generated' }

export function createMailer(options: MailerOptions): Mailer {
  if (options.smtpUrl) {
    const transport = nodemailer.createTransport(options.smtpUrl)
    return {
      async sendMail(message) {
        await transport.sendMail({ from: options.from, headers: AUTOMATIC, ...message })
      },
    }
  }

  // A stored .eml is a mail as it travels: lines end in CRLF.
  const transport = nodemailer.createTransport({
    streamTransport: true,
    buffer: true,
    newline: 'windows',
  })
  // Keeps mails of the same millisecond in sending order when the names are sorted.
  let sequence = 0
  return {
    async sendMail(message) {
      const info = await transport.sendMail({ from: options.from, headers: AUTOMATIC, ...message })
      const stamp = new Date(options.now()).toISOString().replace(/[-:.]/g, '')
      const id = `${String(++sequence).padStart(6, '0')}${randomBytes(3).toString('hex')}`
      const file = path.join(options.outboxDir, `${stamp}-${id}.eml`)
      await fs.mkdir(options.outboxDir, { recursive: true })
      await fs.writeFile(file, info.message)
    },
  }
}
