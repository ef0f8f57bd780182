/*
 * Runs the real server as a child process for tests and learns its port from what it prints. The
 * promise settles once, on the address line or on an early exit.
 */
import { spawn } from 'node:child_process'
import path from 'node:path'
import { repoRoot } from '../src/config'

export interface ServerProcess {
  url: string
  stop(): Promise<void>
}

/** `npm run serve` as its own process on a free port; resolves once it listens. */
export function startServer(env: Record<string, string>): Promise<ServerProcess> {
  const child = spawn(
    path.join(repoRoot, 'node_modules', '.bin', 'tsx'),
    [path.join(repoRoot, 'server', 'src', 'main.ts')],
    { env: { ...process.env, PORT: '0', LOG_LEVEL: 'silent', ...env }, stdio: 'pipe' },
  )
  // Kept across chunks, since the address line may arrive split; it also gives the early-exit
  // error its text.
  let output = ''
  return new Promise((resolve, reject) => {
    child.stderr.on('data', (chunk: Buffer) => (output += chunk))
    child.stdout.on('data', (chunk: Buffer) => {
      output += chunk
      const port = /läuft: http:\/\/127\.0\.0\.1:(\d+)\//.exec(output)?.[1]
      if (!port) return
      resolve({
        url: `http://127.0.0.1:${port}`,
        stop: () =>
          new Promise((done) => {
            // An exited child emits no second exit event, so waiting for one would hang.
            if (child.exitCode !== null) return done()
            child.once('exit', () => done())
            child.kill('SIGTERM')
          }),
      })
    })
    // After the promise has resolved, this reject has no effect.
    child.once('exit', (code) => reject(new Error(`server exited with ${code}: ${output}`)))
  })
}
