// The live part of `npm run bench`, on the loopback relays: one `name: value unit` line a figure.
// - glass-to-glass: the anchor's camera is a picture that carries the time it was drawn (24 black or white
//   cells), the viewer reads it off each frame it shows; median and p95 over the frames of a few seconds;
// - "开启" to the viewer's first frame, with the viewer already in the room;
// - 20 viewers joining in the same second (raw WHEP connections in one page): how many decode within 2 s;
// - the chat: 500 members of one room on the IM relay's WebSocket, 50 messages a second, the p99 of the
//   time from sending to each member's receiving it (both ends in this process).
import type { Browser, Page } from '@playwright/test'
import WebSocket from 'ws'
import type { ImFrame, ImRequest } from '../src/platform/im-wire'
import { findChromium } from './chromium-path'
import { createBackend } from '../server/core/backend'
import { certifyAnchor, signedPost } from './signed-post'

const CELLS = 24

async function call(base: string, path: string, fields: Record<string, unknown>, token: string) {
  return signedPost<{ code: number; data: Record<string, any> }>(base, path, fields, token)
}

const testLogin = async (base: string, mobile: string) =>
  ((await (await fetch(`${base}/__test/login`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ mobile }) })).json()) as { token: string }).token

const quantile = (xs: number[], q: number) => {
  const s = [...xs].sort((a, b) => a - b)
  return s.length ? s[Math.min(s.length - 1, Math.floor(q * s.length))] : NaN
}

async function tab(browser: Browser, base: string, token: string, clockCamera = false): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 375, height: 667 }, isMobile: true, hasTouch: true, baseURL: base })
  await context.route((u) => !u.href.startsWith(base), (r) => r.abort())
  await context.addInitScript((t) => window.localStorage.setItem('x-auth-token', t), token)
  // the functions evaluated here are compiled by tsx, which names inner functions through a helper
  await context.addInitScript('window.__name = (f) => f')
  if (clockCamera) {
    // the camera: a picture of the time it was drawn, in CELLS cells of the lower bits of Date.now()
    await context.addInitScript((cells) => {
      const original = navigator.mediaDevices.getUserMedia.bind(navigator.mediaDevices)
      navigator.mediaDevices.getUserMedia = async (c) => {
        if (!c?.video) return original(c)
        const canvas = document.createElement('canvas')
        canvas.width = 640
        canvas.height = 480
        const g = canvas.getContext('2d')!
        const w = canvas.width / cells
        setInterval(() => {
          const t = Date.now() % 2 ** cells
          g.fillStyle = '#808080'
          g.fillRect(0, 0, canvas.width, canvas.height)
          for (let i = 0; i < cells; i++) {
            g.fillStyle = (t >> i) & 1 ? '#fff' : '#000'
            g.fillRect(i * w, 0, w, canvas.height)
          }
        }, 10)
        return canvas.captureStream(30)
      }
    }, CELLS)
  }
  return context.newPage()
}

async function liveFigures(browser: Browser, base: string): Promise<void> {
  const anchorToken = await testLogin(base, '13800138000')
  // only an approved anchor may start a live: certify the demo user as the real-name pages would
  await certifyAnchor(base, anchorToken)
  const start = await call(base, 'index/live.anchor/start.html', { task_id: 11, type: 'app' }, anchorToken)
  const { live_unique, push_url, room_id } = start.data
  const anchor = await tab(browser, base, anchorToken, true)
  await anchor.goto(`/#/pages/mylive/mystudio?live_unique=${live_unique}&push_url=${encodeURIComponent(push_url)}`)
  await anchor.locator('.qv-page:visible [data-testid="anchor-card"]').waitFor()
  const viewer = await tab(browser, base, await testLogin(base, '13900139000'))
  await viewer.goto(`/#/pages/mylive/userstudio?roomid=${room_id}`)
  const video = viewer.locator('.qv-page:visible [data-testid="live-video"]')
  await video.waitFor({ state: 'attached' })
  await video.evaluate((v: HTMLVideoElement) => {
    const w = window as unknown as { __first: number }
    const first = () => v.requestVideoFrameCallback(() => (w.__first = Date.now()))
    first()
  })
  await viewer.locator('[data-testid="stream-off"]').waitFor()

  const tapped = Date.now()
  await anchor.locator('.qv-page:visible [data-testid="start"]').click()
  await viewer.waitForFunction(() => (window as unknown as { __first?: number }).__first, null, { timeout: 20_000 })
  const first = await viewer.evaluate(() => (window as unknown as { __first: number }).__first)
  console.log(`live-start-to-first-frame: ${first - tapped} ms`)

  // glass to glass: read the time off every frame shown for five seconds (after two to settle)
  await viewer.waitForTimeout(2000)
  const samples = await video.evaluate(
    (v: HTMLVideoElement, cells) =>
      new Promise<number[]>((resolve) => {
        const out: number[] = []
        const c = document.createElement('canvas')
        const g = c.getContext('2d', { willReadFrequently: true })!
        const end = Date.now() + 5000
        const frame = () => {
          const now = Date.now()
          c.width = v.videoWidth
          c.height = v.videoHeight
          g.drawImage(v, 0, 0)
          const w = c.width / cells
          let t = 0
          for (let i = 0; i < cells; i++) {
            const px = g.getImageData(Math.floor(i * w + w / 2), Math.floor(c.height / 2), 1, 1).data
            if (px[0] > 128) t |= 1 << i
          }
          const lag = (now % 2 ** cells) - t
          if (lag >= 0 && lag < 5000) out.push(lag)
          if (now < end) v.requestVideoFrameCallback(frame)
          else resolve(out)
        }
        v.requestVideoFrameCallback(frame)
      }),
    CELLS,
  )
  console.log(`live-glass-to-glass-median: ${quantile(samples, 0.5)} ms`)
  console.log(`live-glass-to-glass-p95: ${quantile(samples, 0.95)} ms`)

  // twenty viewers joining in the same second, as raw WHEP connections
  const playUrl = `${base}/media/live/${encodeURIComponent(live_unique)}/whep`
  const within = await viewer.evaluate(async (url) => {
    const join = async () => {
      const pc = new RTCPeerConnection()
      pc.addTransceiver('video', { direction: 'recvonly' })
      pc.addTransceiver('audio', { direction: 'recvonly' })
      const v = document.createElement('video')
      v.muted = true
      const began = Date.now()
      const decoded = new Promise<number>((resolve) => {
        pc.ontrack = (e) => {
          if (e.track.kind !== 'video') return
          v.srcObject = new MediaStream([e.track])
          void v.play()
          v.requestVideoFrameCallback(() => resolve(Date.now() - began))
        }
      })
      await pc.setLocalDescription(await pc.createOffer())
      await new Promise((r) => setTimeout(r, 300))
      const res = await fetch(url, { method: 'POST', headers: { 'content-type': 'application/sdp' }, body: pc.localDescription!.sdp })
      await pc.setRemoteDescription({ type: 'answer', sdp: await res.text() })
      return Promise.race([decoded, new Promise<number>((r) => setTimeout(() => r(Infinity), 4000))])
    }
    const times = await Promise.all(Array.from({ length: 20 }, join))
    return times.filter((t) => t <= 2000).length
  }, playUrl)
  console.log(`live-20-joiners-decoding-within-2s: ${within}/20`)

  // how soon a viewer sees the stream-off panel once the anchor's tab is gone
  const ended = Date.now()
  await anchor.context().close()
  await viewer.locator('[data-testid="stream-off"]').waitFor({ timeout: 15_000 })
  console.log(`live-panel-after-push-end: ${Date.now() - ended} ms`)
  await viewer.context().close()
}

