// Throughput of getTrips under load: 50 keep-alive connections for 10 s, beside a bare Fastify
// route on the same machine as the anchor. `tsx scripts/bench/tripsLoad.ts` runs it alone.
import http from 'node:http'
import type { AddressInfo } from 'node:net'
import Fastify from 'fastify'
import { startServer } from '../../e2e/support'

export interface LoadFigures {
  requests: number
  perSecond: number
  p99Ms: number
}

/**
 * `headers` are spread last in `load`, so they can override the JSON defaults set there.
 */
interface Target {
  origin: string
  path: string
  body: string
  headers?: Record<string, string>
}

/** `connections` loops, each sending the next request when the last reply is read. */
export async function load(target: Target, connections = 50, seconds = 10): Promise<LoadFigures> {
  // As many sockets as loops, so the agent queues nothing and keep-alive lets each loop's next
  // request reuse an open connection.
  const agent = new http.Agent({ keepAlive: true, maxSockets: connections })
  const url = new URL(target.path, target.origin)
  const headers = {
    'content-type': 'application/json',
    'content-length': Buffer.byteLength(target.body),
    ...target.headers,
  }
  // Resolves to the milliseconds from sending until the body has been read. Any status but 200, or
  // a socket error, rejects; that rejects the `Promise.all` below, so `load` throws instead of
  // returning figures with failures in them.
  const once = () =>
    new Promise<number>((done, fail) => {
      const started = performance.now()
      const request = http.request(url, { method: 'POST', agent, headers }, (reply) => {
        // Drains the unused body; without a consumer "end" would not come and the loop would hang.
        reply.resume()
        reply.on('end', () =>
          reply.statusCode === 200
            ? done(performance.now() - started)
            : fail(new Error(`${url.pathname}: ${reply.statusCode}`)),
        )
      })
      request.on('error', fail)
      request.end(target.body)
    })
  const times: number[] = []
  const until = performance.now() + seconds * 1000
  const began = performance.now()
  await Promise.all(
    Array.from({ length: connections }, async () => {
      // Time is checked before each request, so up to `connections` requests may end after the
      // deadline. `elapsed` is measured after them and is therefore somewhat longer than
      // `seconds`.
      while (performance.now() < until) times.push(await once())
    }),
  )
  const elapsed = (performance.now() - began) / 1000
  agent.destroy()
  // The comparator is needed because the default sort compares numbers as strings. With 1,000
  // times the p99 below is the element at index 990.
  times.sort((a, b) => a - b)
  return {
    requests: times.length,
    perSecond: times.length / elapsed,
    p99Ms: times[Math.min(times.length - 1, Math.floor(times.length * 0.99))],
  }
}

async function signInToken(origin: string): Promise<string> {
  const form = new URLSearchParams({
    client_id: 'OstrelApp',
    client_secret: 'Xq7pLm',
    grant_type: 'password',
    remember_login: 'true',
    UserName: 'demo@ostrel-telematik.de',
    Password: 'Demo2026!',
  })
  // A `URLSearchParams` body makes fetch set the form content type itself.
  const reply = await fetch(`${origin}/BrixApi_v3/token`, { method: 'POST', body: form })
  if (!reply.ok) throw new Error(`sign-in: ${reply.status}`)
  return ((await reply.json()) as { access_token: string }).access_token
}

/**
 * The UTC calendar day as YYYY-MM-DD: 0 gives 1970-01-01, and 86,400,000 gives the day after.
 */
const day = (ms: number) => new Date(ms).toISOString().slice(0, 10)

/**
 * The three loads run one after another so they do not compete with each other; the whole takes
 * about three times `seconds`.
 */
export async function measureTripsLoad(origin: string, seconds = 10) {
  const token = await signInToken(origin)
  const headers = { authorization: `bearer ${token}` }
  const vehicles = (await (
    await fetch(`${origin}/BrixApi_v3/api/vehicle/getVehicles`, { headers })
  ).json()) as Array<{ VehicleId: number }>
  // Read once, so the year and the month end on the same day.
  const now = Date.now()
  // `days` counts back in steps of 24 hours: 30 days before the 31st is the 1st of the same month.
  // The account needs at least one vehicle, as the first in the list is queried.
  const range = (days: number) => ({
    origin,
    path: '/BrixApi_v3/api/trip/getTrips',
    headers,
    body: JSON.stringify({
      From: day(now - days * 86_400_000),
      To: day(now),
      VehicleID: vehicles[0].VehicleId,
    }),
  })

  // The anchor runs in this process, sharing its event loop with the client loops that load it.
  const bare = Fastify()
  bare.post('/bare', async () => ({ ok: true }))
  await bare.listen({ host: '127.0.0.1', port: 0 })
  const bareOrigin = `http://127.0.0.1:${(bare.server.address() as AddressInfo).port}`
  try {
    return {
      year: await load(range(365), 50, seconds),
      month: await load(range(30), 50, seconds),
      bare: await load({ origin: bareOrigin, path: '/bare', body: '{}' }, 50, seconds),
    }
  } finally {
    // Also reached when a load rejects; a server left listening would keep the process alive.
    await bare.close()
  }
}

export function describeLoad(figures: Awaited<ReturnType<typeof measureTripsLoad>>): string[] {
  const line = (name: string, f: LoadFigures) =>
    `${name}: ${f.perSecond.toFixed(0)} req/s, p99 ${f.p99Ms.toFixed(0)} ms`
  // Throughput relative to the anchor: 600 req/s against 20,000 shows as 0.030, hence three
  // digits.
  const ratio = (f: LoadFigures) => (f.perSecond / figures.bare.perSecond).toFixed(3)
  return [
    `getTrips at 50 connections, ${line('a year', figures.year)} (goal ≥ 500 req/s, p99 ≤ 300 ms); ${line('a month', figures.month)} (goal ≥ 3000 req/s)`,
    `bare Fastify route, ${line('same load', figures.bare)}; year / bare ${ratio(figures.year)}, month / bare ${ratio(figures.month)}`,
  ]
}

// True only when this module is the script being run, so importing it starts no server.
if (import.meta.url === `file://${process.argv[1]}`) {
  const server = await startServer()
  try {
    // Only the origin is passed on, since the request paths are absolute and would replace any
    // path in `server.url`.
    for (const line of describeLoad(await measureTripsLoad(new URL(server.url).origin)))
      console.log(line)
  } finally {
    await server.stop()
  }
}
