import { build, defineConfig, type Plugin as VitePlugin, type ResolvedConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath } from 'node:url'
import { existsSync, mkdirSync, readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs'
import { dirname, join, relative } from 'node:path'
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'
import type { Plugin as PostcssPlugin } from 'postcss'
import { FIRST_SCREENS, routes } from './src/routes/page-table.ts'

/** Width of the app's column on a wide screen; a phone uses its full width. */
export const COLUMN_MAX = 480

/** The app's source folder, and the file of a route's page in it. */
const SRC = fileURLToPath(new URL('./src/', import.meta.url))
const pageFile = (route: string) => join(SRC, `${route}.vue`)

/** The layout unit: 750rpx span the app's width. */
function rpx(): PostcssPlugin {
  const unit = /(-?\d*\.?\d+)rpx\b/g
  return {
    postcssPlugin: 'rpx',
    Declaration(decl) {
      if (decl.value.includes('rpx')) decl.value = decl.value.replace(unit, (_m, n: string) => `calc(var(--rpx) * ${n})`)
    },
  }
}

/**
 * Vant's icon stylesheet carries its font inline (27 KB gzipped in the render-blocking entry CSS) although
 * only a few of Vant's own controls draw its glyphs. The font becomes a file of its own, fetched by the
 * browser only when a glyph is first drawn.
 */
function vantIconFontAsFile(): VitePlugin {
  const fontFile = fileURLToPath(new URL('./node_modules/.cache/qv/vant-icon.woff2', import.meta.url))
  return {
    name: 'qv-vant-icon-font',
    enforce: 'pre',
    transform(code, id) {
      if (!/[\\/]vant[\\/]es[\\/]icon[\\/]index\.css$/.test(id.split('?')[0])) return null
      const inline = /url\(["']?data:font\/woff2;[^,]*base64,([A-Za-z0-9+/=]+)["']?\)/.exec(code)
      if (!inline) return null
      mkdirSync(dirname(fontFile), { recursive: true })
      writeFileSync(fontFile, Buffer.from(inline[1], 'base64'))
      const href = relative(dirname(id.split('?')[0]), fontFile).split('\\').join('/')
      // Only the file: the stylesheet's other sources are addresses outside this machine.
      return code.replace(/src:url\(["']?data:font\/woff2[^)]*\)[^;}]*/, `src:url("${href}") format("woff2")`)
    },
  }
}

/**
 * The loaders of the routes' pages, one dynamic import each, made from the page table: the components a
 * page keeps in its own folder are not routes, so they go into the chunks of the pages that use them
 * instead of becoming chunks (and preload lists) of their own.
 */
function pageLoaders(): VitePlugin {
  const id = 'virtual:page-loaders'
  return {
    name: 'qv-page-loaders',
    resolveId: (source) => (source === id ? `\0${id}` : null),
    load(module) {
      if (module !== `\0${id}`) return null
      const built = routes.filter((route) => existsSync(pageFile(route)))
      const rows = built.map((route) => `  ${JSON.stringify(route)}: () => import(${JSON.stringify(`/src/${route}.vue`)}),`)
      return `export default {\n${rows.join('\n')}\n}\n`
    },
  }
}

/**
 * The opening calls of the first page leave with the page itself: src/boot.ts is bundled on its own (with
 * the same mode and settings) and written into index.html as a classic script that runs while the page is
 * parsed, before the app's scripts have arrived. It is also told the files of each first screen's page
 * beyond the entry's, which it preloads for the page in the address, so they load beside the entry.
 */
function openingCallsInline(): VitePlugin {
  let config: ResolvedConfig
  const bundle = async (pageFiles: Record<string, string[]>) => {
    const out = await build({
      configFile: false,
      root: config.root,
      mode: config.mode,
      envDir: config.envDir,
      logLevel: 'warn',
      publicDir: false,
      define: { __FIRST_SCREEN_FILES__: JSON.stringify(pageFiles) },
      build: {
        write: false,
        target: 'es2020',
        minify: true,
        lib: { entry: join(SRC, 'boot.ts'), formats: ['iife'], name: 'qvBoot' },
      },
    })
    const output = (Array.isArray(out) ? out[0] : out) as { output: { type: string; code?: string }[] }
    const chunk = output.output.find((o) => o.type === 'chunk')
    if (!chunk?.code) throw new Error('the opening calls did not bundle')
    // nothing in it may end the script element early
    return chunk.code.replace(/<\/(script)/gi, '<\\/$1')
  }
  let devScript: Promise<string> | undefined
  return {
    name: 'qv-opening-calls',
    configResolved(resolved) {
      config = resolved
    },
    transformIndexHtml: {
      order: 'post',
      async handler(_html, ctx) {
        let script: Promise<string>
        if (ctx.bundle) {
          const chunks = Object.values(ctx.bundle).filter((c) => c.type === 'chunk')
          const byFile = new Map(chunks.map((c) => [c.fileName, c]))
          const closure = (file: string, into = new Set<string>()) => {
            if (into.has(file)) return into
            into.add(file)
            for (const dep of byFile.get(file)?.imports ?? []) closure(dep, into)
            return into
          }
          const entry = chunks.find((c) => c.isEntry)
          const loaded = entry ? closure(entry.fileName) : new Set<string>()
          const pageFiles: Record<string, string[]> = {}
          for (const route of FIRST_SCREENS) {
            const page = chunks.find((c) => c.facadeModuleId === pageFile(route))
            if (!page) continue
            const js = [...closure(page.fileName)].filter((f) => !loaded.has(f))
            const css = js.flatMap((f) => [...(byFile.get(f)?.viteMetadata?.importedCss ?? [])])
            pageFiles[route] = [...js, ...new Set(css)].map((f) => config.base + f)
          }
          script = bundle(pageFiles)
        } else {
          script = devScript ??= bundle({})
        }
        return [{ tag: 'script', children: await script, injectTo: 'head-prepend' }]
      },
    },
  }
}

/**
 * The code the app starts with, in one chunk (and one stylesheet) beside a small entry: the app's modules
 * that the entry reaches, and the app's own shared code (composables, API modules, components, top-level modules)
 * that the home tab and the category page reach, with what that code needs. Those two pages then load a
 * few files instead of a file per shared component, each a request on the six connections of HTTP/1.1.
 * (The goods pages reach much shared code of their own: it stays in their chunks.)
 */
function startCode(): VitePlugin & { has(id: string): boolean } {
  const start = new Set<string>()
  const app = (id: string) => id.startsWith(SRC)
  const own = (id: string) => app(id) && /^(composables|api|components|routes)[\\/]|^[^\\/]+\.ts$/.test(id.slice(SRC.length).split('?')[0])
  const entry = join(SRC, 'main.ts')
  const pages = ['pages/index/index', 'pages/ordertype/ordertype'].map(pageFile)
  return {
    name: 'qv-start-code',
    apply: 'build',
    has: (id) => start.has(id),
    buildEnd() {
      const reach = (from: string, keep: (id: string) => boolean) => {
        const seen = new Set<string>()
        const walk = (id: string) => {
          for (const next of this.getModuleInfo(id)?.importedIds ?? []) {
            if (seen.has(next)) continue
            seen.add(next)
            if (keep(next)) start.add(next)
            walk(next)
          }
        }
        walk(from)
      }
      reach(entry, app)
      for (const page of pages) reach(page, own)
    },
  }
}

/** Every text asset of the build also as .br and .gz beside it, for a server that sends them as they are. */
function precompress(): VitePlugin {
  let outDir = 'dist'
  return {
    name: 'qv-precompress',
    apply: 'build',
    configResolved(config) {
      outDir = config.build.outDir
    },
    closeBundle() {
      const walk = (dir: string): string[] => readdirSync(dir).flatMap((f) => (statSync(join(dir, f)).isDirectory() ? walk(join(dir, f)) : [join(dir, f)]))
      for (const file of walk(outDir)) {
        if (!/\.(js|css|html|svg|json|woff2?|txt)$/.test(file) || file.includes(`${join('.vite', '')}`)) continue
        const body = readFileSync(file)
        if (body.length < 1024) continue
        writeFileSync(file + '.br', brotliCompressSync(body, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }))
        writeFileSync(file + '.gz', gzipSync(body, { level: 9 }))
      }
    },
  }
}

/** Size above which a chunk is worth a warning, in kB of minified code. */
const CHUNK_WARNING_KB = 600

/**
 * The build's large-chunk warning, with one known exception: the IM service's web SDK (about 700 kB) is one
 * chunk that only a build for the real service loads, by import() when a studio opens; the loopback build's
 * studios chat through the relay and never fetch it. Any other chunk above the limit is still reported.
 */
function largeChunks(): VitePlugin {
  const imSdk = /[\\/]node_modules[\\/]@tencentcloud[\\/]chat[\\/]/
  return {
    name: 'qv-large-chunks',
    apply: 'build',
    generateBundle(_options, bundle) {
      for (const chunk of Object.values(bundle)) {
        if (chunk.type !== 'chunk' || chunk.code.length <= CHUNK_WARNING_KB * 1000) continue
        if (Object.keys(chunk.modules).every((id) => imSdk.test(id))) continue
        this.warn(`${chunk.fileName} is ${Math.round(chunk.code.length / 1000)} kB, above ${CHUNK_WARNING_KB} kB: split it or load it with import()`)
      }
    },
  }
}

const start = startCode()

export default defineConfig({
  base: './',
  plugins: [
    vue({ features: { optionsAPI: false } }),
    Components({ resolvers: [VantResolver()], dts: false, dirs: [] }) as VitePlugin,
    vantIconFontAsFile(),
    pageLoaders(),
    openingCallsInline(),
    start,
    precompress(),
    largeChunks(),
  ],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  css: { postcss: { plugins: [rpx()] } },
  build: {
    manifest: true,
    // The tab-bar icons stay local picture files rather than text inside the JS.
    assetsInlineLimit: (file: string) => (file.includes('/static/') ? false : undefined),
    target: 'es2020',
    // The reporter's own limit sits above the IM SDK's chunk; largeChunks() keeps the 600 kB warning for the rest.
    chunkSizeWarningLimit: 800,
    rolldownOptions: {
      output: {
        codeSplitting: {
          groups: [
            { name: 'start', test: (id: string) => start.has(id), priority: 20 },
            {
              // shared code of ten pages or more
              name: 'common',
              test: (id: string) => /[\\/]src[\\/](composables|api|components|routes)[\\/]|[\\/]src[\\/][^\\/]+\.ts$|[\\/]node_modules[\\/](vant|@vant)[\\/]/.test(id),
              minShareCount: 10,
              priority: 10,
            },
          ],
        },
      },
    },
  },
})
