/// <reference types="vitest/config" />
import { join } from 'node:path'
import { fileURLToPath, URL } from 'node:url'
import vue from '@vitejs/plugin-vue'
import { defineConfig, type Plugin } from 'vite'
import { addCompileHint } from './scripts/compileHint.ts'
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
  plugins: [vue(), ...(process.env.VITEST ? [] : [vantStyles()]), noDevtoolsApi(), noRemoteFonts(), fontFiles(), preloadChunks(['/src/request/client.ts']), compileEntryEagerly()],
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
    target: 'es2020',
    sourcemap: false,
    // Two chunks are larger than the default 500 kB on purpose: the business-analysis page with the
    // chart library (about 505 kB) and the camera code decoder (about 410 kB). Each loads only with
    // the screen that needs it, never in the first load.
    chunkSizeWarningLimit: 600,
  },
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.ts', 'demo-server/**/*.test.ts', 'scripts/**/*.test.ts'],
    restoreMocks: true,
    setupFiles: ['src/testing/wholeCatalog.ts'],
  },
})
