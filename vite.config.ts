import { defineConfig, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'

const RELEASE = 'v1.6.0'

// Hosts the app may talk to besides its own origin: the API host and the tile service of a
// deployment. The embedded default serves both itself, so 'self' covers it.
const extraHosts = (
  process.env.OSTREL_CSP_HOSTS ?? 'https://*.ostrel-telematik.de https://*.api.here.com'
).trim()

const contentSecurityPolicy = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self' 'unsafe-inline'",
  `img-src 'self' data: blob: ${extraHosts}`,
  `connect-src 'self' ${extraHosts}`,
  "font-src 'self'",
  "object-src 'none'",
  "base-uri 'none'",
  "form-action 'self'",
].join('; ')

/** Stamps the release on the page's own resources so shells and proxies fetch them anew. */
function releaseSuffix(): Plugin {
  return {
    name: 'ostrel-release-suffix',
    transformIndexHtml: {
      order: 'post',
      handler: (html) =>
        html
          .replace(
            /(<(?:script|link)\b[^>]*?\s(?:src|href)=")(\.\/[^"?]+\.(?:js|css))"/g,
            `$1$2?${RELEASE}"`,
          )
          .replace('%CSP%', contentSecurityPolicy),
    },
  }
}

export default defineConfig({
  root: 'app',
  base: './',
  plugins: [vue(), releaseSuffix()],
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    target: 'es2020',
    modulePreload: { polyfill: false },
    rolldownOptions: {
      output: {
        // Kept out of the entry: a lazy chunk importing the entry by its plain URL would run it a
        // second time beside the suffixed one and link the app's style sheet again, after the
        // screens' own sheets, so the base rules would win over theirs.
        codeSplitting: { groups: [{ name: 'preload', test: /vite\/preload-helper/ }] },
      },
    },
  },
})
