import { defineConfig, type IndexHtmlTransformContext, type Plugin } from 'vite'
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

/**
 * Stamps the release on the page's own resources so shells and proxies fetch them anew. Module
 * preloads stay as the modules import each other, or the browser would fetch each twice.
 */
function releaseSuffix(): Plugin {
  return {
    name: 'ostrel-release-suffix',
    transformIndexHtml: {
      order: 'post',
      handler: (html) =>
        html
          .replace(
            /(<(?:script|link)\b(?![^>]*preload)[^>]*?\s(?:src|href)=")(\.\/[^"?]+\.(?:js|css))"/g,
            `$1$2?${RELEASE}"`,
          )
          .replace('%CSP%', contentSecurityPolicy),
    },
  }
}

/**
 * The entry reaches the app through a dynamic import; preloading the app and its static imports
 * from the page fetches them beside the entry, so a screen's chunk is the only later request.
 */
function preloadApp(): Plugin {
  const links = ({ bundle, chunk }: IndexHtmlTransformContext) => {
    if (!bundle || !chunk) return []
    const app = chunk.dynamicImports
      .map((file) => bundle[file])
      .find((output) => output.type === 'chunk' && output.facadeModuleId?.endsWith('/src/main.ts'))
    const files = new Set<string>()
    const visit = (file: string) => {
      const output = bundle[file]
      if (files.has(file) || output?.type !== 'chunk') return
      files.add(file)
      output.imports.forEach(visit)
    }
    if (app) visit(app.fileName)
    for (const file of [chunk.fileName, ...chunk.imports]) files.delete(file)
    const sheets = app?.type === 'chunk' ? [...(app.viteMetadata?.importedCss ?? [])] : []
    return [
      ...[...files].map((file) => ({ rel: 'modulepreload', href: `./${file}` })),
      ...sheets.map((file) => ({ rel: 'preload', as: 'style', href: `./${file}` })),
    ].map((attrs) => ({
      tag: 'link',
      attrs: { ...attrs, crossorigin: true },
      injectTo: 'head' as const,
    }))
  }
  return {
    name: 'ostrel-preload-app',
    apply: 'build',
    transformIndexHtml: { order: 'post', handler: (html, ctx) => ({ html, tags: links(ctx) }) },
  }
}

export default defineConfig({
  root: 'app',
  base: './',
  plugins: [vue(), preloadApp(), releaseSuffix()],
  // Every component is written with script setup; the options API is dead weight in each screen.
  define: { __VUE_OPTIONS_API__: 'false' },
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
