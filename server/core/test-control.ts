// The backend's control surface for the browser tests, under /__test/ (test mode only): what arrived
// (requests, socket connections and their frames), scripted answers, the clock of the signature window,
// logins, area states, and a reset of all of it.
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { AreaDef, Body, SocketConn } from './area'
import { accounts } from './accounts'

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

export interface ScriptedAnswer {
  reply?: unknown
  /** Answer with this text instead of JSON (a broken body). */
  raw?: string
  /** Wait this long before answering (with the scripted or the real answer). */
  delayMs?: number
  /** Drop the connection: the app sees a transport failure. */
  hangup?: boolean
  times: number
}

/** A socket connection as the control surface keeps it. */
export interface RecordedSocket {
  url: string
  open: boolean
  received: string[]
  conn: SocketConn
}

/** Appends to a list that keeps only its latest `limit` entries. */
function keepLatest<T>(list: T[], item: T, limit: number): void {
  list.push(item)
  if (list.length > limit) list.splice(0, list.length - limit)
}

/** What the control surface resets and looks into beside its own records. */
interface Backend {
  areas: readonly AreaDef<unknown>[]
  stateOf: <T>(def: AreaDef<T>) => T
  /** Gives every area its first state again and forgets the uploads. */
  reset: () => void
}

/** The records and scripts of one backend; outside test mode nothing is kept and nothing is scripted. */
export function testControl(testMode: boolean, recordingLimits?: Partial<RecordingLimits>) {
  /** The latest requests, kept in test mode only for the test control surface. */
  const received: ReceivedRequest[] = []
  // Sound: every request and socket frame was kept for the backend's life, under npm start too.
  const limits = { ...RECORDING_LIMITS, ...recordingLimits }
  const scripts = new Map<string, ScriptedAnswer[]>()
  /** In test mode: the latest connections since the last reset, with their latest frames received. */
  const sockets: RecordedSocket[] = []
  /** Test mode: socket routes that close every new connection at once, until the test lets them go. */
  const heldSockets = new Set<string>()
  /** How far the test control surface has set the backend's clock from the real one (ms). */
  let clockOffsetMs = 0

  /** Closes every open connection of a socket route from the server side; `hold` keeps refusing new ones. */
  function dropSockets(url: string, hold: boolean): number {
    if (hold) heldSockets.add(url)
    else heldSockets.delete(url)
    const open = sockets.filter((s) => s.url === url && s.open)
    for (const s of open) s.conn.close()
    return open.length
  }

  return {
    record(request: ReceivedRequest): void {
      if (testMode) keepLatest(received, request, limits.requests)
    },
    /** The scripted answer for this call of an endpoint, if any, once its delay has passed. */
    async takeScript(path: string): Promise<ScriptedAnswer | undefined> {
      const script = scripts.get(path)?.[0]
      if (!script) return undefined
      if (--script.times <= 0) scripts.get(path)!.shift()
      if (script.delayMs) await new Promise((r) => setTimeout(r, script.delayMs))
      return script
    },
    /** The time the signature window is measured by (ms). */
    now: () => Date.now() + clockOffsetMs,
    /** Whether new connections of a socket route are refused for now. */
    held: (url: string) => heldSockets.has(url),
    /** Keeps a new connection, and the frames it receives through onFrame, in test mode. */
    socket(entry: RecordedSocket, onFrame: (keep: (text: string) => void) => void): void {
      if (!testMode) return
      onFrame((text) => keepLatest(entry.received, text, limits.frames))
      keepLatest(sockets, entry, limits.sockets)
    },
    /** Tells recordings() about this backend and, in test mode, serves the control surface. */
    attach(app: FastifyInstance, backend: Backend): void {
      recordingsOf.set(app, () => ({ requests: received.length, sockets: sockets.length, frames: sockets.reduce((n, s) => n + s.received.length, 0) }))
      if (testMode) controlRoutes(app, backend)
    },
  }

  function controlRoutes(app: FastifyInstance, { areas, stateOf, reset }: Backend): void {
    /** A control call's JSON body, whether it came parsed or, as application/json, as the raw text. */
    const controlBody = (req: FastifyRequest): Record<string, unknown> => {
      const v: unknown = typeof req.body === 'string' ? (req.body ? JSON.parse(req.body) : {}) : req.body
      return v && typeof v === 'object' ? (v as Record<string, unknown>) : {}
    }
    app.post('/__test/reset', async () => {
      reset()
      clockOffsetMs = 0
      received.length = 0
      scripts.clear()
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
}

export type TestControl = ReturnType<typeof testControl>
