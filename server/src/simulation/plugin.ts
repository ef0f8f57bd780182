import fp from 'fastify-plugin'
import { exclusively } from '../db/portable'
import { raiseAlerts } from './alerts'
import { driveHistory } from './history'

const DRIVE_EVERY_MS = 60_000

/**
 * Runs the demo world on the config clock: the history is driven as the server starts, in the
 * background once it listens (an API request waits for that drive), then again once a
 * minute of that clock has passed, before the request that notices it.
 * Only the schedule lives here; what was driven is in the database, and one process at a time
 * drives it.
 */
export const simulation = fp(
  async (app) => {
    let due = -Infinity
    let running: Promise<void> | null = null
    const drive = (now: number): Promise<void> => {
      running ??= exclusively(app.db, 'simulation', async () => {
        await driveHistory(app.repos, now)
        await raiseAlerts(app.repos, now)
      })
        .then(() => {
          due = now + DRIVE_EVERY_MS
        })
        .finally(() => {
          running = null
        })
      return running
    }
    let first: NodeJS.Immediate | undefined
    app.addHook('onReady', async () => {
      // On SQLite a drive never waits for I/O: started in this turn, listening would wait for it.
      first = setImmediate(() => {
        drive(app.config.now()).catch((error: unknown) =>
          app.log.error({ err: error }, 'driving the history failed'),
        )
      })
    })
    app.addHook('onClose', async () => {
      clearImmediate(first)
      await running?.catch(() => undefined)
    })
    app.addHook('onRequest', async (request) => {
      // Static files and tiles never wait for the world.
      if (!/^\/(BrixApi_v3|brixapiDemo)\//.test(request.url)) return
      const now = app.config.now()
      if (now >= due) await drive(now)
    })
  },
  { name: 'simulation', dependencies: ['database'] },
)
