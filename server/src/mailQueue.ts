import type { Generated } from 'kysely'
import type { Db } from './db/database'
import type { Mailer, MailMessage } from './mail'

export interface MailQueueTable {
  id: Generated<number>
  /** The message as JSON, attachments in base64. */
  message: string
  attempts: Generated<number>
  next_attempt_at: number
  created_at: number
  sent_at: number | null
  last_error: string | null
}

declare module './db/schema' {
  interface Database {
    mail_queue: MailQueueTable
  }
}

const FIRST_RETRY_MS = 30_000
const LAST_RETRY_MS = 3_600_000
/** How long a sender holds a mail it took, so a second server process leaves it alone. */
const LEASE_MS = 5 * 60_000
const MAX_ATTEMPTS = 12
const POLL_MS = 15_000

type Stored = Omit<MailMessage, 'attachments'> & {
  attachments?: Array<{ filename: string; base64: string; contentType?: string }>
}

function store(message: MailMessage): string {
  const stored: Stored = {
    ...message,
    attachments: message.attachments?.map(({ filename, content, contentType }) => ({
      filename,
      contentType,
      base64: Buffer.from(content).toString('base64'),
    })),
  }
  return JSON.stringify(stored)
}

function restore(text: string): MailMessage {
  const stored = JSON.parse(text) as Stored
  return {
    ...stored,
    attachments: stored.attachments?.map(({ filename, base64, contentType }) => ({
      filename,
      contentType,
      content: Buffer.from(base64, 'base64'),
    })),
  }
}

/**
 * Mails wait in the database and go out after the reply: a request never waits for the mail
 * server, a failed send is retried with growing pauses, and nothing is lost over a restart.
 */
export class MailQueue {
  private running: Promise<void> | undefined
  private again = false
  private timer: NodeJS.Timeout | undefined

  constructor(
    private readonly db: Db,
    private readonly transport: Mailer,
    private readonly now: () => number,
    private readonly onError: (error: unknown) => void,
  ) {}

  /** The mailer routes use: queues the message and wakes the sender. */
  readonly mailer: Mailer = {
    sendMail: async (message) => {
      const now = this.now()
      await this.db
        .insertInto('mail_queue')
        .values({ message: store(message), next_attempt_at: now, created_at: now })
        .execute()
      setImmediate(() => void this.deliverDue().catch(this.onError))
    },
  }

  start(): void {
    this.timer ??= setInterval(() => void this.deliverDue().catch(this.onError), POLL_MS)
    this.timer.unref()
    void this.deliverDue().catch(this.onError)
  }

  async stop(): Promise<void> {
    clearInterval(this.timer)
    this.timer = undefined
    await this.running
  }

  /** Sends every mail that is due; calls during a run make it look once more. */
  deliverDue(): Promise<void> {
    if (this.running) {
      this.again = true
      return this.running
    }
    this.running = (async () => {
      do {
        this.again = false
        await this.sendDue()
      } while (this.again)
    })().finally(() => (this.running = undefined))
    return this.running
  }

  private async sendDue(): Promise<void> {
    const due = await this.db
      .selectFrom('mail_queue')
      .select(['id', 'message', 'attempts', 'next_attempt_at'])
      .where('sent_at', 'is', null)
      .where('attempts', '<', MAX_ATTEMPTS)
      .where('next_attempt_at', '<=', this.now())
      .orderBy('id')
      .limit(50)
      .execute()
    for (const row of due) {
      const now = this.now()
      const taken = await this.db
        .updateTable('mail_queue')
        .set({ next_attempt_at: now + LEASE_MS })
        .where('id', '=', row.id)
        .where('next_attempt_at', '=', row.next_attempt_at)
        .executeTakeFirst()
      if (Number(taken.numUpdatedRows) !== 1) continue
      try {
        await this.transport.sendMail(restore(row.message))
        await this.db
          .updateTable('mail_queue')
          .set({ sent_at: this.now(), attempts: row.attempts + 1, last_error: null })
          .where('id', '=', row.id)
          .execute()
      } catch (error) {
        const pause = Math.min(FIRST_RETRY_MS * 2 ** row.attempts, LAST_RETRY_MS)
        await this.db
          .updateTable('mail_queue')
          .set({
            attempts: row.attempts + 1,
            next_attempt_at: this.now() + pause,
            last_error: String(error).slice(0, 500),
          })
          .where('id', '=', row.id)
          .execute()
        this.onError(error)
      }
    }
  }
}
