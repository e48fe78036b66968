// The loopback backend: real HTTP on 127.0.0.1, the app's own signer, tokens, per-area state, uploads,
// pictures, and (in test mode) a control surface for the browser tests.
import Fastify, { type FastifyInstance, type FastifyRequest } from 'fastify'
import multipart from '@fastify/multipart'
import websocket from '@fastify/websocket'
import fastifyStatic from '@fastify/static'
import { readdirSync } from 'node:fs'
import { dirname, join, relative } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { randomUUID } from 'node:crypto'
import { $MD5 } from '../../src/api/sign'
import { fail, ok, type AreaDef, type SocketConn, type Body, type Ctx, type Handler, type LoggedInCtx, type PageAnswer, type RawAnswer, type RawMethod, type RawRequest, type Reply, type User } from './area'
import { pictureSvg, weightedPicture } from './pictures'
import { accounts } from './accounts'

export const APPID = process.env.VITE_APPID || 'QV7K2M9XA4TB6E1R'

export interface BackendOptions {
  /** Expose the test control surface under /__test/. */
  testMode?: boolean
  /** Folder of the built app to serve at "/". */
  appDir?: string
  /** Shop pictures as rasters of a real shop's weight (the bench), instead of light drawings. */
  realWeightPictures?: boolean
  logger?: boolean
  /** Folder of the area files (the tests give one of their own). @default server/areas */
  areasDir?: string
  /** In test mode: how much of what arrived the control surface keeps. @default RECORDING_LIMITS */
  recordingLimits?: Partial<RecordingLimits>
}

export interface RecordingLimits {
  /** requests, the latest kept */
  requests: number
  /** connections since the last reset, the latest kept */
  sockets: number
  /** frames each connection received, the latest kept */
  frames: number
}

/** How many requests, connections, and frames per connection the test control surface keeps. */
export const RECORDING_LIMITS: RecordingLimits = { requests: 2000, sockets: 500, frames: 2000 }

const recordingsOf = new WeakMap<FastifyInstance, () => RecordingLimits>()

/** How much a backend holds of what it received: requests, connections and their frames. */
export const recordings = (app: FastifyInstance): RecordingLimits => recordingsOf.get(app)!()

export interface ReceivedRequest {
  path: string
  headers: Record<string, string>
  /** The body text as received. */
  raw: string
  body: Body
}

interface ScriptedAnswer {
  reply?: unknown
  /** Answer with this text instead of JSON (a broken body). */
  raw?: string
  /** Wait this long before answering (with the scripted or the real answer). */
  delayMs?: number
  /** Drop the connection: the app sees a transport failure. */
  hangup?: boolean
  times: number
}

type PageHandler = (ctx: Ctx<unknown>, query: Record<string, string>) => PageAnswer | Reply

interface Endpoint {
  area: AreaDef<unknown>
  handler: Handler<unknown>
  login: boolean
}

interface Extension {
  area: AreaDef<unknown>
  decorate: (ctx: LoggedInCtx<unknown>, data: Body) => void
}

export interface StoredFile {
  type: string
  data: Buffer
}

const here = dirname(fileURLToPath(import.meta.url))

/** The largest frame a socket takes; a larger one closes its connection. */
export const MAX_SOCKET_FRAME = 64 * 1024

/** Appends to a list that keeps only its latest `limit` entries. */
function keepLatest<T>(list: T[], item: T, limit: number): void {
  list.push(item)
  if (list.length > limit) list.splice(0, list.length - limit)
}

/** An area and the file it came from, so that a failure at start can name the file. */
interface LoadedArea {
  area: AreaDef<unknown>
  file: string
}

function isAreaDef(value: unknown): value is AreaDef<unknown> {
  if (typeof value !== 'object' || value === null) return false
  const v = value as Partial<AreaDef<unknown>>
  return typeof v.name === 'string' && typeof v.init === 'function' && typeof v.routes === 'function'
}

/**
 * Every file of server/areas/ must be an area: a helper left there, or an area whose default export was
 * forgotten, would otherwise answer nothing without a word, and its endpoints would fail only when called.
 */
