// `npm run bench`: builds the app and prints one figure a line as "name: value unit":
// what the entry route and the goods pages load, the total JS and the largest chunk (all gzipped),
// then the time to the first rendered page in Chromium against the loopback backend, the live rooms'
// figures (scripts/bench-live.ts), the first-load figures (scripts/bench-first-load.ts), how the cost grows
// with long lists, chats and the page stack (scripts/bench-scale.ts) and the tap times (scripts/bench-taps.ts).
import { execSync } from 'node:child_process'
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import { closure as chunkClosure } from './vite/closure'

interface Chunk {
  file: string
  isEntry?: boolean
  imports?: string[]
  dynamicImports?: string[]
}

const dist = 'dist'
execSync('npx vite build --mode loopback --logLevel warn', { stdio: 'inherit' })
const manifest = JSON.parse(readFileSync(join(dist, '.vite', 'manifest.json'), 'utf8')) as Record<string, Chunk>

const gz = new Map<string, number>()
const gzipOf = (file: string) => {
  let n = gz.get(file)
  if (n === undefined) {
    n = gzipSync(readFileSync(join(dist, file))).length
    gz.set(file, n)
  }
  return n
}

/** A chunk and everything it imports statically. */
const closure = (key: string, into?: Set<string>) => chunkClosure(key, (k) => manifest[k], into)

const sizeOf = (keys: Iterable<string>) => [...keys].filter((k) => manifest[k].file.endsWith('.js')).reduce((n, k) => n + gzipOf(manifest[k].file), 0)
const kb = (bytes: number) => (bytes / 1024).toFixed(1)
const print = (name: string, bytes: number) => console.log(`${name}: ${kb(bytes)} KB`)

const entryKey = Object.keys(manifest).find((k) => manifest[k].isEntry)!
const shell = closure(entryKey)
const refreshList = 'src/components/refresh-list/refresh-list.vue'

function pageLoad(route: string): Set<string> {
  const keys = new Set(shell)
  const page = `src/${route}.vue`
  if (manifest[page]) closure(page, keys)
  // pages that list things render the refreshing list at once
  if (manifest[page] && manifest[refreshList] && readFileSync(page, 'utf8').includes('refresh-')) closure(refreshList, keys)
  return keys
}

print('entry-js-gzip', sizeOf(pageLoad('pages/index/index')))
print('shell-js-gzip', sizeOf(shell))
for (const route of ['pages/productInfo/productInfo', 'pages/productInfo/limitedInfo', 'pages/productInfo/bulkInfo']) {
  const keys = pageLoad(route)
  for (const k of shell) keys.delete(k)
  print(`${route.split('/').pop()}-beyond-shell-js-gzip`, sizeOf(keys))
}
// The live rooms: their page chunks beyond the shell, and whether a live library (IM SDK, players, WebRTC)
// sits in what the shell or any other page loads at once.
for (const route of ['pages/mylive/userstudio', 'pages/mylive/mystudio', 'pages/mylive/liveover']) {
  const keys = pageLoad(route)
  for (const k of shell) keys.delete(k)
  print(`${route.split('/').pop()}-beyond-shell-js-gzip`, sizeOf(keys))
}
const liveLibrary = (k: string) => /hls\.js|mpegts|tencentcloud|werift/i.test(k)
const studios = new Set(['src/pages/mylive/userstudio.vue', 'src/pages/mylive/mystudio.vue'])
const misplaced = Object.keys(manifest)
  .filter((k) => manifest[k].isEntry || (k.startsWith('src/pages/') && !studios.has(k)))
  .flatMap((k) => [...closure(k)].filter(liveLibrary).map((lib) => `${k} → ${lib}`))
console.log(`live-libraries-loaded-at-once: ${misplaced.length ? misplaced.join(', ') : 'none'}`)
const js = Object.values(manifest).filter((c) => c.file.endsWith('.js'))
const unique = [...new Set(js.map((c) => c.file))]
print('total-js-gzip', unique.reduce((n, f) => n + gzipOf(f), 0))
const largest = unique.reduce((a, b) => (gzipOf(a) >= gzipOf(b) ? a : b))
console.log(`largest-chunk-gzip: ${kb(gzipOf(largest))} KB (${largest})`)

// Time to the first rendered page, median of five cold loads.
const { chromium } = await import('@playwright/test')
const { findChromium } = await import('./chromium-path')
const { createBackend } = await import('../server/core/backend')
const app = await createBackend({ appDir: join(process.cwd(), dist) })
const url = await app.listen({ host: '127.0.0.1', port: 0 })
const browser = await chromium.launch({
  executablePath: findChromium(),
  args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--host-resolver-rules=MAP * ~NOTFOUND , EXCLUDE localhost , EXCLUDE 127.*'],
})
const times: number[] = []
for (let i = 0; i < 5; i++) {
  const context = await browser.newContext({ viewport: { width: 375, height: 667 }, isMobile: true, hasTouch: true })
  const page = await context.newPage()
  await page.route((u) => !u.href.startsWith(url), (r) => r.abort())
  const start = Date.now()
  await page.goto(url)
  await page.waitForSelector('#launch-screen', { state: 'detached' })
  times.push(Date.now() - start)
  await context.close()
}
await browser.close()
await app.close()
times.sort((a, b) => a - b)
console.log(`first-page-rendered: ${times[2]} ms`)

// The live rooms on the loopback relays: latency, first frame, joiners, chat (BENCH_LIVE=0 skips them).
if (process.env.BENCH_LIVE !== '0') {
  const { benchLive } = await import('./bench-live')
  await benchLive(join(process.cwd(), dist))
}

// First-load figures with Lighthouse, on real-weight pictures (BENCH_FIRST_LOAD=0 skips them).
if (process.env.BENCH_FIRST_LOAD !== '0') {
  const { benchFirstLoad } = await import('./bench-first-load')
  await benchFirstLoad(dist)
}

// Long lists, long chats and a deep page stack: DOM nodes, frame rates, page and line times, heap (BENCH_SCALE=0 skips them).
if (process.env.BENCH_SCALE !== '0') {
  const { benchScale } = await import('./bench-scale')
  await benchScale(join(process.cwd(), dist))
}

// The tap times under CPU ×4, by Event Timing (BENCH_TAPS=0 skips them).
if (process.env.BENCH_TAPS !== '0') {
  const { benchTaps } = await import('./bench-taps')
  await benchTaps(join(process.cwd(), dist))
}
