import type { Plugin as VitePlugin } from 'vite'
import { fileURLToPath } from 'node:url'
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, relative } from 'node:path'

/**
 * Vant's icon stylesheet carries its font inline (27 KB gzipped in the render-blocking entry CSS) although
 * only a few of Vant's own controls draw its glyphs. The font becomes a file of its own, fetched by the
 * browser only when a glyph is first drawn.
 */
export function vantIconFontAsFile(): VitePlugin {
  const fontFile = fileURLToPath(new URL('../../node_modules/.cache/qv/vant-icon.woff2', import.meta.url))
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