export async function loadAreas(dir = join(here, '..', 'areas')): Promise<LoadedArea[]> {
  const files = readdirSync(dir)
    .filter((f) => /\.ts$/.test(f) && !f.endsWith('.d.ts'))
    .sort()
  const loaded: LoadedArea[] = [{ area: accounts as AreaDef<unknown>, file: 'server/core/accounts.ts' }]
  for (const f of files) {
    const file = relative(process.cwd(), join(dir, f)) || f
    const mod = (await import(pathToFileURL(join(dir, f)).href)) as { default?: unknown }
    if (!isAreaDef(mod.default)) throw new Error(`${file} has no default export of an area (export default defineArea(...)); helpers belong outside server/areas/`)
    const same = loaded.find((l) => l.area.name === (mod.default as AreaDef<unknown>).name)
    if (same) throw new Error(`${file}: the area name "${mod.default.name}" is already taken by ${same.file}`)
    loaded.push({ area: mod.default, file })
  }
  return loaded
}

/** Remembers who registered what; a second registration of the same route fails at start, naming both files. */
function claims(kind: string) {
  const owners = new Map<string, string>()
  return (key: string, file: string): void => {
    const first = owners.get(key)
    if (first !== undefined) throw new Error(`${file}: ${kind} ${key} is already registered by ${first}`)
    owners.set(key, file)
  }
}

/** The largest request body (a signed call, an SDP offer); uploads have their own limit. */
const BODY_LIMIT = 256 * 1024
/** The longest text one field of a signed call may carry (a post, an address, a list of picture addresses). */
export const FIELD_LIMIT = 5000
/** The largest uploaded file (a short video). */
const UPLOAD_LIMIT = 50 * 1024 * 1024

