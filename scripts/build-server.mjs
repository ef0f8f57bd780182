// Bundles the backend into server/dist/main.js, so a start runs plain JavaScript instead of
// compiling TypeScript on the way. The pure JavaScript packages go into the bundle too: finding
// and reading their hundreds of files took longer than everything else the start does.
import { build } from 'esbuild'

await build({
  entryPoints: ['server/src/main.ts'],
  outfile: 'server/dist/main.js',
  bundle: true,
  platform: 'node',
  format: 'esm',
  target: 'node20',
  external: [
    // Native addons, and a package that reads its font metrics from its own folder.
    ...['better-sqlite3', 'sharp', 'pdfkit'],
    // Loaded when first used, if ever: PostgreSQL, the first mail, JSON Schema compilers.
    ...['pg', 'pg-native', 'nodemailer'],
    ...['ajv', 'ajv-formats', '@fastify/ajv-compiler'],
    ...['fast-json-stringify', '@fastify/fast-json-stringify-compiler'],
  ],
  // Bundled CommonJS packages still call require for Node's own modules.
  banner: {
    js: "import { createRequire as __createRequire } from 'node:module'; const require = __createRequire(import.meta.url);",
  },
  sourcemap: true,
  logLevel: 'warning',
})