/** 500 members on the IM relay, one of them sending 50 messages a second; p99 of the delivery times. */
async function chatFigure(base: string): Promise<void> {
  const members = 500
  const perSecond = 50
  const seconds = 6
  const socketUrl = base.replace(/^http/, 'ws') + '/im/socket'
  const group = '@RM#bench'
  const sockets: WebSocket[] = []
  const delays: number[] = []
  let counting = false

  const request = (ws: WebSocket, pending: Map<number, (f: ImFrame) => void>, req: ImRequest) =>
    new Promise<ImFrame>((resolve) => {
      pending.set(req.id, resolve)
      ws.send(JSON.stringify(req))
    })

  const join = async (n: number) => {
    const mobile = `16${String(n).padStart(9, '0')}`
    const reg = await call(base, 'index/applogin/register.html', { mobile, password: '123456', code: '123456', invite_code: '' }, '')
    const token = String(reg.data.token)
    const [{ data: sign }, room] = await Promise.all([call(base, 'index/live.index/getImSign.html', {}, token), call(base, 'index/live.index/read.html', { room_id: 1 }, token)])
    const userID = String(room.data.audience.user_id)
    const ws = new WebSocket(socketUrl)
    const pending = new Map<number, (f: ImFrame) => void>()
    ws.on('message', (raw) => {
      const frame = JSON.parse(String(raw)) as ImFrame
      if (frame.kind === 'reply') pending.get(frame.id)?.(frame)
      else if (frame.kind === 'event' && counting)
        for (const m of frame.data) {
          const sent = Number(String(m.payload.text ?? '').split(' ')[1])
          if (sent) delays.push(Date.now() - sent)
        }
    })
    await new Promise((r) => ws.once('open', r))
    sockets.push(ws)
    const login = await request(ws, pending, { id: 1, op: 'login', userID, userSig: String(sign?.sign ?? sign) })
    if (!('ok' in login) || !login.ok) throw new Error(`chat login refused for ${userID}`)
    await request(ws, pending, { id: 2, op: 'joinGroup', groupID: group })
    return { ws, pending }
  }

  const all: Awaited<ReturnType<typeof join>>[] = []
  for (let i = 0; i < members; i += 50) all.push(...(await Promise.all(Array.from({ length: Math.min(50, members - i) }, (_, k) => join(i + k)))))
  counting = true
  const sender = all[0]
  let id = 10
  for (let s = 0; s < seconds * perSecond; s++) {
    sender.ws.send(JSON.stringify({ id: id++, op: 'sendMessage', message: { to: group, type: 'TIMTextElem', payload: { text: `bench ${Date.now()}` } } } satisfies ImRequest))
    await new Promise((r) => setTimeout(r, 1000 / perSecond))
  }
  await new Promise((r) => setTimeout(r, 1000))
  console.log(`live-chat-500-members-50-per-s-p99: ${quantile(delays, 0.99)} ms (${delays.length} deliveries)`)
  for (const ws of sockets) ws.close()
}

export async function benchLive(dist: string): Promise<void> {
  const { chromium } = await import('@playwright/test')
  const app = await createBackend({ testMode: true, appDir: dist })
  const base = await app.listen({ host: '127.0.0.1', port: 0 })
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: ['--disable-gpu', '--no-first-run', '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream', '--host-resolver-rules=MAP * ~NOTFOUND , EXCLUDE localhost , EXCLUDE 127.*'],
  })
  try {
    await liveFigures(browser, base)
    await chatFigure(base)
  } finally {
    await browser.close()
    await app.close()
  }
}
