import { readFileSync } from 'node:fs'
import { posix } from 'node:path'
import { defineConfig, type Plugin, type Rolldown } from 'vite'
import vue from '@vitejs/plugin-vue'

type OutputChunk = Rolldown.OutputChunk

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

/** The page's script and the style sheets it brings: the files that carry the release. */
const ownFiles = (entry: OutputChunk) => [
  entry.fileName,
  ...(entry.viteMetadata?.importedCss ?? []),
]
const entryOf = (bundle: Rolldown.OutputBundle) =>
  Object.values(bundle).find(
    (output): output is OutputChunk => output.type === 'chunk' && output.isEntry,
  )

/**
 * Stamps the release on the page's own resources (its script, its style sheet, the endpoint
 * table) so shells and proxies fetch them anew. The page's script holds every module of the
 * start; a lazy chunk that imported it by its plain address would run a second copy of the app
 * and link the style sheet again over the screens' own, so every reference to the entry and its
 * sheet carries the suffix as well.
 */
function releaseSuffix(): Plugin {
  return {
    name: 'ostrel-release-suffix',
    enforce: 'post',
    transformIndexHtml: {
      order: 'post',
      handler: (html, { chunk }) => {
        const suffixed = new Set(['apiConstants.js', ...(chunk ? ownFiles(chunk) : [])])
        return html
          .replace(/(\s(?:src|href)="\.\/)([^"?]+)"/g, (match, head: string, file: string) =>
            suffixed.has(file) ? `${head}${file}?${RELEASE}"` : match,
          )
          .replace('%CSP%', contentSecurityPolicy)
      },
    },
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const entry = entryOf(bundle)
        if (!entry) return
        for (const output of Object.values(bundle)) {
          if (output.type !== 'chunk' || output === entry) continue
          for (const file of ownFiles(entry)) {
            const address = `./${posix.relative(posix.dirname(output.fileName), file)}`
            for (const quote of ['"', "'", '`'])
              output.code = output.code
                .split(quote + address + quote)
                .join(`${quote}${address}?${RELEASE}${quote}`)
          }
        }
      },
    },
  }
}

/**
 * The list of the build's files under their addresses, entry files with their release suffix:
 * the portal's service worker keeps them all, so a screen not opened before also opens without
 * connection.
 */
function offlineFileList(): Plugin {
  return {
    name: 'ostrel-offline-files',
    enforce: 'post',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const entry = entryOf(bundle)
        const suffixed = new Set(entry ? ownFiles(entry) : [])
        const files = Object.keys(bundle)
          .filter((file) => file.startsWith('assets/'))
          .map((file) => (suffixed.has(file) ? `${file}?${RELEASE}` : file))
        this.emitFile({
          type: 'asset',
          fileName: 'offline-files.json',
          source: JSON.stringify(files),
        })
      },
    },
  }
}

/**
 * Leaflet's classes are built by `Base.extend({...})` calls the bundler cannot prove free of
 * effects, so every class stayed whether a map uses it or not. The calls only build and return
 * a class; marked as such, the ones nothing refers to drop out of the map's chunk. What keeps
 * the features no map here uses (tooltips, GeoJSON, the scale bar, WMS tiles) are the lines that
 * hang them onto the classes used; those lines go, so those features drop too.
 */
const UNUSED_LEAFLET_MIXINS = /Tooltip|GeoJSON/
const UNUSED_LEAFLET_STATICS =
  /^(?:Control\.Scale|control\.scale|TileLayer\.WMS|tileLayer\.wms|GeoJSON\.\w+) = \w+;$/gm

function leafletPure(): Plugin {
  // Only comments go in and lines go blank, so the file's lines still map: no source map of
  // its own.
  const blank = (text: string) => text.replace(/[^\n]/g, '')
  return {
    name: 'ostrel-leaflet-pure',
    transform(code, id) {
      if (!/[\\/]leaflet[\\/]dist[\\/]leaflet-src\.esm\.js$/.test(id)) return
      return {
        code: code
          .replace(/^(var \w+ = )(\w+\.extend\()/gm, '$1/*#__PURE__*/ $2')
          .replace(/^\w+\.include\((?:\w+\);|\{[\s\S]*?^\}\);)$/gm, (mixin) =>
            UNUSED_LEAFLET_MIXINS.test(mixin) ? blank(mixin) : mixin,
          )
          .replace(UNUSED_LEAFLET_STATICS, blank),
        map: null,
      }
    },
  }
}

/**
 * The pins' templates are written for reading, an attribute a line. Whitespace collapses where
 * they are drawn, in their attributes as in their text, so each run ships as one space.
 */
function collapsedPinTemplates(): Plugin {
  return {
    name: 'ostrel-pin-templates',
    enforce: 'pre',
    load(id) {
      const file = /^(.*[\\/]maps[\\/]pins[\\/][^\\/]+\.html)\?raw$/.exec(id)?.[1]
      if (!file) return
      this.addWatchFile(file)
      return `export default ${JSON.stringify(readFileSync(file, 'utf8').replace(/\s+/g, ' '))}`
    },
  }
}

