// The petrol-station search of a city-sized area under 50 concurrent connections, over HTTP
// against a running server. `npm run bench` prints the figures.
import { Agent } from 'node:http'
import { request } from 'node:http'
import { DEMO } from '../../e2e/support'

const CLIENT = { client_id: 'OstrelApp', client_secret: 'Xq7pLm' }
// Köln at zoom 12 on a desktop window.
const BODY = JSON.stringify({
  FuelType: 'Diesel',
  CenterLocation: { lat: 50.9384, lng: 6.9599 },
  TopLocation: { lat: 50.985, lng: 6.85 },
  BottomLocation: { lat: 50.892, lng: 7.07 },
  MaxItems: 50,
})

export interface StationSearchFigures {
  connections: number
  requests: number
  perSecond: number
  p50Ms: number
  p99Ms: number
  failures: number
}

/**
 * Expects ascending input. For 200 values and q = 0.99 the index is 198; the `min` keeps q = 1 on
 * the last element. An empty list gives undefined.
 */
const quantile = (sorted: number[], q: number) =>
  sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))]

/**
 * Signs in once with a password grant; the returned header value is shared by all requests of the
 * run.
 */
async function bearer(origin: string): Promise<string> {
  const reply = await fetch(`${origin}/BrixApi_v3/token`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({
      ...CLIENT,
      grant_type: 'password',
      UserName: DEMO.email,
      Password: DEMO.password,
      remember_login: 'true',
    }),
  })
  if (!reply.ok) throw new Error(`sign-in for the bench refused: ${reply.status}`)
  const { access_token } = (await reply.json()) as { access_token: string }
  return `Bearer ${access_token}`
}

/** `connections` loops, each with its own kept-alive socket, for `seconds`. */
export async function measureStationSearch(
  origin: string,
  connections = 50,
  seconds = 5,
): Promise<StationSearchFigures> {
  const authorization = await bearer(origin)
  const url = new URL('/BrixApi_v3/api/petrolStation/getPetrolStations', origin)
  // One socket per loop, so no request waits in the agent's queue and adds that wait to its
  // latency.
  const agent = new Agent({ keepAlive: true, maxSockets: connections })
  // Never rejects: a status other than 200 or a socket error resolves to false, so one failed
  // request does not end the whole `Promise.all`.
  const once = () =>
    new Promise<boolean>((done) => {
      const call = request(
        url,
        {
          method: 'POST',
          agent,
          headers: {
            authorization,
            'content-type': 'application/json',
            'content-length': Buffer.byteLength(BODY),
          },
        },
        (reply) => {
          // The body is discarded but must be consumed: otherwise "end" would not fire and the
          // socket would not return to the agent for reuse.
          reply.resume()
          reply.on('end', () => done(reply.statusCode === 200))
        },
      )
      call.on('error', () => done(false))
      call.end(BODY)
    })
  const latencies: number[] = []
  let failures = 0
  // The deadline is checked only before sending, so requests under way at that moment still finish
  // and count.
  const end = performance.now() + seconds * 1000
  const started = performance.now()
  await Promise.all(
    Array.from({ length: connections }, async () => {
      while (performance.now() < end) {
        const at = performance.now()
        // Failed requests are counted but not timed, so the quantiles, `requests` and `perSecond`
        // cover successful replies only.
        if (await once()) latencies.push(performance.now() - at)
        else failures++
      }
    }),
  )
  // Taken after the last loop has ended, so the late replies are matched by their time: 10,000
  // replies in 5.2 s give about 1,923 per second, not 2,000.
  const elapsed = (performance.now() - started) / 1000
  agent.destroy()
  latencies.sort((a, b) => a - b)
  return {
    connections,
    requests: latencies.length,
    perSecond: latencies.length / elapsed,
    p50Ms: quantile(latencies, 0.5),
    p99Ms: quantile(latencies, 0.99),
    failures,
  }
}
