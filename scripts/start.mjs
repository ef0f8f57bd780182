// `npm start`: install what is missing, build the app, start the reference backend.
import { execSync, spawn } from 'node:child_process'
import { ensureDependencies } from './ensure-deps.mjs'

ensureDependencies()
execSync('npm run build', { stdio: 'inherit' })
const server = spawn(
  process.execPath,
  ['--import', 'tsx', 'server/src/main.ts', ...process.argv.slice(2)],
  {
    stdio: 'inherit',
  },
)
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal))
server.on('exit', (code) => process.exit(code ?? 0))
