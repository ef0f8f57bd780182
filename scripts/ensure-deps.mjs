// Installs the packages when a fresh clone has none yet.
import { execSync } from 'node:child_process'
import { existsSync } from 'node:fs'

export function ensureDependencies() {
  if (existsSync('node_modules/.package-lock.json') && existsSync('node_modules/vite')) return
  console.log('Pakete fehlen, installiere mit "npm ci" ...')
  execSync('npm ci --no-audit --no-fund', { stdio: 'inherit' })
}
