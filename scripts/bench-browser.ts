// What the browser parts of the bench share: the loopback backend in test mode serving the built app, a
// headless Chromium that reaches nothing but 127.0.0.1, pages logged in as a demo user, and the DevTools
// calls the figures are taken with (CPU throttling, forced GC, heap and DOM counters, event timing).
import type { Browser, BrowserContext, CDPSession, Page } from '@playwright/test'
import type { FastifyInstance } from 'fastify'
import { findChromium } from './chromium-path'
import { createBackend } from '../server/core/backend'
import { signedPost } from './signed-post'
import testConfig from '../playwright.config'

/** The CPU slowdown every timed figure is taken under. */
export const CPU_SLOWDOWN = 4

export interface Reply {
  code: number
  msg: string
  data: any
}

export class BenchApp {
  private constructor(
    readonly base: string,
    readonly browser: Browser,
    private readonly backend: FastifyInstance,
  ) {}

  /** The app served from `dist` to a Chromium started with the browser tests' flags and `flags`. */
  static async start(dist: string, flags: string[] = []): Promise<BenchApp> {
    const { chromium } = await import('@playwright/test')
    const backend = await createBackend({ testMode: true, appDir: dist })
    // the control calls go as JSON text, read into their fields as the browser tests' backend reads them
    backend.addContentTypeParser('text/plain', { parseAs: 'string' }, (_req, body, done) => {
      try {
        done(null, JSON.parse(String(body)))
      } catch (err) {
        done(err as Error, undefined)
      }
    })
    const base = await backend.listen({ host: '127.0.0.1', port: 0 })
    // the browser tests' own flags: no GPU, nothing but 127.0.0.1 reachable
    const browser = await chromium.launch({ executablePath: findChromium(), args: [...(testConfig.use?.launchOptions?.args ?? []), ...flags] })
    return new BenchApp(base, browser, backend)
  }

  async close(): Promise<void> {
    await this.browser.close()
    await this.backend.close()
  }

  /** A call of the test control surface. */
  async control(path: string, body?: unknown): Promise<any> {
    const res = await fetch(`${this.base}/__test/${path}`, {
      method: body === undefined ? 'GET' : 'POST',
      headers: body === undefined ? {} : { 'content-type': 'text/plain' },
      body: body === undefined ? undefined : JSON.stringify(body),
    })
    return res.json()
  }

  /** Fresh demo state; a token of the demo user (or of `mobile`). */
  async fresh(mobile?: string): Promise<string> {
    await this.control('reset', {})
    return ((await this.control('login', mobile ? { mobile } : {})) as { token: string }).token
  }

  /** A signed call, as the app sends it. */
  async signed(path: string, fields: Record<string, unknown>, token: string): Promise<Reply> {
    return signedPost<Reply>(this.base, path, fields, token)
  }

  /** A phone-sized page, logged in with `token` when given, with its DevTools session. */
  async page(token = '', init: string[] = []): Promise<BenchPage> {
    const context = await this.browser.newContext({ viewport: { width: 375, height: 667 }, isMobile: true, hasTouch: true, locale: 'zh-CN', baseURL: this.base })
    await context.route((u) => !u.href.startsWith(this.base), (r) => r.abort())
    if (token) await context.addInitScript((t) => window.localStorage.setItem('x-auth-token', t), token)
    // the functions evaluated here are compiled by tsx, which names inner functions through a helper
    await context.addInitScript('window.__name = (f) => f')
    for (const script of init) await context.addInitScript(script)
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    return new BenchPage(context, page, cdp)
  }
}

export class BenchPage {
  constructor(
    readonly context: BrowserContext,
    readonly page: Page,
    readonly cdp: CDPSession,
  ) {}

  /** The page on top of the app's stack. */
  top() {
    return this.page.locator('.qv-page:visible')
  }

  async open(route: string): Promise<void> {
    await this.page.goto(`/#/${route}`)
    await this.page.locator('#launch-screen').waitFor({ state: 'detached' })
  }

  async cpu(rate: number): Promise<void> {
    await this.cdp.send('Emulation.setCPUThrottlingRate', { rate })
  }

  /** Runs `fn` with the CPU slowed down as the timed figures are. */
  async slowed<T>(fn: () => Promise<T>): Promise<T> {
    await this.cpu(CPU_SLOWDOWN)
    try {
      return await fn()
    } finally {
      await this.cpu(1)
    }
  }

  async gc(): Promise<void> {
    await this.cdp.send('HeapProfiler.collectGarbage')
  }

  /** The JS heap in use after a forced GC, in bytes. */
  async heap(): Promise<number> {
    await this.gc()
    return (await this.cdp.send('Runtime.getHeapUsage')).usedSize
  }

  /** DOM nodes and JS event listeners of the page after a forced GC. */
  async counters(): Promise<{ nodes: number; listeners: number }> {
    await this.gc()
    const c = await this.cdp.send('Memory.getDOMCounters')
    return { nodes: c.nodes, listeners: c.jsEventListeners }
  }

  async close(): Promise<void> {
    await this.context.close()
  }
}

/**
 * Collects Event Timing entries from the start of the page: `window.__tap()` marks the start of a tap,
 * `window.__tapTime()` gives the longest event duration of the interactions since then (what INP takes
 * of a tap), or 0 when none lasted the 16 ms the browser reports from.
 */
export const EVENT_TIMING = `(() => {
  const seen = []
  let from = 0
  new PerformanceObserver((list) => seen.push(...list.getEntries())).observe({ type: 'event', durationThreshold: 16, buffered: true })
  window.__tap = () => { from = performance.now() }
  window.__tapTime = () => seen.filter((e) => e.interactionId > 0 && e.startTime >= from).reduce((m, e) => Math.max(m, e.duration), 0)
})()`

/** Counts the intervals alive: `window.__intervals()`. */
export const INTERVAL_COUNT = `(() => {
  const alive = new Set()
  const set = window.setInterval.bind(window)
  const clear = window.clearInterval.bind(window)
  window.setInterval = (...args) => { const id = set(...args); alive.add(id); return id }
  window.clearInterval = (id) => { alive.delete(id); clear(id) }
  window.__intervals = () => alive.size
})()`

/** Two frames and a task: whatever the last change drew has been painted, and its event entries are out. */
export async function settled(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise<void>((resolve) =>
        requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(resolve, 50))),
      ),
  )
}

export const ms = (n: number) => `${Math.round(n)} ms`
export const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MB`
