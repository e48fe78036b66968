// How the loopback backend is put together: each file of server/areas/ is one area with its own state and
// endpoints. Areas reach each other's state through ctx.area(otherArea).
import type { ApiReply } from '../../src/api/types'

export type Body = Record<string, unknown>

export interface User {
  id: number
  mobile: string
  password: string
  nickname: string
  avatar: string
  sex: number
  invite_code: string
}

export interface Ctx<S> {
  /** The call's fields (appid and sign removed). */
  body: Body
  /** The logged-in user, or null. */
  user: User | null
  /** The access token the call came with ('' for none). */
  token: string
  state: S
  area<T>(def: AreaDef<T>): T
  /** Origin of this backend as the app reached it ("http://127.0.0.1:1234"). */
  origin: string
}

export interface LoggedInCtx<S> extends Ctx<S> {
  user: User
}

export type Reply = ApiReply<unknown>
export type Handler<S> = (ctx: Ctx<S>) => Reply | Promise<Reply>

export interface Api<S> {
  /** An endpoint anyone may call. */
  post(path: string, handler: Handler<S>): void
  /** An endpoint that needs a login: without one the backend answers 40029. */
  user(path: string, handler: (ctx: LoggedInCtx<S>) => Reply | Promise<Reply>): void
  /**
   * A plain HTTP route outside the signed API, for the demo's stand-in pages (an outside payment page, say).
   * ctx.body is the JSON body of a POST (or {}), query the address query; the answer is HTML text or a Reply.
   */
  page(method: 'GET' | 'POST', url: string, handler: (ctx: Ctx<S>, query: Record<string, string>) => PageAnswer | Reply): void
  /**
   * Adds this area's part to another area's successful answer (the order record's refund, say), so that
   * each area keeps its own records and the answer still comes whole.
   */
  extend(path: string, decorate: (ctx: LoggedInCtx<S>, data: Body) => void): void
  /** Answers `path` (logged-in users only) while no area registers it itself: a stand-in until its owner exists. */
  standIn(path: string, handler: (ctx: LoggedInCtx<S>) => Reply | Promise<Reply>): void
  /** A WebSocket route (GET `url`): `open` runs for each connection. */
  socket(url: string, open: (conn: SocketConn, ctx: Ctx<S>) => void): void
  /**
   * A plain HTTP route that answers its own status, type and bytes (a media relay's SDP exchange, stream
   * files). `url` may hold fastify parameters (":id"); the body arrives as text.
   */
  raw(method: RawMethod, url: string, handler: (req: RawRequest, ctx: Ctx<S>) => RawAnswer | Promise<RawAnswer>): void
  /** Runs when the backend shuts down (to close what an area holds open). */
  onClose(fn: () => void | Promise<void>): void
}

export type RawMethod = 'GET' | 'POST' | 'PATCH' | 'DELETE' | 'OPTIONS'

export interface RawRequest {
  params: Record<string, string>
  query: Record<string, string>
  headers: Record<string, string>
  /** The body as text ("" when there is none). */
  body: string
}

export interface RawAnswer {
  status: number
  type?: string
  headers?: Record<string, string>
  body?: string | Buffer
}

/** One open WebSocket connection as an area sees it: text frames both ways. */
export interface SocketConn {
  send(text: string): void
  close(): void
  onMessage(fn: (text: string) => void): void
  onClose(fn: () => void): void
}

/** A plain page's answer: HTML text, or a body of another type (a drawn map tile, say). */
export type PageAnswer = { html: string } | { body: string; type: string }

export interface AreaDef<S> {
  name: string
  init(): S
  routes(api: Api<S>): void
  /** What the test control surface shows of this area's state for one user (defaults to the whole state). */
  inspect?(state: S, userId: number | null): unknown
}

export function defineArea<S>(def: AreaDef<S>): AreaDef<S> {
  return def
}

export function ok(data: unknown = {}, msg = '操作成功'): Reply {
  return { code: 200, msg, data, time: new Date().toISOString().slice(0, 19).replace('T', ' ') }
}

export function fail(msg: string, code = 0): Reply {
  return { code, msg, data: {} }
}

/** One page of rows in the paged-list form. */
export function paged<T>(rows: readonly T[], body: Body, pageSize = 10): Reply {
  const page = Math.max(1, Number(body.page) || 1)
  const size = Math.max(1, Number(body.page_size) || pageSize)
  const last = Math.max(1, Math.ceil(rows.length / size))
  return ok({ data: rows.slice((page - 1) * size, page * size), total: rows.length, last_page: last, current_page: page, per_page: size })
}

export const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v))
export const num = (v: unknown): number => {
  const n = Number(v)
  return Number.isFinite(n) ? n : 0
}
