// @vitest-environment node
// Which chunk the build puts each module of a small app in: the entry's code and the start pages' shared
// code in `start`, the shared code of ten pages or more in `common`, and the rest with the pages that use it.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { build } from 'vite'
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { appChunks } from '../../scripts/vite/start-code'

/** The fixture app: each module exports its name joined with those of what it imports. */
const graph: Record<string, string[]> = {
  'state.ts': [],
  'pages/home/home.ts': ['components/card.ts', 'pages/home/banner.ts', 'routes/links.ts'],
  'routes/links.ts': [],
  'pages/home/banner.ts': ['composables/poll.ts'],
  'composables/poll.ts': [],
  'components/card.ts': [],
  'components/badge.ts': [],
  'api/only-one.ts': [],
  'composables/pair.ts': [],
  'format.ts': [],
  'composables/goods-only.ts': [],
  'pages/goods/goods.ts': ['composables/goods-only.ts', 'format.ts'],
  ...Object.fromEntries(
    Array.from({ length: 10 }, (_, i) => [
      `pages/p${i}/p${i}.ts`,
      ['components/badge.ts', ...(i === 0 ? ['api/only-one.ts'] : []), ...(i === 1 ? ['components/card.ts'] : []), ...(i === 2 || i === 3 ? ['composables/pair.ts'] : [])],
    ]),
  ),
}
/**
 * The `\1` demands a file named like its folder: `pages/home/home.ts` is a page,
 * `pages/home/banner.ts` is not. That gives home, goods and p0 to p9.
 */
const pages = Object.keys(graph).filter((file) => /^pages\/(\w+)\/\1\.ts$/.test(file))

let root: string
/**
 * Filled once by `beforeAll`, keyed by path below `src`, and only read by the tests.
 */
const chunkOf: Record<string, string> = {}

beforeAll(async () => {
  root = mkdtempSync(join(tmpdir(), 'qv-chunks-'))
  // The closing slash makes the `slice` further down leave `main.ts` rather than `/main.ts`.
  const src = join(root, 'src') + '/'
  const write = (file: string, code: string) => {
    mkdirSync(dirname(join(src, file)), { recursive: true })
    writeFileSync(join(src, file), code)
  }
  // Makes an identifier of a path: `routes/links.ts` becomes `routes_links_ts`. Paths that differ
  // only in punctuation would collide.
  const name = (file: string) => file.replace(/\W/g, '_')
  for (const [file, deps] of Object.entries(graph)) {
    const imports = deps.map((dep) => `import { ${name(dep)} } from '/src/${dep}'\n`).join('')
    // Using each imported value in the joined text keeps the bundler from dropping the import as
    // unused, which would take the module out of the result.
    write(file, `${imports}export const ${name(file)} = [${JSON.stringify(file)}, ${deps.map(name).join(', ')}].join(' ')\n`)
  }
  // `state.ts` is a static import and so belongs to the entry's code; pages come through
  // `import()`, which lets them load separately. Assigning to `globalThis` keeps it all in use.
  write('main.ts', `import { state_ts } from './state.ts'\nglobalThis.app = [state_ts, ${pages.map((p) => `() => import('/src/${p}')`).join(', ')}]\n`)
  // Home is the only start page; the other pages count as later ones.
  const chunks = appChunks({ src, entry: join(src, 'main.ts'), pages: [join(src, 'pages/home/home.ts')] })
  // `write: false` returns the chunks in memory, and `configFile: false` keeps the project's own
  // Vite settings out.
  const out = await build({
    configFile: false,
    root,
    logLevel: 'silent',
    plugins: [chunks.plugin],
    build: { write: false, minify: false, rolldownOptions: { input: join(src, 'main.ts'), output: { codeSplitting: { groups: chunks.groups } } } },
  })
  // Vite may return one result or an array of them; a single output is expected.
  const output = (Array.isArray(out) ? out[0] : out) as { output: { type: string; name?: string; moduleIds?: string[] }[] }
  for (const chunk of output.output) {
    if (chunk.type !== 'chunk') continue
    // Ids outside `src`, such as helpers the bundler adds, are left out.
    for (const id of chunk.moduleIds ?? []) if (id.startsWith(src)) chunkOf[id.slice(src.length)] = chunk.name ?? ''
  }
}, 60000)

afterAll(() => rmSync(root, { recursive: true, force: true }))

describe('the chunk each module lands in', () => {
  it.each([
    ['main.ts', 'main', 'the entry itself'],
    ['state.ts', 'start', 'what the entry reaches'],
    ['components/card.ts', 'start', "a start page's shared component, though another page uses it too"],
    ['composables/poll.ts', 'start', 'shared code a start page reaches through its own files'],
    ['routes/links.ts', 'start', "a start page's route helper"],
    ['pages/home/home.ts', 'home', 'the start page itself'],
    ['pages/home/banner.ts', 'home', "a start page's own file"],
    ['components/badge.ts', 'common', 'shared code of ten pages'],
    ['api/only-one.ts', 'p0', 'shared code of one page'],
    ['composables/pair.ts', 'pair', 'shared code of two pages, neither a start page'],
    ['format.ts', 'goods', 'a top-level module only a later page uses'],
    ['composables/goods-only.ts', 'goods', 'shared code of a page that is not a start page'],
  ])('%s goes to %s: %s', (file, chunk) => {
    // A module found in no chunk reads as undefined and fails too.
    expect(chunkOf[file]).toBe(chunk)
  })
})
