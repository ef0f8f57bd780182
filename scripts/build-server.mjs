// Bundles the backend into server/dist/server.cjs, so a start runs plain JavaScript instead of
// compiling TypeScript on the way. The pure JavaScript packages go into the bundle too: finding
// and reading their hundreds of files took longer than everything else the start does.
// server/dist/main.js, the entry, runs the bundle through V8's code cache: hence CommonJS,
// which a plain `vm.Script` can run on Node 20.
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { dirname } from 'node:path'
import { build } from 'esbuild'

const bundle = 'server/dist/server.cjs'
const { outputFiles } = await build({
  entryPoints: ['server/src/main.ts'],
  outfile: bundle,
  bundle: true,
  platform: 'node',
  format: 'cjs',
  target: 'node20',
  // Loaded with require, so the cached script needs no module loader of its own.
  supported: { 'dynamic-import': false },
  external: [
    // Native addons, and a package that reads its font metrics from its own folder.
    ...['better-sqlite3', 'sharp', 'pdfkit'],
    // Loaded when first used, if ever: PostgreSQL, the first mail, JSON Schema compilers.
    ...['pg', 'pg-native', 'nodemailer'],
    ...['ajv', 'ajv-formats', '@fastify/ajv-compiler'],
    ...['fast-json-stringify', '@fastify/fast-json-stringify-compiler'],
  ],
  // The sources find their files from their own address.
  define: { 'import.meta.url': '__moduleUrl' },
  banner: { js: "const __moduleUrl = require('node:url').pathToFileURL(__filename).href;" },
  sourcemap: true,
  write: false,
  logLevel: 'warning',
})
// An unchanged bundle keeps its code cache, so `npm start`, which builds first, starts warm.
// A cache of another bundle is never tried. The source map is written either way: a changed
// comment moves its lines without changing the bundle.
const previous = (() => {
  try {
    return readFileSync(bundle, 'utf8')
  } catch {
    return undefined
  }
})()
if (outputFiles.find((file) => file.path.endsWith('.cjs')).text !== previous)
  rmSync(`${bundle}.cache`, { force: true })
mkdirSync(dirname(bundle), { recursive: true })
for (const file of outputFiles) writeFileSync(file.path, file.contents)
await build({
  entryPoints: ['server/src/launcher.ts'],
  outfile: 'server/dist/main.js',
  platform: 'node',
  format: 'esm',
  target: 'node20',
  logLevel: 'warning',
})
