// `npm start`: install what is missing, build the app and the backend, start the backend.
import { spawn } from 'node:child_process'
import { ensureDependencies } from './ensure-deps.mjs'
import { runQuietly } from './quiet.mjs'

ensureDependencies()
console.log('Baue die App ...')
runQuietly('npm run --silent build')
const server = spawn(process.execPath, ['server/dist/main.js', ...process.argv.slice(2)], {
  stdio: 'inherit',
})
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal))
server.on('exit', (code) => process.exit(code ?? 0))
