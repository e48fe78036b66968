/*
 * Builds the Vue app with relative asset addresses, so the output also works from a sub-path. Vant
 * components are imported where templates use them, and styles pass through two PostCSS plugins.
 * The unit test config merges this whole object, so changes to plugins or the alias reach the
 * tests as well.
 */
import { defineConfig, type Plugin as VitePlugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath } from 'node:url'
import { join } from 'node:path'
import { START_SCREENS } from './src/routes/page-table.ts'
import { pageFile, SRC } from './scripts/vite/app-code.ts'
import { rpx } from './scripts/vite/rpx.ts'
import { layoutNumbers } from './scripts/vite/layout-properties.ts'
import { vantIconFontAsFile } from './scripts/vite/vant-icon-font.ts'
import { pageLoaders } from './scripts/vite/page-loaders.ts'
import { openingCallsInline } from './scripts/vite/opening-calls.ts'
import { appChunks } from './scripts/vite/start-code.ts'
import { precompress } from './scripts/vite/precompress.ts'
import { largeChunks } from './scripts/vite/large-chunks.ts'

/**
 * Used twice below, as a plugin and as the code-splitting groups, so both work from the same entry
 * and start pages.
 */
const chunks = appChunks({ entry: join(SRC, 'main.ts'), pages: START_SCREENS.map(pageFile) })

/**
 * Turning optionsAPI off means components must use the composition API. An undefined inline limit
 * falls back to Vite's default size.
 */
export default defineConfig({
  base: './',
  plugins: [
    vue({ features: { optionsAPI: false } }),
    Components({ resolvers: [VantResolver()], dts: false, dirs: [] }) as VitePlugin,
    vantIconFontAsFile(),
    pageLoaders(),
    openingCallsInline(),
    chunks.plugin,
    precompress(),
    largeChunks(),
  ],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  css: { postcss: { plugins: [layoutNumbers(), rpx()] } },
  build: {
    manifest: true,
    // The tab-bar icons stay local picture files rather than text inside the JS.
    assetsInlineLimit: (file: string) => (file.includes('/static/') ? false : undefined),
    target: 'es2020',
    // The reporter's own limit sits above the IM SDK's chunk; largeChunks() keeps the 600 kB warning for the rest.
    chunkSizeWarningLimit: 800,
    rolldownOptions: { output: { codeSplitting: { groups: chunks.groups } } },
  },
})
