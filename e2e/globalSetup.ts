import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { ROOT } from './support'

// The browser tests drive the built app; scripts/e2e.mjs builds it before the run.
export default function setup() {
  if (!existsSync(join(ROOT, 'app/dist/index.html'))) {
    throw new Error(
      'app/dist fehlt: erst "npm run build" ausführen (npm run test:e2e baut selbst).',
    )
  }
}
