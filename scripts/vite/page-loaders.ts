import type { Plugin as VitePlugin } from 'vite'
import { existsSync } from 'node:fs'
import { routes } from '../../src/routes/page-table.ts'
import { pageFile } from './app-code.ts'

/**
 * The loaders of the routes' pages, one dynamic import each, made from the page table: the components a
 * page keeps in its own folder are not routes, so they go into the chunks of the pages that use them
 * instead of becoming chunks (and preload lists) of their own.
 */
export function pageLoaders(): VitePlugin {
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
