// Where the app's code sits, as the build's plugins see it.
import { fileURLToPath } from 'node:url'
import { join } from 'node:path'

/** The app's source folder, and the file of a route's page in it. */
export const SRC = fileURLToPath(new URL('../../src/', import.meta.url))
export const pageFile = (route: string) => join(SRC, `${route}.vue`)

/**
 * The app's own shared code, under the source folder src: its composables, API modules, components, route
 * helpers and top-level modules (a module's id may carry a query).
 */
export function isSharedAppCode(id: string, src = SRC): boolean {
  return id.startsWith(src) && /^(composables|api|components|routes)[\\/]|^[^\\/]+\.ts$/.test(id.slice(src.length).split('?')[0])
}
