// The one road to the backend: signed JSON POSTs with the stored access token, and the handling of failure
// answers for every page in one place.
import { platform } from '../platform'
import { router } from '../platform/router'
import { entryRoute } from '../pages'
import { settings } from '../settings'
import { $MD5, timestampNow, type Fields } from './sign'
import { TOKEN_KEY, TransportError, callHeaders, callKey, carried, signedParams, takeOpeningCalls, type Carried, type SignedParams } from './wire'
import type { ApiReply, UploadKind, UploadResult } from './types'
import type { Endpoint } from './endpoint'
import { UPLOAD_PATH } from './upload'
import { pageUrl, routeUrl } from '../routes/page-url'
import type { Opening } from './opening'

export type { ApiReply, PagedList, UploadKind, UploadResult } from './types'
export { $MD5 } from './sign'

export { TOKEN_KEY, TransportError, signedParams, type SignedParams } from './wire'

/** The identifier holder. */
export const Global = { appid: settings.appid } as const

export function accessToken(): string {
  return platform.storage.get(TOKEN_KEY)
}

/** Query text carried to the login page: the top page's options, its lastpath travelling as oldpath. */
export function loginCarry(options: Record<string, string>): string {
  return Object.entries(options)
    .map(([k, v]) => `&${k === 'lastpath' ? 'oldpath' : k}=${v}`)
    .join('')
}

async function loginExpired(): Promise<void> {
  platform.storage.remove(TOKEN_KEY)
  const top = router.top()
  const route = top?.route ?? entryRoute
  const carry = top ? loginCarry(top.options) : ''
  await platform.dialogs.modal({ title: '提示', content: '登录超时或暂未登录，请先登录' })
  router.reopen(routeUrl('pages/login/login', `lastpath=${encodeURIComponent(route)}${carry}`))
}

const OFF_SHELF = '商品已下架'

async function offShelf(msg: string): Promise<void> {
  await platform.dialogs.modal({ title: '提示', content: msg })
  // A page reached by reopening has nothing under it to go back to.
  if (router.pages.value.length > 1) router.back(1)
  else router.reopen(pageUrl(entryRoute))
}

function isReply(body: unknown): body is ApiReply {
  return typeof body === 'object' && body !== null && !Array.isArray(body) && 'code' in body
}

/** How a call ended. Whatever it was, the user has already been told by the request layer. */
export type Outcome<T> =
  | { ok: true; data: T; reply: ApiReply<T> }
  /** The backend answered with a code other than 200 (its msg was shown). */
  | { ok: false; why: 'refused'; code: number; msg: string }
  /** No usable answer arrived (network, time-out, not an envelope); logged, never shown. */
  | { ok: false; why: 'failed'; error: Error }
  /** The login expired or the goods went off the shelf: the app is leaving the page. */
  | { ok: false; why: 'left' }

export type NotOk = Exclude<Outcome<never>, { ok: true }>

/** Carries one call through the platform's transport; a failure to get an answer is a value, not a throw. */
function carry(path: string, params: SignedParams): Promise<Carried> {
  return carried(() => platform.http.postJson(settings.baseUrl + path, JSON.stringify(params), callHeaders(accessToken())))
}

/** What the user sees of one answer (the toast, the login, "商品已下架"), shown here once for every page. */
function settle(path: string, carried: Carried): Outcome<unknown> {
  platform.dialogs.hideLoading()
  if ('error' in carried) {
    console.error(`[request] ${path}: ${carried.error.message}`)
    return { ok: false, why: 'failed', error: carried.error }
  }
  const body = carried.body
  if (!isReply(body)) {
    console.error(`[request] ${path}: the answer is not an answer envelope`)
    return { ok: false, why: 'failed', error: new TransportError('the answer is not an answer envelope') }
  }
  const code = Number(body.code)
  if (code === 200) return { ok: true, data: body.data, reply: body }
  if (code === 40029) {
    void loginExpired()
    return { ok: false, why: 'left' }
  }
  const msg = typeof body.msg === 'string' ? body.msg : ''
  if (msg === OFF_SHELF) {
    void offShelf(msg)
    return { ok: false, why: 'left' }
  }
  platform.dialogs.toast(msg || '请求失败', { duration: 2000 })
  return { ok: false, why: 'refused', code, msg }
}