/** The type of a picture or a video as its first bytes show it, or '' for anything else. */
export function mediaType(data: Buffer): string {
  const at = (offset: number, bytes: number[] | string) =>
    typeof bytes === 'string' ? data.subarray(offset, offset + bytes.length).toString('latin1') === bytes : bytes.every((b, i) => data[offset + i] === b)
  if (at(0, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return 'image/png'
  if (at(0, [0xff, 0xd8, 0xff])) return 'image/jpeg'
  if (at(0, 'GIF87a') || at(0, 'GIF89a')) return 'image/gif'
  if (at(0, 'RIFF') && at(8, 'WEBP')) return 'image/webp'
  if (at(4, 'ftyp')) {
    // the same box starts a phone's HEIC or AVIF photo, told apart by its brand
    if (['heic', 'heix', 'mif1', 'msf1'].some((brand) => at(8, brand))) return 'image/heic'
    if (at(8, 'avif') || at(8, 'avis')) return 'image/avif'
    return at(8, 'qt  ') ? 'video/quicktime' : 'video/mp4'
  }
  if (at(0, [0x1a, 0x45, 0xdf, 0xa3])) return 'video/webm'
  return ''
}

/** How far a call's timestamp may lie from the backend's clock, either way. */
export const SIGN_WINDOW_S = 5 * 60

export function verifySign(body: Body, nowMs = Date.now()): string | null {
  const { appid, sign, ...fields } = body
  if (appid !== APPID) return 'appid错误'
  if (typeof sign !== 'string' || sign !== $MD5(fields, APPID)) return '签名错误'
  if (typeof fields.timestamp !== 'string' || !/^\d+$/.test(fields.timestamp)) return '时间戳错误'
  // Sound: a signed body recorded once would otherwise be accepted for ever. There is no nonce, so a
  // repeat inside the window (the app may send one call twice in a second) is still accepted.
  if (Math.abs(Number(fields.timestamp) - nowMs / 1000) > SIGN_WINDOW_S) return '时间戳错误'
  return null
}

export async function createBackend(options: BackendOptions = {}): Promise<FastifyInstance> {
  const loaded = await loadAreas(options.areasDir)
  const areas = loaded.map((l) => l.area)
  const endpoints = new Map<string, Endpoint>()
  let states = new Map<AreaDef<unknown>, unknown>()
  const resetStates = () => {
    states = new Map(areas.map((a) => [a, a.init()]))
  }
  resetStates()
  const stateOf = <T>(def: AreaDef<T>): T => {
    const s = states.get(def as AreaDef<unknown>)
    if (s === undefined) throw new Error(`unknown area ${def.name}`)
    return s as T
  }
  const files = new Map<string, StoredFile>()
  /** The latest requests, kept in test mode only for the test control surface. */
  const received: ReceivedRequest[] = []
  // Sound: every request and socket frame was kept for the backend's life, under npm start too.
  const limits = { ...RECORDING_LIMITS, ...options.recordingLimits }
  const record = (request: ReceivedRequest) => {
    if (options.testMode) keepLatest(received, request, limits.requests)
  }
  const scripts = new Map<string, ScriptedAnswer[]>()
  /** The scripted answer for this call of an endpoint, if any, once its delay has passed. */
  const takeScript = async (path: string): Promise<ScriptedAnswer | undefined> => {
    const script = scripts.get(path)?.[0]
    if (!script) return undefined
    if (--script.times <= 0) scripts.get(path)!.shift()
    if (script.delayMs) await new Promise((r) => setTimeout(r, script.delayMs))
    return script
  }

  const pages: { area: AreaDef<unknown>; method: 'GET' | 'POST'; url: string; handler: PageHandler }[] = []
  const extensions = new Map<string, Extension[]>()
  const standIns = new Map<string, Endpoint>()
  const rawRoutes: { area: AreaDef<unknown>; method: RawMethod; url: string; handler: (req: RawRequest, ctx: Ctx<unknown>) => RawAnswer | Promise<RawAnswer> }[] = []
  const closers: (() => void | Promise<void>)[] = []
  const socketRoutes: { area: AreaDef<unknown>; url: string; open: (conn: SocketConn, ctx: Ctx<unknown>) => void }[] = []
  /** In test mode: the latest connections since the last reset, with their latest frames received. */
  const sockets: { url: string; open: boolean; received: string[]; conn: SocketConn }[] = []
  /** Test mode: socket routes that close every new connection at once, until the test lets them go. */
  const heldSockets = new Set<string>()
  /** Closes every open connection of a socket route from the server side; `hold` keeps refusing new ones. */
  function dropSockets(url: string, hold: boolean): number {
    if (hold) heldSockets.add(url)
    else heldSockets.delete(url)
    const open = sockets.filter((s) => s.url === url && s.open)
    for (const s of open) s.conn.close()
    return open.length
  }
  const claimPath = claims('the path')
  const claimPage = claims('the page')
  const claimSocket = claims('the socket')
  const claimStandIn = claims('the stand-in for')
  for (const { area, file } of loaded) {
    area.routes({
      post: (path, handler) => {
        claimPath(path, file)
        endpoints.set(path, { area, handler, login: false })
      },
      user: (path, handler) => {
        claimPath(path, file)
        endpoints.set(path, { area, handler: handler as Handler<unknown>, login: true })
      },
      page: (method, url, handler) => {
        claimPage(`${method} ${url}`, file)
        pages.push({ area, method, url, handler: handler as PageHandler })
      },
      extend: (path, decorate) =>
        void extensions.set(path, [...(extensions.get(path) ?? []), { area, decorate: decorate as Extension['decorate'] }]),
      standIn: (path, handler) => {
        claimStandIn(path, file)
        standIns.set(path, { area, handler: handler as Handler<unknown>, login: true })
      },
      socket: (url, open) => {
        claimSocket(url, file)
        socketRoutes.push({ area, url, open: open as (conn: SocketConn, ctx: Ctx<unknown>) => void })
      },
      raw: (method, url, handler) => {
        claimPage(`${method} ${url}`, file)
        rawRoutes.push({ area, method, url, handler: handler as (req: RawRequest, ctx: Ctx<unknown>) => RawAnswer | Promise<RawAnswer> })
      },
      onClose: (fn) => void closers.push(fn),
    })
  }
  for (const [path, endpoint] of standIns) if (!endpoints.has(path)) endpoints.set(path, endpoint)

  /** How far the test control surface has set the backend's clock from the real one (ms). */
  let clockOffsetMs = 0
  const app = Fastify({ logger: options.logger ?? false, bodyLimit: BODY_LIMIT })
  // Sound: a failure inside a handler answered with its own message (paths, state); the caller learns only
  // that the server failed, the log keeps the rest. A body over the limit is told in the app's answer form.
  app.setErrorHandler((err: { statusCode?: number; code?: string; message: string }, req, res) => {
    if (err.code === 'FST_ERR_CTP_BODY_TOO_LARGE' || err.statusCode === 413) return res.code(413).send(fail('提交的内容过长', 413))
    if ((err.statusCode ?? 500) < 500) return res.code(err.statusCode ?? 400).send(fail('请求格式错误', err.statusCode ?? 400))
    req.log.error(err)
    if (!options.logger) console.error(`[backend] ${req.method} ${req.url.split('?')[0]} failed:`, err)
    return res.code(500).send(fail('服务器繁忙，请稍后再试', 500))
  })
  recordingsOf.set(app, () => ({ requests: received.length, sockets: sockets.length, frames: sockets.reduce((n, s) => n + s.received.length, 0) }))
  // The app sends "application/json;charset=UTF-8"; keep the raw text to show the tests what arrived.
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => done(null, body))
  // WHIP and WHEP exchange SDP texts.
  app.addContentTypeParser(['application/sdp', 'application/trickle-ice-sdpfrag'], { parseAs: 'string' }, (_req, body, done) => done(null, body))
  app.addHook('onClose', async () => {
    for (const fn of closers) await fn()
  })
  await app.register(multipart, { limits: { fileSize: UPLOAD_LIMIT, files: 1, fields: 10, fieldSize: 1024 } })
  // Sound: a client could send frames of up to 100 MiB, each held whole in memory; no frame of this
  // backend's sockets comes near the limit (a chat message is at most a few kB).
  await app.register(websocket, { options: { maxPayload: MAX_SOCKET_FRAME } })

  const origin = (req: FastifyRequest) => `${req.protocol}://${req.headers.host ?? '127.0.0.1'}`
  const tokenOf = (req: FastifyRequest): string => String(req.headers.accesstoken ?? '')
  const userOf = (req: FastifyRequest): User | null => {
    const token = tokenOf(req)
    return token ? accounts.userByToken(stateOf(accounts), token) : null
  }
  const ctxFor = (req: FastifyRequest, area: AreaDef<unknown>, body: Body): Ctx<unknown> => ({
    body,
    user: userOf(req),
    token: tokenOf(req),
    state: stateOf(area),
    area: stateOf,
    origin: origin(req),
  })

  for (const route of socketRoutes) {
    app.get(route.url, { websocket: true }, (ws, req) => {
      if (heldSockets.has(route.url)) return ws.close(1013)
      const entry = { url: route.url, open: true, received: [] as string[], conn: null as unknown as SocketConn }
      const closers: (() => void)[] = []
      // Sound: a throw in an area's socket handler escaped the socket's event and ended the whole process;
      // it now ends that one connection.
      const guarded = (what: string, fn: () => void) => {
        try {
          fn()
        } catch (err) {
          req.log.error({ err, url: route.url }, `socket ${what} failed; the connection is closed`)
          if (!options.logger) console.error(`${route.url}: socket ${what} failed; the connection is closed:`, err)
          ws.terminate()
        }
      }
      entry.conn = {
        send: (text) => {
          if (ws.readyState === ws.OPEN) ws.send(text)
        },
        close: () => ws.close(),
        onMessage: (fn) => void ws.on('message', (data) => guarded('frame', () => fn(String(data)))),
        onClose: (fn) => void closers.push(fn),
      }
      if (options.testMode) {
        ws.on('message', (data) => keepLatest(entry.received, String(data), limits.frames))
        keepLatest(sockets, entry, limits.sockets)
      }
      ws.on('close', () => {
        entry.open = false
        for (const fn of closers) guarded('close', fn)
      })
      guarded('open', () => route.open(entry.conn, ctxFor(req, route.area, {})))
    })
  }

  for (const r of rawRoutes) {
    app.route({
      method: r.method,
      url: r.url,
      handler: async (req, res) => {
        const headers: Record<string, string> = {}
        for (const [k, v] of Object.entries(req.headers)) if (typeof v === 'string') headers[k] = v
        const answer = await r.handler(
          {
            params: (req.params ?? {}) as Record<string, string>,
            query: (req.query ?? {}) as Record<string, string>,
            headers,
            body: typeof req.body === 'string' ? req.body : '',
          },
          ctxFor(req, r.area, {}),
        )
        res.code(answer.status)
        for (const [k, v] of Object.entries(answer.headers ?? {})) res.header(k, v)
        if (answer.type) res.type(answer.type)
        return res.send(answer.body ?? '')
      },
    })
  }

  for (const p of pages) {
    app.route({
      method: p.method,
      url: p.url,
      handler: async (req, res) => {
        let body: Body = {}
        if (typeof req.body === 'string' && req.body !== '') {
          try {
            const parsed: unknown = JSON.parse(req.body)
            if (parsed && typeof parsed === 'object' && !Array.isArray(parsed)) body = parsed as Body
          } catch {
            return fail('请求格式错误', 400)
          }
        }
        const answer = p.handler(ctxFor(req, p.area, body), (req.query ?? {}) as Record<string, string>)
        if ('html' in answer) return res.type('text/html; charset=utf-8').send(answer.html)
        if ('type' in answer && 'body' in answer && typeof answer.body === 'string') return res.type(answer.type).send(answer.body)
        return answer
      },
    })
  }

  app.post('/index/*', async (req, res) => {
    const path = req.url.slice(1).split('?')[0]
    if (path === 'index/upload/uploadFile.html') return handleUpload(req)
    const raw = typeof req.body === 'string' ? req.body : JSON.stringify(req.body ?? {})
    let body: Body = {}
    try {
      const parsed: unknown = JSON.parse(raw)
      if (parsed && typeof parsed === 'object' && !Array.isArray(parsed)) body = parsed as Body
    } catch {
      return fail('请求格式错误', 400)
    }
    record({
      path,
      headers: { accesstoken: String(req.headers.accesstoken ?? ''), 'content-type': String(req.headers['content-type'] ?? '') },
      raw,
      body,
    })
    const script = await takeScript(path)
    if (script) {
      if (script.hangup) {
        req.raw.socket.destroy()
        return res
      }
      if (script.raw !== undefined) return res.type('text/html').send(script.raw)
      if (script.reply !== undefined) return script.reply
    }
    const signError = verifySign(body, Date.now() + clockOffsetMs)
    if (signError) return fail(signError, 40001)
    const tooLong = Object.entries(body).find(([, v]) => typeof v === 'string' && v.length > FIELD_LIMIT)
    // Sound: every text is stored as sent, and every reader of a list downloads it again.
    if (tooLong) return fail('提交的内容过长', 413)
    const endpoint = endpoints.get(path)
    if (!endpoint) return fail(`接口不存在：${path}`, 404)
    const { appid: _a, sign: _s, ...fields } = body
    const ctx = ctxFor(req, endpoint.area, fields)
    if (endpoint.login && !ctx.user) return fail('登录超时或暂未登录，请先登录', 40029)
    const reply = await endpoint.handler(ctx)
    const data = reply.data
    if (ctx.user && Number(reply.code) === 200 && data && typeof data === 'object' && !Array.isArray(data)) {
      for (const ext of extensions.get(path) ?? []) ext.decorate({ ...ctxFor(req, ext.area, fields), user: ctx.user }, data as Body)
    }
    return reply
  })

  async function handleUpload(req: FastifyRequest): Promise<Reply> {
    const fields: Record<string, string> = {}
    let file: Buffer | null = null
    let kind = ''
    let truncated = false
    for await (const part of req.parts()) {
      if (part.type === 'file') {
        kind = part.fieldname
        file = await part.toBuffer()
        truncated = part.file.truncated
      } else {
        fields[part.fieldname] = String(part.value)
      }
    }
    record({ path: 'index/upload/uploadFile.html', headers: { accesstoken: tokenOf(req) }, raw: '', body: { ...fields, file: kind } })
    const script = await takeScript('index/upload/uploadFile.html')
    if (script) {
      if (script.hangup) {
        req.raw.socket.destroy()
        return fail('hangup')
      }
      if (script.reply !== undefined) return script.reply as Reply
    }
    const signed = { type: fields.type, name: fields.name, timestamp: fields.timestamp }
    const signError = verifySign({ ...signed, appid: fields.appid, sign: fields.sign }, Date.now() + clockOffsetMs)
    if (signError) return fail(signError, 40001)
    // Sound: an upload is served from the app's own origin; a stranger's file there could read the token.
    if (!userOf(req)) return fail('登录超时或暂未登录，请先登录', 40029)
    if (!file || (kind !== 'image' && kind !== 'video') || fields.type !== kind) return fail('请选择要上传的文件')
    if (truncated) return fail('文件过大', 413)
    // Sound: the declared type is the sender's word; only what the bytes show to be a picture or a video is kept.
    const type = mediaType(file)
    if (!type) return fail('只能上传图片或视频')
    const id = randomUUID()
    files.set(id, { type, data: file })
    const address = `${origin(req)}/uploads/${id}`
    return ok(kind === 'video' ? { src: address, video_img: address } : { src: address }, '上传成功')
  }

  app.get('/uploads/:id', async (req, res) => {
    const f = files.get((req.params as { id: string }).id)
    if (!f) return res.code(404).send('not found')
    res.header('x-content-type-options', 'nosniff')
    // Sound: nothing but a picture or a video is ever shown inline from the app's origin.
    if (!/^(image|video)\//.test(f.type)) res.header('content-disposition', 'attachment')
    return res.type(f.type || 'application/octet-stream').send(f.data)
  })

  const picture = async (req: FastifyRequest, res: import('fastify').FastifyReply) => {
    const name = req.url.split('?')[0]
    res.header('cache-control', 'public, max-age=3600')
    const raster = options.realWeightPictures ? weightedPicture(name) : null
    if (raster) return res.type('image/png').send(raster)
    return res.type('image/svg+xml').send(pictureSvg(name))
  }
  app.get('/qv/*', picture)
  app.get('/icon/*', picture)
  app.get('/demo/*', picture)

  if (options.testMode) {
    /** A control call's JSON body, whether it came parsed or, as application/json, as the raw text. */
    const controlBody = (req: FastifyRequest): Record<string, unknown> => {
      const v: unknown = typeof req.body === 'string' ? (req.body ? JSON.parse(req.body) : {}) : req.body
      return v && typeof v === 'object' ? (v as Record<string, unknown>) : {}
    }
    app.post('/__test/reset', async () => {
      resetStates()
      clockOffsetMs = 0
      received.length = 0
      scripts.clear()
      files.clear()
      sockets.length = 0
      heldSockets.clear()
      return { ok: true }
    })
    // Sends one raw text frame on every open connection of a socket route (a frame the backend would send).
    app.post('/__test/socket/push', async (req) => {
      const { url, frame } = req.body as { url: string; frame: string }
      const open = sockets.filter((s) => s.url === url && s.open)
      for (const s of open) s.conn.send(frame)
      return { sent: open.length }
    })
    // Closes every open connection of a socket route from the server side (a dropped connection); with
    // `hold`, new connections are closed too until a drop without it.
    app.post('/__test/socket/drop', async (req) => {
      const { url, hold = false } = req.body as { url: string; hold?: boolean }
      return { dropped: dropSockets(url, hold === true) }
    })
    app.get('/__test/socket/log', async () => sockets.map(({ url, open, received }) => ({ url, open, received })))
    app.post('/__test/script', async (req) => {
      const { path, times = 1, ...answer } = req.body as ScriptedAnswer & { path: string }
      const list = scripts.get(path) ?? []
      list.push({ ...answer, times })
      scripts.set(path, list)
      return { ok: true }
    })
    app.get('/__test/requests', async () => received)
    // Sets the clock the signature window is measured by, for a test whose page runs at a made-up time.
    app.post('/__test/clock', async (req) => {
      const { now } = controlBody(req) as { now?: number }
      clockOffsetMs = Number(now) - Date.now()
      return { ok: true }
    })
    app.post('/__test/login', async (req) => {
      const { mobile } = controlBody(req) as { mobile?: string }
      const state = stateOf(accounts)
      const user = state.users.find((u) => u.mobile === (mobile ?? accounts.demoMobile))
      if (!user) return { token: '' }
      return { token: accounts.issueToken(state, user) }
    })
    app.get('/__test/state/:area', async (req) => {
      const name = (req.params as { area: string }).area
      const area = areas.find((a) => a.name === name)
      if (!area) return { error: `no area ${name}` }
      const token = String((req.query as { token?: string }).token ?? '')
      const user = token ? accounts.userByToken(stateOf(accounts), token) : null
      const state = stateOf(area)
      return area.inspect ? area.inspect(state, user?.id ?? null) : state
    })
  }

  if (options.appDir) {
    await app.register(fastifyStatic, {
      root: options.appDir,
      index: ['index.html'],
      wildcard: true,
      // the build leaves .br and .gz beside each text file; the one the browser accepts is sent as it is
      preCompressed: true,
      cacheControl: false,
      setHeaders(reply, path) {
        // file names under assets/ carry their content hash: they never change under the same name
        reply.header('cache-control', /[\\/]assets[\\/]/.test(path) ? 'public, max-age=31536000, immutable' : 'no-cache')
      },
    })
  }
  return app
}
