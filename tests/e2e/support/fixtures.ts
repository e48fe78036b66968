// Each worker runs its own loopback backend (serving the built app) on a free port; every test starts
// from fresh backend state and a browser that can reach nothing but 127.0.0.1.
import { test as base, expect, type Page } from '@playwright/test'
import type { FastifyInstance } from 'fastify'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { createBackend, type ReceivedRequest } from '../../../server/core/backend'
import { certifyAnchor, signedPost } from '../../../scripts/signed-post'

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..', '..')

export interface ScriptedAnswer {
  reply?: unknown
  raw?: string
  delayMs?: number
  hangup?: boolean
  times?: number
}

export class Backend {
  constructor(readonly url: string) {}

  private async call(path: string, body?: unknown): Promise<unknown> {
    const res = await fetch(this.url + path, {
      method: body === undefined ? 'GET' : 'POST',
      headers: body === undefined ? {} : { 'content-type': 'text/plain' },
      body: body === undefined ? undefined : JSON.stringify(body),
    })
    return res.json()
  }

  reset(): Promise<unknown> {
    return this.call('/__test/reset', {})
  }

  /** The next `times` calls of an endpoint get this answer (or are delayed, or hang up). */
  script(path: string, answer: ScriptedAnswer): Promise<unknown> {
    return this.call('/__test/script', { path, ...answer })
  }

  async requests(path?: string): Promise<ReceivedRequest[]> {
    const all = (await this.call('/__test/requests')) as ReceivedRequest[]
    return path ? all.filter((r) => r.path === path) : all
  }

  /** A token for a demo user, as a login would give. */
  async token(mobile?: string): Promise<string> {
    const { token } = (await this.call('/__test/login', mobile ? { mobile } : {})) as { token: string }
    return token
  }

  /**
   * Sets the backend's clock for its signature window to `ms` (it runs on from there): a page whose clock a
   * test installs far from now signs its calls with that time, which the backend would otherwise refuse.
   */
  clock(ms: number): Promise<unknown> {
    return this.call('/__test/clock', { now: ms })
  }

  /** A signed backend call as the user of `token`, as a page out of the test's reach would make it. */
  async signed(path: string, fields: Record<string, unknown>, token: string): Promise<{ code: number; msg: string; data: Record<string, any> }> {
    return signedPost(this.url, path, fields, token)
  }

  /** Makes the user of `token` an approved anchor, as the certification pages would; resolves the token. */
  async certify(token: string): Promise<string> {
    const { code, msg } = await certifyAnchor(this.url, token)
    // a backend that is not reset between tests may know the user as an anchor already
    if (code !== 200 && msg !== '您已是认证主播') throw new Error(`the certification was refused: ${msg}`)
    return token
  }

  /** Sends a raw text frame on every open connection of a socket route. */
  async socketPush(url: string, frame: string): Promise<number> {
    const { sent } = (await this.call('/__test/socket/push', { url, frame })) as { sent: number }
    return sent
  }

  /**
   * Closes every open connection of a socket route from the server side; resolves how many were open. With
   * `hold`, every new connection is closed at once too, until a drop without it.
   */
  async socketDrop(url: string, hold = false): Promise<number> {
    const { dropped } = (await this.call('/__test/socket/drop', { url, hold })) as { dropped: number }
    return dropped
  }

  /** Every socket connection since the test began: whether it is open and the frames it received. */
  socketLog(): Promise<{ url: string; open: boolean; received: string[] }[]> {
    return this.call('/__test/socket/log') as Promise<{ url: string; open: boolean; received: string[] }[]>
  }

  state<T = unknown>(area: string, token = ''): Promise<T> {
    return this.call(`/__test/state/${area}?token=${encodeURIComponent(token)}`) as Promise<T>
  }
}

// The fastify parser for text/plain bodies of the control surface.
async function startBackend(): Promise<{ app: FastifyInstance; url: string }> {
  const app = await createBackend({ testMode: true, appDir: join(root, 'dist') })
  app.addContentTypeParser('text/plain', { parseAs: 'string' }, (_req, body, done) => {
    try {
      done(null, JSON.parse(String(body)))
    } catch (err) {
      done(err as Error)
    }
  })
  const url = await app.listen({ host: '127.0.0.1', port: 0 })
  return { app, url }
}

interface WorkerFixtures {
  backend: Backend
}

interface TestFixtures {
  /** Opens the app at a route ("pages/x/y?query"), or at the entry page. */
  openApp: (route?: string) => Promise<void>
  /** Logs the browser in as a demo user before the app starts; returns the token. */
  login: (mobile?: string) => Promise<string>
}

export const test = base.extend<TestFixtures, WorkerFixtures>({
  backend: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const { app, url } = await startBackend()
      await use(new Backend(url))
      await app.close()
    },
    { scope: 'worker' },
  ],
  page: async ({ page, backend }, use) => {
    await backend.reset()
    const origin = new URL(backend.url).origin
    await page.route(
      (url) => url.origin !== origin && url.protocol !== 'data:' && url.protocol !== 'blob:',
      (route) => route.abort('blockedbyclient'),
    )
    await use(page)
  },
  baseURL: async ({ backend }, use) => use(backend.url),
  openApp: async ({ page }, use) => {
    await use(async (route) => {
      await page.goto(route ? `/#/${route}` : '/')
    })
  },
  login: async ({ page, backend }, use) => {
    await use(async (mobile) => {
      const token = await backend.token(mobile)
      await page.addInitScript((t) => window.localStorage.setItem('x-auth-token', t), token)
      return token
    })
  },
})

export { expect }

/** The page shown on top. */
export function topPage(page: Page) {
  return page.locator('.qv-page:visible')
}

/** The route of the page on top, from the address. */
export async function topRoute(page: Page): Promise<string> {
  return page.evaluate(() => window.location.hash.slice(2))
}
