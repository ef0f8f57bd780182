// Runs a step without its chatter; its output is shown only when it fails.
import { execSync } from 'node:child_process'

export function runQuietly(command) {
  try {
    execSync(command, { stdio: 'pipe', encoding: 'utf8' })
  } catch (error) {
    process.stderr.write(`${error.stdout ?? ''}${error.stderr ?? ''}`)
    console.error(`Fehlgeschlagen: ${command}`)
    process.exit(error.status ?? 1)
  }
}
