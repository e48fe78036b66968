import { build, type Plugin as VitePlugin, type ResolvedConfig } from 'vite'
import { join } from 'node:path'
import { FIRST_SCREENS } from '../../src/routes/page-table.ts'
import { pageFile, SRC } from './app-code.ts'
import { closure } from './closure.ts'

/**
 * The opening calls of the first page leave with the page itself: src/boot.ts is bundled on its own (with
 * the same mode and settings) and written into index.html as a classic script that runs while the page is
 * parsed, before the app's scripts have arrived. It is also told the files of each first screen's page
 * beyond the entry's, which it preloads for the page in the address, so they load beside the entry.
 */
export function openingCallsInline(): VitePlugin {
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
          const graph = (file: string) => byFile.get(file)
          const entry = chunks.find((c) => c.isEntry)
          const loaded = entry ? closure(entry.fileName, graph) : new Set<string>()
          const pageFiles: Record<string, string[]> = {}
          for (const route of FIRST_SCREENS) {
            const page = chunks.find((c) => c.facadeModuleId === pageFile(route))
            if (!page) continue
            const js = [...closure(page.fileName, graph)].filter((f) => !loaded.has(f))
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
