// Entry of the built server. Compiling the bundle took about a third of a start, so it runs
// through V8's code cache, kept beside the bundle. A process that found no usable cache writes
// one as it ends; a build that changes the bundle deletes it, and V8 refuses one made by another
// Node or with other flags.
import fs from 'node:fs'
import { createRequire } from 'node:module'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import vm from 'node:vm'

const bundle = fileURLToPath(new URL('./server.cjs', import.meta.url))
const cacheFile = `${bundle}.cache`

function readCache(): Buffer | undefined {
  try {
    return fs.readFileSync(cacheFile)
  } catch {
    return undefined
  }
}

function writeCache(data: Buffer): void {
  // Servers ending together (the tests start many) must not interleave their writes.
  const partial = `${cacheFile}.${process.pid}`
  try {
    fs.writeFileSync(partial, data)
    fs.renameSync(partial, cacheFile)
  } catch {
    // A read-only install starts without a cache, as it did before.
    fs.rmSync(partial, { force: true })
  }
}

const cachedData = readCache()
// The same wrapper as Node's own for CommonJS, on the first line so line numbers stay.
const script = new vm.Script(
  `(function (exports, require, module, __filename, __dirname) {${fs.readFileSync(bundle, 'utf8')}\n})`,
  { filename: bundle, cachedData },
)
if (!cachedData || script.cachedDataRejected) {
  process.once('exit', () => writeCache(script.createCachedData()))
}
const module = { exports: {} }
;(script.runInThisContext() as (...args: unknown[]) => void)(
  module.exports,
  createRequire(bundle),
  module,
  bundle,
  path.dirname(bundle),
)
