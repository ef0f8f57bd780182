import { randomBytes } from 'node:crypto'
import fs from 'node:fs/promises'
import path from 'node:path'
import type nodemailer from 'nodemailer'
import type { Transporter } from 'nodemailer'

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
  /** Loads what sending needs ahead of the first mail. */
  prepare?(): Promise<void>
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

/** The mail library loads when asked to prepare or with the first mail, not before listening. */
function lazyTransport(
  create: (library: typeof nodemailer) => Transporter,
): () => Promise<Transporter> {
  let transport: Promise<Transporter> | undefined
  return () => (transport ??= import('nodemailer').then((module) => create(module.default)))
}

export function createMailer(options: MailerOptions): Mailer {
  const { smtpUrl } = options
  if (smtpUrl) {
    const transport = lazyTransport((library) => library.createTransport(smtpUrl))
    return {
      async prepare() {
        await transport()
      },
      async sendMail(message) {
        await (await transport()).sendMail({ from: options.from, headers: AUTOMATIC, ...message })
      },
    }
  }

  // A stored .eml is a mail as it travels: lines end in CRLF.
  const transport = lazyTransport((library) =>
    library.createTransport({ streamTransport: true, buffer: true, newline: 'windows' }),
  )
  // Keeps mails of the same millisecond in sending order when the names are sorted.
  let sequence = 0
  return {
    async prepare() {
      await transport()
    },
    async sendMail(message) {
      const transporter = await transport()
      const info = await transporter.sendMail({
        from: options.from,
        headers: AUTOMATIC,
        ...message,
      })
      const stamp = new Date(options.now()).toISOString().replace(/[-:.]/g, '')
      const id = `${String(++sequence).padStart(6, '0')}${randomBytes(3).toString('hex')}`
      const file = path.join(options.outboxDir, `${stamp}-${id}.eml`)
      await fs.mkdir(options.outboxDir, { recursive: true })
      await fs.writeFile(file, info.message)
    },
  }
}