/**
 * Leaflet's style sheet also styles what no map here draws: tooltips, the scale bar, image
 * overlays, old browsers' vector markup, default icons and their shadows, the pop-up's close
 * button, tip and scrolling (every pop-up here draws its own card) and the attribution's flag.
 * Those rules go; the rest stays as the package ships it.
 */
const UNUSED_LEAFLET_RULES =
  /\.leaflet-(?:tooltip(?!-pane)|control-scale|marker-shadow|popup-tip|popup-scrolled|oldie|vml-shape|image-layer|default-icon-path|div-icon|attribution-flag|popup-close-button)|\.lvml\b/
const leafletUnusedRules = {
  postcssPlugin: 'ostrel-leaflet-unused-rules',
  Rule(rule: { selectors: string[]; source?: { input: { file?: string } }; remove(): void }) {
    if (!/[\\/]node_modules[\\/]leaflet[\\/]/.test(rule.source?.input.file ?? '')) return
    const kept = rule.selectors.filter((selector) => !UNUSED_LEAFLET_RULES.test(selector))
    if (!kept.length) rule.remove()
    else if (kept.length < rule.selectors.length) rule.selectors = kept
  },
}

/** Matches a module whose id contains one of these paths, whatever the path separator. */
const under = (...paths: string[]) =>
  new RegExp(paths.map((path) => path.replace(/\//g, '[\\\\/]').replace(/\./g, '\\.')).join('|'))

/**
 * Left alone, the bundler gives every set of screens sharing a module its own file, and each
 * small file costs its own compression and import lines. The groups below are what is loaded
 * together anyway: the start stays one file; the sign-in's code is one; the widgets the
 * sign-in shares with the session's screens are one; and the session's frame, services and
 * the widgets its first screens share are one, fetched with whichever of them opens first.
 */
const chunkGroups = [
  { name: 'start', tags: ['$initial' as const], priority: 4 },
  {
    name: 'widgets',
    priority: 3,
    test: under(
      'lucide-vue-next/dist/esm/createLucideIcon',
      'lucide-vue-next/dist/esm/Icon',
      'lucide-vue-next/dist/esm/defaultAttributes',
      'lucide-vue-next/dist/esm/shared/',
      'partials/BusyOverlay',
      'directives/widgets.css',
    ),
  },
  {
    name: 'signin',
    priority: 2,
    test: under(
      'login/LoginController',
      'login/useLoginController',
      'login/login.css',
      'directives/passwordSecurity',
      'directives/PasswordSwitch',
      'constants/generalConstants',
      'icons/circle-check',
    ),
  },
  {
    name: 'sessionFrame',
    priority: 1,
    test: under(
      'partials/sessionFrame.',
      'partials/ScoreSummary',
      'partials/TripDayList',
      'partials/TripEntry',
      'partials/LoadFailed',
      'directives/SkeletonShape',
      'directives/ProgressBar',
      'directives/scoreWidgets',
      'filters/dateAsUTC.',
      'filters/score.',
      'filters/dates.',
      'services/RidesService',
      'services/ScoreService',
      'partials/vehicleSources',
      'maps/AppMap',
      'maps/coordinates',
      'maps/pins/markerHtml',
      'idb-keyval',
    ),
  },
]

export default defineConfig({
  root: 'app',
  base: './',
  plugins: [vue(), leafletPure(), collapsedPinTemplates(), releaseSuffix(), offlineFileList()],
  css: { postcss: { plugins: [leafletUnusedRules] } },
  resolve: {
    // Leaflet's module build, whose named exports let the bundler drop what no map uses.
    alias: [{ find: /^leaflet$/, replacement: 'leaflet/dist/leaflet-src.esm.js' }],
  },
  // Every component is written with script setup; the options API is dead weight in each screen.
  define: { __VUE_OPTIONS_API__: 'false' },
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    // The phone shell's preferences plugin needs iOS 16, whose WebView runs ES2022 as written:
    // lowered class fields and assignments only cost bytes.
    target: ['es2022', 'safari16'],
    modulePreload: { polyfill: false },
    // Leaflet's control and marker images stay files: inlined, they would weigh on every map
    // screen's style sheet whether drawn or not.
    assetsInlineLimit: (file) => (file.includes('/node_modules/leaflet/') ? false : undefined),
    rolldownOptions: {
      output: {
        codeSplitting: { groups: chunkGroups },
        // Files go by their hash alone: the start carries the list of every file a screen loads,
        // and the names were a good part of its bytes. Seven characters are the fewest the
        // bundler takes beyond 64 chunks, and they last to 4096.
        chunkFileNames: 'assets/[hash:7].js',
        assetFileNames: 'assets/[hash:7][extname]',
      },
    },
  },
})
