import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import pg from 'pg'
import { startCluster } from '../../server/test/pgCluster'
import { startServer, type ServerProcess } from '../../server/test/serverProcess'

const CONNECTIONS = 50
const REQUESTS = 1500

export interface LoadFigures {
  setup: string
  perSecond: number
  p99Ms: number
}

/** A year of trips for one vehicle, asked by 50 clients at once, spread over the servers. */
async function load(setup: string, servers: ServerProcess[]): Promise<LoadFigures> {
  const signIn = await fetch(`${servers[0]!.url}/BrixApi_v3/token`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({
      client_id: 'OstrelApp',
      client_secret: 'Xq7pLm',
      grant_type: 'password',
      remember_login: 'true',
      UserName: 'demo@ostrel-telematik.de',
      Password: 'Demo2026!',
    }).toString(),
  })
  const { access_token } = (await signIn.json()) as { access_token: string }
  const headers = { authorization: `bearer ${access_token}`, 'content-type': 'application/json' }
  const vehicles = await fetch(`${servers[0]!.url}/BrixApi_v3/api/vehicle/getVehicles`, {
    headers,
  })
  const [{ VehicleId }] = (await vehicles.json()) as Array<{ VehicleId: number }>
  const to = new Date()
  const from = new Date(to.getTime() - 365 * 86400_000)
  const body = JSON.stringify({
    VehicleID: VehicleId,
    From: from.toISOString().slice(0, 10),
    To: to.toISOString().slice(0, 10),
  })
  const ask = async (i: number) => {
    const res = await fetch(`${servers[i % servers.length]!.url}/BrixApi_v3/api/trip/getTrips`, {
      method: 'POST',
      headers,
      body,
    })
    if (res.status !== 200) throw new Error(`getTrips answered ${res.status}`)
    await res.arrayBuffer()
  }
  for (let i = 0; i < CONNECTIONS; i++) await ask(i)

  const latencies: number[] = []
  let next = 0
  const started = performance.now()
  await Promise.all(
    Array.from({ length: CONNECTIONS }, async () => {
      while (next < REQUESTS) {
        const i = next++
        const t0 = performance.now()
        await ask(i)
        latencies.push(performance.now() - t0)
      }
    }),
  )
  const seconds = (performance.now() - started) / 1000
  latencies.sort((a, b) => a - b)
  return {
    setup,
    perSecond: REQUESTS / seconds,
    p99Ms: latencies[Math.floor(latencies.length * 0.99)]!,
  }
}

export async function measureGetTripsLoad(): Promise<LoadFigures[]> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'ostrel-bench-'))
  const common = { PASSWORD_HASH_COST: '4', LOGIN_MAX_FAILURES_PER_ADDRESS: '1000' }
  const figures: LoadFigures[] = []
  const cluster = await startCluster()
  const servers: ServerProcess[] = []
  try {
    const sqlite = await startServer({ ...common, OSTREL_DATA_DIR: path.join(dir, 'sqlite') })
    servers.push(sqlite)
    figures.push(await load('SQLite, one process', [sqlite]))
    await sqlite.stop()

    const admin = new pg.Client({ connectionString: `${cluster.url}/postgres` })
    await admin.connect()
    await admin.query('create database ostrel')
    await admin.end()
    const onPg = (name: string) =>
      startServer({
        ...common,
        DATABASE_URL: `${cluster.url}/ostrel`,
        OSTREL_DATA_DIR: path.join(dir, name),
      })
    servers.push(await onPg('a'))
    figures.push(await load('PostgreSQL, one process', servers.slice(1)))
    servers.push(await onPg('b'))
    figures.push(await load('PostgreSQL, two processes', servers.slice(1)))
  } finally {
    await Promise.all(servers.map((server) => server.stop()))
    await cluster.stop()
    fs.rmSync(dir, { recursive: true, force: true })
  }
  return figures
}
