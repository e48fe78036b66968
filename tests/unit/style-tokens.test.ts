// @vitest-environment node
// House rules of the stylesheets: the colours that have a token are written through it, every stacking order
// comes from LAYER, and every custom property a stylesheet reads is one the app defines.
import { describe, expect, it } from 'vitest'
import { readFileSync, readdirSync } from 'node:fs'
import { join, relative } from 'node:path'
import postcss from 'postcss'
import { layoutNumbers } from '../../scripts/vite/layout-properties'
import { layoutProperties } from '../../src/styles/layout'

const SRC = join(__dirname, '..', '..', 'src')
const BASE = join(SRC, 'styles', 'base.css')

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => (e.isDirectory() ? filesUnder(join(dir, e.name)) : [join(dir, e.name)]))
}
const files = filesUnder(SRC).map((path) => ({ path, name: relative(SRC, path), text: readFileSync(path, 'utf8') }))

/** The style text of a file: a stylesheet whole, a component's <style> blocks. */
function styleOf(file: { path: string; text: string }): string {
  if (file.path.endsWith('.css')) return file.text
  return [...file.text.matchAll(/<style[^>]*>([\s\S]*?)<\/style>/g)].map((m) => m[1]).join('\n')
}
const styles = files.filter((f) => /\.(vue|css)$/.test(f.path)).map((f) => ({ name: f.name, style: styleOf(f) }))

/** Where a pattern stands, as "file: line". */
function hits(entries: { name: string; text: string }[], pattern: RegExp): string[] {
  return entries.flatMap(({ name, text }) => text.split('\n').filter((line) => pattern.test(line)).map((line) => `${name}: ${line.trim()}`))
}

/** base.css as the build writes it. */
const builtBase = postcss([layoutNumbers()]).process(readFileSync(BASE, 'utf8'), { from: BASE }).css
const defined = new Set([...builtBase.matchAll(/(--[\w-]+)\s*:/g)].map((m) => m[1]))

describe('stylesheets', () => {
  it('write the text, muted, secondary, ground and accent colours through their tokens', () => {
    // the tokens' own definitions in base.css are the one place the values stand
    const entries = styles.map(({ name, style }) => ({ name, text: name === 'styles/base.css' ? style.replace(/^\s*--qv-[\w-]+:.*$/gm, '') : style }))
    expect(hits(entries, /#(333|333333|999|999999|666|666666|f5f5f5|ffbb24)\b/i)).toEqual([])
  })

  it('take every stacking order from LAYER', () => {
    const sources = files.filter((f) => /\.(vue|css|ts)$/.test(f.path)).map(({ name, text }) => ({ name, text }))
    expect(hits(sources, /z-index\s*:\s*-?\d|zIndex\s*:\s*-?\d|:z-index="\s*-?\d/i)).toEqual([])
  })

  it('read only custom properties the app defines, the layout ones written by the build', () => {
    expect(builtBase).toContain(`--qv-column-max: ${layoutProperties()['--qv-column-max']}`)
    expect(builtBase).toContain('--qv-layer-modal: 200100')
    const read = styles.flatMap(({ name, style }) => [...style.matchAll(/var\((--qv-[\w-]+)/g)].map((m) => `${name}: ${m[1]}`))
    expect(read.length).toBeGreaterThan(0)
    expect(read.filter((r) => !defined.has(r.slice(r.indexOf(': ') + 2)))).toEqual([])
  })
})
