/// <reference types="vitest/config" />
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath, URL } from 'node:url'
import legacy from '@vitejs/plugin-legacy'
import vue from '@vitejs/plugin-vue'
import { defineConfig, type Plugin } from 'vite'
import { addCompileHint } from './scripts/compileHint.ts'
import { FLOOR_TARGETS } from './scripts/floor.ts'
import { vantStyles } from './scripts/vantStyles.ts'

// The control kit's stylesheet names a remote copy of its icon font after the embedded one;
// the app loads nothing from outside, so that fallback is dropped from the built CSS.
const REMOTE_FONT = /,\s*url\((?:https?:)?\/\/at\.alicdn\.com[^)]*\)\s*format\("woff"\)/g
function noRemoteFonts(): Plugin {
  return {
    name: 'no-remote-fonts',
    generateBundle(_options, bundle) {
      for (const asset of Object.values(bundle)) {
        if (asset.type === 'asset' && asset.fileName.endsWith('.css') && typeof asset.source === 'string') {
          asset.source = asset.source.replace(REMOTE_FONT, '')
        }
      }
    },
  }
}

// Fonts that the kit's stylesheets embed as data addresses go to files of their own: the
// stylesheet stays small, and a font is fetched (and cached) only when a glyph needs it.
const EMBEDDED_FONT = /url\(\s*["']?data:font\/(woff2?);(?:charset=utf-8;)?base64,([A-Za-z0-9+/=]+)["']?\s*\)/g
function fontFiles(): Plugin {
  return {
    name: 'font-files',
    apply: 'build',
    generateBundle(_options, bundle) {
      for (const asset of Object.values(bundle)) {
        if (asset.type !== 'asset' || !asset.fileName.endsWith('.css') || typeof asset.source !== 'string') continue
        asset.source = asset.source.replace(EMBEDDED_FONT, (_whole, format: string, data: string) => {
          const reference = this.emitFile({ type: 'asset', name: `font.${format}`, source: Buffer.from(data, 'base64') })
          return `url(/${this.getFileName(reference)})`
        })
      }
    },
  }
}

// Vuex hands its store to the devtools only when they are enabled (never in this build, where
// the store sets no `devtools` option and __VUE_PROD_DEVTOOLS__ is false), yet imports their API
// from the top of its module. The build gets an empty API instead of shipping it.
const DEVTOOLS_API = '@vue/devtools-api'
const NO_DEVTOOLS_API = '\0no-devtools-api'
function noDevtoolsApi(): Plugin {
  return {
    name: 'no-devtools-api',
    enforce: 'pre',
    apply: 'build',
    resolveId: (id) => (id === DEVTOOLS_API ? NO_DEVTOOLS_API : null),
    load: (id) => (id === NO_DEVTOOLS_API ? 'export function setupDevtoolsPlugin() {}' : null),
  }
}

/**
 * Chunks that the first screen does not run but the next step needs at once (the HTTP library)
 * are named in index.html as module preloads: they arrive with the entry, and run only when
 * they are imported.
 */
function preloadChunks(sources: string[]): Plugin {
  return {
    name: 'preload-chunks',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, context) {
        const bundle = context.bundle ?? {}
        const chunks = Object.values(bundle).filter((item) => item.type === 'chunk')
        const entry = chunks.find((chunk) => chunk.isEntry)
        if (!entry) return []
        const inEntry = new Set([entry.fileName, ...entry.imports])
        const files = new Set<string>()
        const visit = (fileName: string) => {
          const chunk = bundle[fileName]
          if (!chunk || chunk.type !== 'chunk' || files.has(fileName) || inEntry.has(fileName)) return
          files.add(fileName)
          chunk.imports.forEach(visit)
        }
        for (const source of sources) {
          const chunk = chunks.find((item) => item.facadeModuleId?.endsWith(source))
          if (!chunk) throw new Error(`preload-chunks: no chunk for ${source}`)
          visit(chunk.fileName)
        }
        return [...files].map((file) => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: `/${file}` }, injectTo: 'head' as const }))
      },
    },
  }
}

/**
 * The legacy plugin names its polyfill chunk in index.html, where every engine would fetch it
 * (about 70 kB gzip). Here the tag becomes a small script of its own that writes it into the page
 * only on an engine that needs it (scripts/polyfillGate.js).
 */
