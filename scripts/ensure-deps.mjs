// Installs the packages when a fresh clone has none yet.
import { existsSync } from 'node:fs'
import { runQuietly } from './quiet.mjs'

export function ensureDependencies() {
  if (existsSync('node_modules/.package-lock.json') && existsSync('node_modules/vite')) return
  console.log('Installiere Pakete (npm ci) ...')
  runQuietly('npm ci --no-audit --no-fund')
}
