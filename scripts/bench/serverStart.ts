// Server start on existing data: from spawn to the "läuft" line, the built bundle beside the
// TypeScript sources under tsx and a bare Fastify app as the anchor, interleaved.
// `tsx scripts/bench/serverStart.ts` runs it alone.
import { spawn } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { ROOT, SERVER_MAIN } from '../../e2e/support'
import { showSpread, spread } from './stats'

/** Starts, waits for listening (and for `then`, given the address), stops. */
function timedStart(
  args: string[],
  dataDir: string,
  then: (origin: string) => Promise<unknown> = async () => undefined,
): Promise<number> {
  return new Promise((done, fail) => {
    const began = performance.now()
    const child = spawn(process.execPath, args, {
      cwd: ROOT,
      env: { ...process.env, PORT: '0', OSTREL_DATA_DIR: dataDir },
      stdio: ['ignore', 'pipe', 'inherit'],
    })
    let output = ''
    let listening = 0
    child.stdout.on('data', (chunk: Buffer) => {
      output += chunk.toString()
      const origin = /http:\/\/127\.0\.0\.1:\d+/.exec(output)?.[0]
      if (!listening && origin && output.includes('läuft')) {
        listening = performance.now() - began
        void then(origin).finally(() => child.kill('SIGTERM'))
      }
    })
    child.on('exit', () => (listening ? done(listening) : fail(new Error(output))))
  })
}

/** Node and Fastify alone: the floor a start of the server stands on. */
const BARE = [
  '--input-type=module',
  '-e',
  "import Fastify from 'fastify'; const app = Fastify(); app.get('/', async () => 'ok'); " +
    "await app.listen({ host: '127.0.0.1', port: 0 }); console.log('läuft: http://127.0.0.1:' + app.server.address().port)",
]

export async function measureServerStart(runs = 5) {
  const dataDir = mkdtempSync(join(tmpdir(), 'ostrel-bench-start-'))
  const built = [SERVER_MAIN]
  const sources = ['--import', 'tsx', 'server/src/main.ts']
  try {
    // Seeds; an API request waits until the history is driven, so the data is all there.
    await timedStart(built, dataDir, (origin) =>
      fetch(`${origin}/BrixApi_v3/api/vehicle/getVehicles`),
    )
    const times = { built: [] as number[], sources: [] as number[], bare: [] as number[] }
    for (let i = 0; i < runs; i++) {
      times.built.push(await timedStart(built, dataDir))
      times.sources.push(await timedStart(sources, dataDir))
      times.bare.push(await timedStart(BARE, dataDir))
    }
    return { built: spread(times.built), sources: spread(times.sources), bare: spread(times.bare) }
  } finally {
    rmSync(dataDir, { recursive: true, force: true })
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const figures = await measureServerStart()
  console.log(
    `server start on existing data: ${showSpread(figures.built, 0, ' ms')} (goal ≤ 400 ms), under tsx ${showSpread(figures.sources, 0, ' ms')}; ` +
      `bare Fastify ${showSpread(figures.bare, 0, ' ms')}, built / bare ${(figures.built.median / figures.bare.median).toFixed(2)}`,
  )
}
