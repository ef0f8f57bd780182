// Browser tests: build the app, find Chromium, run the e2e suite against the real server.
import { execSync } from 'node:child_process'
import { findChromium } from './chromium.mjs'

let chromium
try {
  chromium = findChromium()
} catch (error) {
  console.error(error.message)
  process.exit(1)
}
try {
  execSync('npm run build', { stdio: 'inherit' })
  execSync(`npx vitest run -c vitest.e2e.config.ts ${process.argv.slice(2).join(' ')}`, {
    stdio: 'inherit',
    env: { ...process.env, CHROMIUM_PATH: chromium },
  })
} catch (error) {
  process.exit(error.status ?? 1)
}
