// The loopback backend listening on 127.0.0.1 for tests of its sockets: signed calls, demo tokens, raw
// WebSockets, and IM clients that pair each request with its reply. A fresh state before each test.
import { afterAll, beforeAll, beforeEach } from 'vitest'
import type { FastifyInstance } from 'fastify'
import WebSocket from 'ws'
import { createBackend, type BackendOptions } from '../../../server/core/backend'
import { signedPost } from '../../../scripts/signed-post'
import type { ImFrame, ImMessage } from '../../../src/platform/im-wire'

export type Answer = { code: number; msg: string; data: Record<string, any> }

/** Waits until `check` holds (at most 3 s). */
export async function until(check: () => boolean): Promise<void> {
  const end = Date.now() + 3000
  while (!check()) {
    if (Date.now() > end) throw new Error('timed out')
    await new Promise((r) => setTimeout(r, 20))
  }
}

/** A WebSocket that keeps every text frame it gets; `next()` waits for the next one not read yet. */
export interface RawSocket {
  ws: WebSocket
  frames: string[]
  next(): Promise<string>
  closed: Promise<void>
}

export function liveBackend(options: BackendOptions = { testMode: true }) {
  let app: FastifyInstance
  let base = ''

  beforeAll(async () => {
    app = await createBackend(options)
    // the control surface reads its bodies as JSON sent as plain text, as the browser tests send them
    app.addContentTypeParser('text/plain', { parseAs: 'string' }, (_req, body, done) => done(null, JSON.parse(String(body))))
    base = await app.listen({ host: '127.0.0.1', port: 0 })
    // a backend with every area takes a while to build on a busy machine
  }, 30_000)
  afterAll(() => app.close())
  if (options.testMode) {
    beforeEach(async () => {
      await fetch(`${base}/__test/reset`, { method: 'POST', body: '{}', headers: { 'content-type': 'application/json' } })
    })
  }

  async function call(path: string, fields: Record<string, unknown>, token: string): Promise<Answer> {
    return signedPost<Answer>(base, path, fields, token)
  }

  async function token(mobile?: string): Promise<string> {
    const res = await fetch(`${base}/__test/login`, { method: 'POST', body: JSON.stringify(mobile ? { mobile } : {}), headers: { 'content-type': 'text/plain' } })
    return ((await res.json()) as { token: string }).token
  }

  async function rawSocket(path: string, headers: Record<string, string> = {}): Promise<RawSocket> {
    const ws = new WebSocket(`${base.replace('http', 'ws')}${path}`, { headers })
    const frames: string[] = []
    let read = 0
    ws.on('message', (data) => void frames.push(String(data)))
    const closed = new Promise<void>((r) => ws.once('close', () => r()))
    await new Promise((r) => ws.once('open', r))
    return {
      ws,
      frames,
      closed,
      next: async () => {
        await until(() => frames.length > read)
        return frames[read++]
      },
    }
  }

  /** An IM client on the relay: request frames in, replies and events out. */
  async function imClient() {
    const raw = await rawSocket('/im/socket')
    const events: ImMessage[] = []
    const waiting = new Map<number, (f: ImFrame) => void>()
    let id = 0
    raw.ws.on('message', (data) => {
      const f = JSON.parse(String(data)) as ImFrame
      if (f.kind === 'reply') waiting.get(f.id)?.(f)
      else if (f.kind === 'event') events.push(...f.data)
    })
    const ask = (body: Record<string, unknown>) =>
      new Promise<ImFrame>((resolve) => {
        const mine = ++id
        waiting.set(mine, resolve)
        raw.ws.send(JSON.stringify({ id: mine, ...body }))
      })
    return {
      events,
      ask,
      /** Logs in as the user of `token` (1 for the demo user), with a signature the backend issued. */
      login: async (userID: string, t: string) => ask({ op: 'login', userID, userSig: (await call('index/live.index/getImSign.html', {}, t)).data.sign }),
      close: () => raw.ws.close(),
      raw,
    }
  }

  return { app: () => app, base: () => base, call, token, rawSocket, imClient }
}
