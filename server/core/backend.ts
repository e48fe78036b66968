// The loopback backend: real HTTP on 127.0.0.1, the app's own signer, tokens and the signed calls, wired
// to the areas (registry.ts), uploads and pictures (uploads.ts) and, in test mode, the control surface
// for the browser tests (test-control.ts).
import Fastify, { type FastifyInstance, type FastifyRequest } from 'fastify'
import multipart from '@fastify/multipart'
import websocket from '@fastify/websocket'
import fastifyStatic from '@fastify/static'
import { $MD5 } from '../../src/api/sign'
import { UPLOAD_PATH } from '../../src/api/upload'
import { fail, type AreaDef, type SocketConn, type Body, type Ctx, type User } from './area'
import { accounts } from './accounts'
import { areaStates, loadAreas, registerAreas } from './registry'
import { testControl, type RecordingLimits, type RecordedSocket } from './test-control'
import { pictureRoutes, uploads, UPLOAD_LIMIT } from './uploads'

export { recordings, RECORDING_LIMITS, type ReceivedRequest, type RecordingLimits } from './test-control'

/**
 * Serves both as the appid a call must carry and as the second input of $MD5, so the app has to be
 * built with the same value. Read once, when the module loads.
 */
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

/** The largest frame a socket takes; a larger one closes its connection. */
export const MAX_SOCKET_FRAME = 64 * 1024

/** The largest request body (a signed call, an SDP offer); uploads have their own limit. */
const BODY_LIMIT = 256 * 1024
/** The longest text one field of a signed call may carry (a post, an address, a list of picture addresses). */
export const FIELD_LIMIT = 5000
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
  const { areas, endpoints, extensions, pages, rawRoutes, socketRoutes, closers } = registerAreas(await loadAreas(options.areasDir))
  const { reset: resetStates, stateOf } = areaStates(areas)
  const control = testControl(options.testMode === true, options.recordingLimits)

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
  const uploaded = uploads({ control, verifySign, tokenOf, userOf, origin })

  for (const route of socketRoutes) {
    app.get(route.url, { websocket: true }, (ws, req) => {
      if (control.held(route.url)) return ws.close(1013)
      const entry: RecordedSocket = { url: route.url, open: true, received: [], conn: null as unknown as SocketConn }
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
      control.socket(entry, (keep) => void ws.on('message', (data) => keep(String(data))))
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
    if (path === UPLOAD_PATH) return uploaded.handleUpload(req)
    const raw = typeof req.body === 'string' ? req.body : JSON.stringify(req.body ?? {})
    let body: Body = {}
    try {
      const parsed: unknown = JSON.parse(raw)
      if (parsed && typeof parsed === 'object' && !Array.isArray(parsed)) body = parsed as Body
    } catch {
      return fail('请求格式错误', 400)
    }
    control.record({
      path,
      headers: { accesstoken: String(req.headers.accesstoken ?? ''), 'content-type': String(req.headers['content-type'] ?? '') },
      raw,
      body,
    })
    const script = await control.takeScript(path)
    if (script) {
      if (script.hangup) {
        req.raw.socket.destroy()
        return res
      }
      if (script.raw !== undefined) return res.type('text/html').send(script.raw)
      if (script.reply !== undefined) return script.reply
    }
    const signError = verifySign(body, control.now())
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

  uploaded.routes(app)
  pictureRoutes(app, options.realWeightPictures === true)
  control.attach(app, {
    areas,
    stateOf,
    reset: () => {
      resetStates()
      uploaded.clear()
    },
  })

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
