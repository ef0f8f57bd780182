// Lighthouse's mobile performance run (its default: a mid-range phone, simulated slow 4G and
// 4× CPU) in Debian's Chromium, headless, one fresh browser per run.
import { spawn } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import lighthouse from 'lighthouse'
import { chromiumPath } from '../../e2e/support'

export interface LighthouseFigures {
  /**
   * From 0 to 100: Lighthouse's 0.98 becomes 98, and a missing score counts as 0.
   */
  score: number
  /**
   * This and the two times below are `NaN` when the audit gave no number, so a failed audit can't
   * pass for a fast page.
   */
  fcpMs: number
  lcpMs: number
  tbtMs: number
  /** Requests in the longest critical chain, the page itself included. */
  chain: number
}

/**
 * Port 0 lets the system choose a free port. The promise resolves only after the probe has closed,
 * because Chromium can't bind the port while the probe holds it.
 */
const freePort = () =>
  new Promise<number>((done, fail) => {
    const probe = createServer()
    probe.once('error', fail)
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number }
      probe.close(() => done(port))
    })
  })

async function debuggingReady(port: number): Promise<void> {
  // A hundred tries with 100 ms between them give Chromium about ten seconds.
  for (let tries = 0; tries < 100; tries++) {
    // A refused connection is expected while Chromium starts, so it counts as not ready instead of
    // throwing.
    const ready = await fetch(`http://127.0.0.1:${port}/json/version`).then(
      (reply) => reply.ok,
      () => false,
    )
    if (ready) return
    await new Promise((wait) => setTimeout(wait, 100))
  }
  throw new Error('Chromium did not open its debugging port')
}

/** The depth of the deepest chain in Lighthouse's critical-request-chains tree. */
function chainDepth(chains: Record<string, { children?: Record<string, unknown> }>): number {
  // The 0 is the answer for a node without children, where `Math.max()` alone would give
  // `-Infinity`. A page that loads a script that loads a chunk gives 3.
  return Math.max(
    0,
    ...Object.values(chains).map(
      (node) => 1 + chainDepth((node.children ?? {}) as Record<string, { children?: never }>),
    ),
  )
}

export async function runLighthouse(url: string): Promise<LighthouseFigures> {
  const port = await freePort()
  // A new profile per run, so nothing cached by an earlier run speeds up this one.
  const profile = mkdtempSync(join(tmpdir(), 'ostrel-lighthouse-'))
  const chromium = spawn(
    chromiumPath(),
    [
      '--headless=new',
      '--no-sandbox',
      '--disable-gpu',
      '--disable-dev-shm-usage',
      '--no-first-run',
      '--disable-background-networking',
      `--remote-debugging-port=${port}`,
      `--user-data-dir=${profile}`,
      'about:blank',
    ],
    { stdio: 'ignore' },
  )
  try {
    // Lighthouse attaches to this Chromium through the port, so the port has to answer first.
    await debuggingReady(port)
    const result = await lighthouse(url, {
      port,
      onlyCategories: ['performance'],
      logLevel: 'error',
      output: 'json',
    })
    // Lighthouse may resolve without a result; throwing names the address and still passes through
    // the cleanup.
    if (!result) throw new Error(`no Lighthouse result for ${url}`)
    const { audits, categories } = result.lhr
    const chains = audits['critical-request-chains'].details as
      { chains?: Record<string, { children?: Record<string, unknown> }> } | undefined
    return {
      score: Math.round((categories.performance.score ?? 0) * 100),
      fcpMs: audits['first-contentful-paint'].numericValue ?? NaN,
      lcpMs: audits['largest-contentful-paint'].numericValue ?? NaN,
      tbtMs: audits['total-blocking-time'].numericValue ?? NaN,
      chain: chainDepth(chains?.chains ?? {}),
    }
  } finally {
    // The listener is attached before the signal is sent, so the exit can't slip by unheard. The
    // profile is removed only after it.
    const exited = new Promise((done) => chromium.once('exit', done))
    chromium.kill('SIGTERM')
    await exited
    // Its helper processes may still be writing to the profile for a moment.
    rmSync(profile, { recursive: true, force: true, maxRetries: 20, retryDelay: 100 })
  }
}
