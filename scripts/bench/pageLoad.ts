// Lighthouse mobile for the sign-in beside the bare sign-in page, and for the demo dashboard,
// interleaved. `tsx scripts/bench/pageLoad.ts` runs it alone.
import { startServer, type TestServer } from '../../e2e/support'
import { runLighthouse, type LighthouseFigures } from './lighthouse'
import { startSignInAnchor } from './signInAnchor'
import { showSpread, spread, type Spread } from './stats'

/**
 * `chain` is left out because it is reported as a maximum, not as a spread.
 */
type Figure = Exclude<keyof LighthouseFigures, 'chain'>

/**
 * The three lists grow together, so index `i` is the same round in each; `ratio` relies on that.
 */
export interface PageLoadComparison {
  anchorBytes: number
  signIn: LighthouseFigures[]
  anchor: LighthouseFigures[]
  demo: LighthouseFigures[]
}

export async function comparePageLoad(server: TestServer, runs = 5): Promise<PageLoadComparison> {
  const bare = await startSignInAnchor()
  const result: PageLoadComparison = { anchorBytes: bare.bytes, signIn: [], anchor: [], demo: [] }
  try {
    // One run of each page per round, one after another: runs don't compete for the CPU, and a
    // machine that slows down over time affects all three alike.
    for (let i = 0; i < runs; i++) {
      result.signIn.push(await runLighthouse(`${server.portal}#/login`))
      result.anchor.push(await runLighthouse(bare.url))
      result.demo.push(await runLighthouse(`${server.url}/DemoPortal/`))
    }
  } finally {
    // The anchor is stopped here even if a run fails; `server` belongs to the caller and is left
    // running.
    await bare.stop()
  }
  return result
}

const of = (runs: LighthouseFigures[], figure: Figure): Spread =>
  spread(runs.map((run) => run[figure]))
/**
 * Divides round by round and then takes the spread: 1200 ms against 1000 ms gives 1.2 for that
 * round. A zero in the bare run would give no finite ratio, so this suits paint times and not
 * blocking time.
 */
const ratio = (f: PageLoadComparison, figure: Figure): Spread =>
  spread(f.signIn.map((run, i) => run[figure] / f.anchor[i][figure]))
/**
 * The worst run stands for all.
 */
const chains = (runs: LighthouseFigures[]) => Math.max(...runs.map((run) => run.chain))

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`

/**
 * The ratio is app over bare page, so 60 KB against 40 KB shows 1.50. Both sizes come from the
 * caller.
 */
export const describeSignInBytes = (appBytes: number, anchorBytes: number) =>
  `sign-in screen, JS+CSS gzip: app ${kb(appBytes)}, bare Vue + vue-router page ${kb(anchorBytes)}, ratio ${(appBytes / anchorBytes).toFixed(2)} (goal ≤ 60 KB)`

export function describePageLoad(f: PageLoadComparison): string[] {
  return [
    `Lighthouse mobile, sign-in, ${f.signIn.length} runs: app ${showSpread(of(f.signIn, 'score'), 0)}, bare page ${showSpread(of(f.anchor, 'score'), 0)} (goal ≥ 98 each run); FCP ratio ${showSpread(ratio(f, 'fcpMs'))}, LCP ratio ${showSpread(ratio(f, 'lcpMs'))}, TBT app ${showSpread(of(f.signIn, 'tbtMs'), 0, ' ms')}, bare ${showSpread(of(f.anchor, 'tbtMs'), 0, ' ms')}`,
    `longest critical request chain, sign-in: app ${chains(f.signIn)}, bare page ${chains(f.anchor)} requests (goal: no longer than the bare page's)`,
    `Lighthouse mobile, demo dashboard: ${showSpread(of(f.demo, 'score'), 0)} (goal ≥ 98 each run), TBT ${showSpread(of(f.demo, 'tbtMs'), 0, ' ms')} (goal ≤ 100 ms), LCP ${showSpread(of(f.demo, 'lcpMs'), 0, ' ms')}`,
  ]
}

// True only when the file is run directly, so importing it starts no server.
if (import.meta.url === `file://${process.argv[1]}`) {
  const server = await startServer()
  try {
    // `RUNS` sets the rounds, and each round is three Lighthouse runs: `RUNS=3` makes nine.
    const figures = await comparePageLoad(server, Number(process.env.RUNS ?? 5))
    for (const line of describePageLoad(figures)) console.log(line)
  } finally {
    await server.stop()
  }
}
