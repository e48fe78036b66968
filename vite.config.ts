import { defineConfig, type Plugin as VitePlugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath } from 'node:url'
import { existsSync, mkdirSync, readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs'
import { dirname, join, relative } from 'node:path'
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'
import type { Plugin as PostcssPlugin } from 'postcss'
import { routes } from './src/page-table.ts'

/** Width of the app's column on a wide screen; a phone uses its full width. */
export const COLUMN_MAX = 480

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
  const src = fileURLToPath(new URL('./src/', import.meta.url))
  return {
    name: 'qv-page-loaders',
    resolveId: (source) => (source === id ? `\0${id}` : null),
    load(module) {
      if (module !== `\0${id}`) return null
      const built = routes.filter((route) => existsSync(join(src, `${route}.vue`)))
      const rows = built.map((route) => `  ${JSON.stringify(route)}: () => import(${JSON.stringify(`/src/${route}.vue`)}),`)
      return `export default {\n${rows.join('\n')}\n}\n`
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

export default defineConfig({
  base: './',
  plugins: [
    vue(),
    Components({ resolvers: [VantResolver()], dts: false, dirs: [] }) as VitePlugin,
    vantIconFontAsFile(),
    pageLoaders(),
    precompress(),
  ],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  css: { postcss: { plugins: [rpx()] } },
  build: {
    manifest: true,
    // The tab-bar icons stay local picture files rather than text inside the JS.
    assetsInlineLimit: (file: string) => (file.includes('/static/') ? false : undefined),
    target: 'es2020',
    chunkSizeWarningLimit: 600,
    rolldownOptions: {
      output: {
        codeSplitting: {
          groups: [
            {
              name: 'common',
              test: (id: string) => /[\\/]src[\\/](composables|api|components)[\\/]|[\\/]src[\\/][^\\/]+\.ts$|[\\/]node_modules[\\/](vant|@vant)[\\/]/.test(id),
              minShareCount: 10,
              priority: 10,
            },
          ],
        },
      },
    },
  },
})
