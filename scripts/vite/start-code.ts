import type { Plugin as VitePlugin } from 'vite'
import { isSharedAppCode, SRC } from './app-code.ts'

interface StartCode {
  /** The app's source folder. */
  src?: string
  /** The app's entry module. */
  entry: string
  /** The modules of the pages whose shared code starts with the app. */
  pages: readonly string[]
}

/**
 * The code the app starts with, in one chunk (and one stylesheet) beside a small entry: the app's modules
 * that the entry reaches, and the app's own shared code that the start pages reach, with what that code
 * needs. Those pages then load a few files instead of a file per shared component, each a request on the
 * six connections of HTTP/1.1. Beside it, the `common` chunk: the shared code (and Vant) of ten pages or
 * more. The plugin finds the start code; the groups go into the build's code splitting.
 */
export function appChunks({ src = SRC, entry, pages }: StartCode) {
  const start = new Set<string>()
  const app = (id: string) => id.startsWith(src)
  const shared = (id: string) => isSharedAppCode(id, src)
  const plugin: VitePlugin = {
    name: 'qv-start-code',
    apply: 'build',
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
      for (const page of pages) reach(page, shared)
    },
  }
  const groups = [
    { name: 'start', test: (id: string) => start.has(id), priority: 20 },
    { name: 'common', test: (id: string) => shared(id) || /[\\/]node_modules[\\/](vant|@vant)[\\/]/.test(id), minShareCount: 10, priority: 10 },
  ]
  return { plugin, groups }
}