/** Sends one call whose fields are signed already and always settles. */
export async function TokenRequest(path: string, params: SignedParams): Promise<Outcome<unknown>> {
  return settle(path, await carry(path, params))
}

function readOutcome<T>(outcome: Outcome<unknown>, read?: (data: unknown) => T): Outcome<T> {
  if (!outcome.ok) return outcome
  const data = read ? read(outcome.data) : (outcome.data as T)
  return { ok: true, data, reply: { ...outcome.reply, data } as ApiReply<T> }
}

/**
 * Signs the call's own fields, sends them and always settles. `read` turns the answer's data into the
 * record the caller works with (an area's API module drops rows that are not records there, once for every page).
 */
export async function call<T = unknown>(path: string, fields: Fields = {}, read?: (data: unknown) => T): Promise<Outcome<T>> {
  return readOutcome(await TokenRequest(path, signedParams(fields)), read)
}

/** How long an answer sent ahead of its page waits for that page to ask for it. */
export const EARLY_KEEP = 10_000

const early = new Map<string, Promise<Outcome<unknown>>>()

function keepEarly(key: string, answer: Promise<Outcome<unknown>>, sentAt: number): void {
  early.set(key, answer)
  setTimeout(() => early.get(key) === answer && early.delete(key), Math.max(0, sentAt + EARLY_KEEP - Date.now()))
}

/**
 * Takes over the calls that index.html sent before the app had loaded: each answer is settled as it comes
 * (what the user sees of a failure is shown once, as for any call), and waits for its page's send.
 */
export function adoptOpeningCalls(): void {
  const sent = takeOpeningCalls()
  if (!sent) return
  for (const { path, fields, answer } of sent.calls) keepEarly(callKey(path, fields), answer.then((carried) => settle(path, carried)), sent.at)
}

/** Calls an endpoint declared by an area's API module; its answer is read by the endpoint's reader. */
export async function send<F extends object, T>(ep: Endpoint<F, T>, fields: F): Promise<Outcome<T>> {
  if (early.size) {
    const key = callKey(ep.path, fields)
    const sent = early.get(key)
    if (sent) {
      early.delete(key)
      return readOutcome(await sent, ep.read)
    }
  }
  return call(ep.path, fields as Fields, ep.read)
}

/** Sends one of a first screen's opening calls, as declared beside its page. */
export const sendOpening = <F extends object, T>(call: Opening<F, T>): Promise<Outcome<T>> => send(call.ep, call.fields)

export const $request = { baseUrl: settings.baseUrl, TokenRequest }

/**
 * Uploads one picture or video. Resolves with the stored file's record, or null when the backend refused it
 * (its msg is shown); rejects when no answer arrives, so that no caller waits for ever.
 */
export async function uploadFile(kind: UploadKind, file: Blob, filename?: string): Promise<UploadResult | null> {
  const fields = { type: kind, name: kind, timestamp: timestampNow() }
  const form = { ...fields, appid: Global.appid, sign: $MD5(fields, Global.appid) }
  let text: string
  try {
    ;({ text } = await platform.http.upload(settings.baseUrl + UPLOAD_PATH, { field: kind, file, filename }, form, { accesstoken: accessToken() }))
  } catch (err) {
    console.error(`[upload] ${(err as Error).message}`)
    throw err
  }
  let body: unknown
  try {
    body = JSON.parse(text)
  } catch {
    body = undefined
  }
  const reply = isReply(body) ? body : null
  const data = (reply?.data ?? {}) as UploadResult
  const address = kind === 'video' ? data.video_img : data.src
  if (reply && Number(reply.code) === 200 && typeof address === 'string' && address !== '') return data
  // Sound: an answer that took the file but gave no address is a failure too, whatever its msg says ("上传成功").
  const refusedMsg = reply && Number(reply.code) !== 200 && typeof reply.msg === 'string' ? reply.msg : ''
  const msg = refusedMsg || '上传失败，请重试！'
  platform.dialogs.toast(msg, { duration: 2000 })
  console.error(`[upload] refused: ${msg}`)
  return null
}