function polyfillsOnOldEngines(): Plugin {
  return {
    name: 'polyfills-on-old-engines',
    apply: 'build',
    enforce: 'post',
    generateBundle(_options, bundle) {
      const html = Object.values(bundle).find((item) => item.type === 'asset' && item.fileName === 'index.html')
      if (!html || html.type !== 'asset' || typeof html.source !== 'string') return
      const tag = /<script type="module" crossorigin src="(\/assets\/polyfills-[\w-]+\.js)"><\/script>\s*/
      const found = tag.exec(html.source)
      if (!found) throw new Error('polyfills-on-old-engines: no polyfill chunk named in index.html')
      const gate = this.emitFile({ type: 'asset', name: 'polyfillGate.js', source: readFileSync('scripts/polyfillGate.js', 'utf8') })
      // Under the page's policy, just before the entry.
      const page = html.source.replace(tag, '')
      const entry = page.indexOf('<script type="module"')
      html.source = `${page.slice(0, entry)}<script src="/${this.getFileName(gate)}" data-polyfills="${found[1]}"></script>\n    ${page.slice(entry)}`
    },
  }
}

/**
 * Nearly every function of the entry runs while the first screen is made, so the entry carries
 * the engine's hint to compile all of it at once (scripts/compileHint.ts).
 */
function compileEntryEagerly(): Plugin {
  return {
    name: 'compile-entry-eagerly',
    apply: 'build',
    enforce: 'post',
    // After writing: the build's own last steps put a line of their own before the code.
    writeBundle(options, bundle) {
      for (const chunk of Object.values(bundle)) {
        if (chunk.type === 'chunk' && chunk.isEntry) addCompileHint(join(options.dir ?? 'dist', chunk.fileName))
      }
    },
  }
}

export default defineConfig({
  // Unit tests run without styles (the kit's style modules import CSS, which Node cannot load).
  plugins: [
    vue(),
    ...(process.env.VITEST ? [] : [vantStyles()]),
    noDevtoolsApi(),
    noRemoteFonts(),
    fontFiles(),
    preloadChunks(['/src/request/client.ts']),
    compileEntryEagerly(),
    // The oldest web views have ES modules, so no SystemJS copy of the build is made: the one build is
    // lowered to them, and core-js gives the built-ins they lack that the chunks use.
    ...(process.env.VITEST ? [] : [legacy({ modernTargets: FLOOR_TARGETS, modernPolyfills: true, renderLegacyChunks: false }), polyfillsOnOldEngines()]),
  ],
  resolve: {
    alias: {
      '@': fileURLToPath(new URL('./src', import.meta.url)),
      // Runtime-only build: messages are never compiled to code.
      'vue-i18n': 'vue-i18n/dist/vue-i18n.runtime.esm-bundler.js',
    },
  },
  define: {
    // Vue: every component is written with the composition API; no devtools hooks in the build
    __VUE_OPTIONS_API__: false,
    __VUE_PROD_DEVTOOLS__: false,
    __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: false,
    // vue-i18n: runtime-only build, no message compiler shipped, no legacy API
    __VUE_I18N_FULL_INSTALL__: false,
    __VUE_I18N_LEGACY_API__: false,
    __INTLIFY_PROD_DEVTOOLS__: false,
    __INTLIFY_JIT_COMPILATION__: false,
    __INTLIFY_DROP_MESSAGE_COMPILER__: true,
  },
  build: {
    // The syntax target is the legacy plugin's `modernTargets`: the oldest web views (scripts/floor.ts).
    sourcemap: false,
    // Two chunks are larger than the default 500 kB on purpose: the business-analysis page with the
    // chart library (about 505 kB) and the camera code decoder (about 410 kB). Each loads only with
    // the screen that needs it, never in the first load.
    chunkSizeWarningLimit: 600,
    // The legacy plugin reads every chunk to find the built-ins it uses, which is most of the build's
    // time by design; the bundler's note on slow plugins would print on every build.
    rolldownOptions: { checks: { pluginTimings: false } },
  },
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.ts', 'demo-server/**/*.test.ts', 'scripts/**/*.test.ts'],
    restoreMocks: true,
    setupFiles: ['src/testing/wholeCatalog.ts'],
  },
})
