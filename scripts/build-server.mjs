// Bundles the backend into server/dist/main.js, so a start runs plain JavaScript instead of
// compiling TypeScript on the way. Packages stay in node_modules; only our own code is bundled.
import { build } from 'esbuild'

await build({
  entryPoints: ['server/src/main.ts'],
  outfile: 'server/dist/main.js',
  bundle: true,
  platform: 'node',
  format: 'esm',
  target: 'node20',
  packages: 'external',
  sourcemap: true,
  logLevel: 'warning',
})
