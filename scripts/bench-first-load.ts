// First-load figures of the home tab, the goods page and the category page, measured with Lighthouse's
// mobile preset against the loopback backend serving real-weight pictures. Two methods: Lighthouse's own
// simulated throttling, and real throttling applied to the browser ("devtools": the same network and CPU
// figures, really slowed). Prints medians, one `name: value unit` line each. Lighthouse is installed on
// first use in .bench/ (outside the app's dependencies); the browser can reach nothing but 127.0.0.1.
import { execSync } from 'node:child_process'
import { existsSync } from 'node:fs'
import { createServer } from 'node:net'
import { join } from 'node:path'
import { pathToFileURL } from 'node:url'
import { findChromium } from './chromium-path'
import { createBackend } from '../server/core/backend'

const LIGHTHOUSE = '12.2.3'
const root = process.cwd()
const prefix = join(root, '.bench')
const runs = Number(process.env.BENCH_RUNS ?? 5)

const pages = [
  ['home', '/'],
  ['goods', '/#/pages/productInfo/productInfo?goodid=101'],
  ['category', '/#/pages/ordertype/ordertype'],
] as const

interface Figures {
  lcp: number
  cls: number
  tbt: number
  score: number
  jsBeforeLoad: number
}

async function lighthouseModules() {
  const lhDir = join(prefix, 'node_modules', 'lighthouse')
  if (!existsSync(lhDir)) execSync(`npm install --prefix ${JSON.stringify(prefix)} --no-save --no-audit --no-fund lighthouse@${LIGHTHOUSE}`, { stdio: 'inherit' })
  const lighthouse = (await import(pathToFileURL(join(lhDir, 'core', 'index.js')).href)).default
  const launcher = await import(pathToFileURL(join(prefix, 'node_modules', 'chrome-launcher', 'dist', 'index.js')).href)
  return { lighthouse, launch: launcher.launch as (o: object) => Promise<{ port: number; kill(): void }> }
}

/** A proxy address nothing listens on: whatever the browser sends elsewhere than loopback goes nowhere. */
async function deadPort(): Promise<number> {
  const server = createServer()
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r))
  const port = (server.address() as { port: number }).port
  await new Promise<void>((r) => server.close(() => r()))
  return port
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]

interface Lhr {
  runtimeError?: { code: string; message: string }
  categories: { performance: { score: number } }
  audits: Record<string, { numericValue?: number; details?: { items?: Record<string, unknown>[] } }>
}

function figures(lhr: Lhr): Figures {
  const a = lhr.audits
  const load = Number(a.metrics?.details?.items?.[0]?.observedLoad ?? Infinity)
  const requests = (a['network-requests']?.details?.items ?? []) as { resourceType?: string; networkEndTime?: number; transferSize?: number }[]
  const jsBeforeLoad = requests
    .filter((r) => r.resourceType === 'Script' && Number(r.networkEndTime) <= load)
    .reduce((n, r) => n + Number(r.transferSize ?? 0), 0)
  return {
    lcp: Number(a['largest-contentful-paint']?.numericValue ?? NaN),
    cls: Number(a['cumulative-layout-shift']?.numericValue ?? NaN),
    tbt: Number(a['total-blocking-time']?.numericValue ?? NaN),
    score: lhr.categories.performance.score,
    jsBeforeLoad,
  }
}

export async function benchFirstLoad(dist: string): Promise<void> {
  const { lighthouse, launch } = await lighthouseModules()
  const app = await createBackend({ appDir: join(root, dist), realWeightPictures: true })
  const base = await app.listen({ host: '127.0.0.1', port: 0 })
  const proxy = await deadPort()
  const chromeFlags = [
    '--headless=new',
    '--no-sandbox',
    '--disable-gpu',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--host-resolver-rules=MAP * ~NOTFOUND , EXCLUDE localhost , EXCLUDE 127.* , EXCLUDE [::1]',
    `--proxy-server=http://127.0.0.1:${proxy}`,
  ]
  const methods = [
    ['simulated', { throttlingMethod: 'simulate' }],
    ['real', { throttlingMethod: 'devtools' }],
  ] as const
  try {
    for (const [name, path] of pages) {
      for (const [method, settings] of methods) {
        const got: Figures[] = []
        // a run whose browser session broke off is run once more; a second failure ends the bench
        for (let i = 0, failures = 0; i < runs; ) {
          const chrome = await launch({ chromePath: findChromium(), chromeFlags, logLevel: 'silent' })
          try {
            const result = await lighthouse(base + path, { port: chrome.port, output: 'json', logLevel: 'error' }, {
              extends: 'lighthouse:default',
              settings: { onlyCategories: ['performance'], ...settings },
            })
            const lhr = result.lhr as Lhr
            if (lhr.runtimeError) throw new Error(`${lhr.runtimeError.code}: ${lhr.runtimeError.message}`)
            got.push(figures(lhr))
            i++
          } catch (err) {
            if (++failures > 1) throw err
            console.error(`[bench] ${name} ${method}: run ${i + 1} failed (${(err as Error).message}); running it again`)
          } finally {
            chrome.kill()
          }
        }
        const m = (k: keyof Figures) => median(got.map((f) => f[k]))
        console.log(`${name}-lcp-${method}: ${(m('lcp') / 1000).toFixed(2)} s`)
        if (method === 'simulated') {
          console.log(`${name}-cls: ${m('cls').toFixed(3)}`)
          console.log(`${name}-tbt: ${Math.round(m('tbt'))} ms`)
          console.log(`${name}-score: ${Math.round(m('score') * 100)}`)
          console.log(`${name}-js-before-load-wire: ${(m('jsBeforeLoad') / 1024).toFixed(1)} KB`)
        }
      }
    }
  } finally {
    await app.close()
  }
}
