import type { Plugin as VitePlugin } from 'vite'

/** Size above which a chunk is worth a warning, in kB of minified code. */
const CHUNK_WARNING_KB = 600

/**
 * The build's large-chunk warning, with one known exception: the IM service's web SDK (about 700 kB) is one
 * chunk that only a build for the real service loads, by import() when a studio opens; the loopback build's
 * studios chat through the relay and never fetch it. Any other chunk above the limit is still reported.
 */
export function largeChunks(): VitePlugin {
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
