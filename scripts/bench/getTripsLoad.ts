// getTrips for a year at 50 connections on SQLite and on PostgreSQL with one and two server
// processes, through the load loop of tripsLoad.ts.
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import pg from 'pg'
import { startCluster } from '../../server/test/pgCluster'
import { startServer, type ServerProcess } from '../../server/test/serverProcess'
import { load, type LoadFigures } from './tripsLoad'

/**
 * The total for a setup, not per server: `spread` divides it.
 */
const CONNECTIONS = 50
const SECONDS = 10

/**
 * Signs in and prepares the request that the load loop repeats, so signing in stays outside the
 * measured time.
 */
async function yearOfTrips(server: ServerProcess) {
  const signIn = await fetch(`${server.url}/BrixApi_v3/token`, {
    method: 'POST',
    body: new URLSearchParams({
      client_id: 'OstrelApp',
      client_secret: 'Xq7pLm',
      grant_type: 'password',
      remember_login: 'true',
      UserName: 'demo@ostrel-telematik.de',
      Password: 'Demo2026!',
    }),
  })
  const { access_token } = (await signIn.json()) as { access_token: string }
  const headers = { authorization: `bearer ${access_token}` }
  const vehicles = await fetch(`${server.url}/BrixApi_v3/api/vehicle/getVehicles`, { headers })
  // Takes the first vehicle; with an empty list this destructuring throws and the bench stops.
  const [{ VehicleId }] = (await vehicles.json()) as Array<{ VehicleId: number }>
  const now = Date.now()
  // The UTC calendar day: `2025-03-01T09:30:00.000Z` becomes `2025-03-01`.
  const day = (ms: number) => new Date(ms).toISOString().slice(0, 10)
  return {
    origin: server.url,
    path: '/BrixApi_v3/api/trip/getTrips',
    headers,
    body: JSON.stringify({ VehicleID: VehicleId, From: day(now - 365 * 86_400_000), To: day(now) }),
  }
}

/** The connections split evenly over the servers, as a load balancer would. */
async function spread(servers: ServerProcess[]): Promise<LoadFigures> {
  const targets = await Promise.all(servers.map(yearOfTrips))
  // The servers are loaded at the same time, one with 50 connections or two with 25 each, so the
  // setups compare at equal load.
  const parts = await Promise.all(
    targets.map((target) => load(target, CONNECTIONS / servers.length, SECONDS)),
  )
  // Rates add up because the parts ran side by side: 400 and 380 req/s make 780.
  return {
    requests: parts.reduce((sum, part) => sum + part.requests, 0),
    perSecond: parts.reduce((sum, part) => sum + part.perSecond, 0),
    // The slower server's p99 stands for both.
    p99Ms: Math.max(...parts.map((part) => part.p99Ms)),
  }
}

export async function measureGetTripsLoad(): Promise<Array<{ setup: string } & LoadFigures>> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'ostrel-bench-'))
  const common = { PASSWORD_HASH_COST: '4' }
  const cluster = await startCluster()
  // Filled as each server starts, so the `finally` block can stop whatever is running after a
  // failure halfway.
  const servers: ServerProcess[] = []
  try {
    const sqlite = await startServer({ ...common, OSTREL_DATA_DIR: path.join(dir, 'sqlite') })
    servers.push(sqlite)
    const figures = [{ setup: 'SQLite, one process', ...(await spread([sqlite])) }]
    // Stopped early so it takes no CPU from the PostgreSQL runs. It stays in the list and is
    // stopped again at the end, so `stop` has to accept a second call.
    await sqlite.stop()

    // Connects to the `postgres` database, since `ostrel` must exist before a server can connect
    // to it.
    const admin = new pg.Client({ connectionString: `${cluster.url}/postgres` })
    await admin.connect()
    await admin.query('create database ostrel')
    await admin.end()
    // Servers made here share one database but each has a data directory of its own.
    const onPg = (name: string) =>
      startServer({
        ...common,
        DATABASE_URL: `${cluster.url}/ostrel`,
        OSTREL_DATA_DIR: path.join(dir, name),
      })
    servers.push(await onPg('a'))
    // `slice(1)` skips the SQLite server at index 0. The second process starts only after this
    // measurement.
    figures.push({ setup: 'PostgreSQL, one process', ...(await spread(servers.slice(1))) })
    servers.push(await onPg('b'))
    figures.push({ setup: 'PostgreSQL, two processes', ...(await spread(servers.slice(1))) })
    return figures
  } finally {
    // Servers stop before the cluster they are connected to, and the directory goes last, when
    // nothing writes to it any more.
    await Promise.all(servers.map((server) => server.stop()))
    await cluster.stop()
    fs.rmSync(dir, { recursive: true, force: true })
  }
}
