// Finds Chromium for the browser tests; as root on Debian it installs Debian's package.
import { execSync } from 'node:child_process'
import { existsSync } from 'node:fs'

/**
 * `command -v` prints the path of the first name the shell finds. When neither name exists it
 * exits non-zero, execSync throws, and the catch returns an empty string, which findChromium reads
 * as not found.
 */
function onPath() {
  try {
    return execSync('command -v chromium || command -v chromium-browser', {
      encoding: 'utf8',
      shell: '/bin/sh',
    }).trim()
  } catch {
    return ''
  }
}

export function findChromium() {
  const configured = process.env.CHROMIUM_PATH
  if (configured) {
    // A configured path wins over the search, and a wrong one stops here instead of falling back
    // to another browser.
    if (existsSync(configured)) return configured
    throw new Error(`CHROMIUM_PATH zeigt auf ${configured}, dort ist kein Chromium.`)
  }
  let found = onPath()
  // Windows has no process.getuid, so the optional call gives undefined there and the install is
  // skipped.
  if (!found && process.getuid?.() === 0 && existsSync('/etc/debian_version')) {
    console.log('Chromium fehlt, installiere Debians Paket "chromium" ...')
    execSync('apt-get update -q && DEBIAN_FRONTEND=noninteractive apt-get install -y -q chromium', {
      stdio: 'inherit',
      shell: '/bin/sh',
    })
    found = onPath()
  }
  if (!found) {
    throw new Error(
      'Für die Browsertests wird Chromium gebraucht. Bitte installieren (Debian/Ubuntu: "sudo apt-get install chromium") oder CHROMIUM_PATH setzen.',
    )
  }
  return found
}
