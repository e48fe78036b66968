// The area registry: the area files of server/areas/, what each registers (endpoints, pages, sockets, raw
// routes, extensions, stand-ins, closers), and each area's state.
import { readdirSync } from 'node:fs'
import { dirname, join, relative } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import type { AreaDef, Body, Ctx, Handler, LoggedInCtx, PageAnswer, RawAnswer, RawMethod, RawRequest, Reply, SocketConn } from './area'
import { accounts } from './accounts'

export type PageHandler = (ctx: Ctx<unknown>, query: Record<string, string>) => PageAnswer | Reply

export interface Endpoint {
  area: AreaDef<unknown>
  handler: Handler<unknown>
  login: boolean
}

export interface Extension {
  area: AreaDef<unknown>
  decorate: (ctx: LoggedInCtx<unknown>, data: Body) => void
}

const here = dirname(fileURLToPath(import.meta.url))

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

/** What the areas registered, by kind. */
export interface Registry {
  areas: AreaDef<unknown>[]
  /** Signed calls by path; a stand-in fills a path no area answers. */
  endpoints: Map<string, Endpoint>
  extensions: Map<string, Extension[]>
  pages: { area: AreaDef<unknown>; method: 'GET' | 'POST'; url: string; handler: PageHandler }[]
  rawRoutes: { area: AreaDef<unknown>; method: RawMethod; url: string; handler: (req: RawRequest, ctx: Ctx<unknown>) => RawAnswer | Promise<RawAnswer> }[]
  socketRoutes: { area: AreaDef<unknown>; url: string; open: (conn: SocketConn, ctx: Ctx<unknown>) => void }[]
  closers: (() => void | Promise<void>)[]
}

/** Lets every loaded area register its routes. */
export function registerAreas(loaded: LoadedArea[]): Registry {
  const registry: Registry = { areas: loaded.map((l) => l.area), endpoints: new Map(), extensions: new Map(), pages: [], rawRoutes: [], socketRoutes: [], closers: [] }
  const { endpoints, extensions, pages, rawRoutes, socketRoutes, closers } = registry
  const standIns = new Map<string, Endpoint>()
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
  return registry
}

/** Each area's state, made afresh from its init() at the start and by reset(). */
export function areaStates(areas: readonly AreaDef<unknown>[]) {
  let states = new Map<AreaDef<unknown>, unknown>()
  const reset = () => {
    states = new Map(areas.map((a) => [a, a.init()]))
  }
  reset()
  const stateOf = <T>(def: AreaDef<T>): T => {
    const s = states.get(def as AreaDef<unknown>)
    if (s === undefined) throw new Error(`unknown area ${def.name}`)
    return s as T
  }
  return { reset, stateOf }
}
