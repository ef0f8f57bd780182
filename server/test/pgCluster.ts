import { spawn, spawnSync, type ChildProcess } from 'node:child_process'
import fs from 'node:fs'
import net from 'node:net'
import os from 'node:os'
import path from 'node:path'
import pg from 'pg'

/**
 * A throw-away PostgreSQL cluster in a temp folder on its own port, from the machine's Debian
 * `postgresql` package. Nothing of the machine's own clusters is touched.
 */
export interface Cluster {
  /** `postgres://…` of the cluster, without a database name. */
  url: string
  stop(): Promise<void>
  restart(): Promise<void>
  /** Stops the server, leaving the data for `start`. */
  halt(): Promise<void>
  start(): Promise<void>
}

function postgresBin(): string {
  const root = '/usr/lib/postgresql'
  const versions = fs.existsSync(root)
    ? fs.readdirSync(root).filter((v) => fs.existsSync(path.join(root, v, 'bin', 'initdb')))
    : []
  const newest = versions.sort((a, b) => Number(b) - Number(a))[0]
  if (!newest) {
    throw new Error(
      'PostgreSQL not found under /usr/lib/postgresql: the server tests on PostgreSQL need ' +
        "Debian's postgresql package (as root: apt-get install -y postgresql).",
    )
  }
  return path.join(root, newest, 'bin')
}

/** initdb and postgres refuse to run as root: then they run as the postgres user. */
function asServerUser(): { prefix: string[]; chown(dir: string): void } {
  if (process.getuid?.() !== 0) return { prefix: [], chown: () => {} }
  const id = spawnSync('id', ['-u', 'postgres'], { encoding: 'utf8' })
  const gid = spawnSync('id', ['-g', 'postgres'], { encoding: 'utf8' })
  if (id.status !== 0) {
    throw new Error('Running as root, but there is no postgres user to run PostgreSQL as.')
  }
  return {
    prefix: ['runuser', '-u', 'postgres', '--'],
    chown: (dir) => fs.chownSync(dir, Number(id.stdout), Number(gid.stdout)),
  }
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer()
    server.once('error', reject)
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as net.AddressInfo
      server.close(() => resolve(port))
    })
  })
}

async function waitUntilUp(url: string, server: ChildProcess): Promise<void> {
  const deadline = Date.now() + 30_000
  for (;;) {
    if (server.exitCode !== null) throw new Error(`postgres exited with ${server.exitCode}`)
    const client = new pg.Client({ connectionString: `${url}/postgres` })
    try {
      await client.connect()
      await client.end()
      return
    } catch (error) {
      await client.end().catch(() => {})
      if (Date.now() > deadline) throw error
      await new Promise((resolve) => setTimeout(resolve, 100))
    }
  }
}

export async function startCluster(): Promise<Cluster> {
  const bin = postgresBin()
  const user = asServerUser()
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'ostrel-pg-'))
  user.chown(dir)
  const data = path.join(dir, 'data')
  const init = spawnSync(
    user.prefix[0] ?? path.join(bin, 'initdb'),
    [
      ...user.prefix.slice(1),
      ...(user.prefix.length ? [path.join(bin, 'initdb')] : []),
      ...['-D', data, '-A', 'trust', '-U', 'postgres', '-E', 'UTF8', '--locale=C', '--no-sync'],
    ],
    { encoding: 'utf8' },
  )
  if (init.status !== 0) {
    fs.rmSync(dir, { recursive: true, force: true })
    throw new Error(`initdb failed: ${init.stderr || init.error}`)
  }
  const port = await freePort()
  const url = `postgres://postgres@127.0.0.1:${port}`
  let server: ChildProcess | undefined

  const start = async () => {
    const command = [
      ...user.prefix,
      path.join(bin, 'postgres'),
      ...['-D', data, '-p', String(port), '-k', dir],
      ...['-c', 'listen_addresses=127.0.0.1', '-c', 'max_connections=400'],
      // A test cluster need not survive a crash of the machine.
      ...['-c', 'fsync=off', '-c', 'synchronous_commit=off', '-c', 'full_page_writes=off'],
    ]
    const child = spawn(command[0]!, command.slice(1), { stdio: 'ignore' })
    server = child
    await waitUntilUp(url, child)
  }
  const halt = async () => {
    const child = server
    if (!child || child.exitCode !== null) return
    const exited = new Promise((resolve) => child.once('exit', resolve))
    // Fast shutdown: open connections are cut, as when a database server restarts. The signal
    // goes to the server itself, as runuser passes no SIGINT on.
    const pid = Number(fs.readFileSync(path.join(data, 'postmaster.pid'), 'utf8').split('\n')[0])
    process.kill(pid, 'SIGINT')
    await exited
  }

  try {
    await start()
  } catch (error) {
    await halt()
    fs.rmSync(dir, { recursive: true, force: true })
    throw error
  }
  return {
    url,
    start,
    halt,
    restart: async () => {
      await halt()
      await start()
    },
    stop: async () => {
      await halt()
      fs.rmSync(dir, { recursive: true, force: true })
    },
  }
}
