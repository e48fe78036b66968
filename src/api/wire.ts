// What goes on the wire for one call, shared by the request layer and the opening calls that index.html
// sends before the app has loaded: the signed fields, the headers and how an answer is told apart from
// a failure. Nothing here runs only in the app.
import { settings } from '../settings'
import { $MD5, timestampNow, type Fields } from './sign'

export const TOKEN_KEY = 'x-auth-token'

export type SignedParams = Fields & { timestamp: string; appid: string; sign: string }

/** A call's own fields (in the order the call lists them) + timestamp, then appid and sign. Undefined fields are not sent. */
export function signedParams(fields: Fields = {}, nowMs: number = Date.now()): SignedParams {
  const signed: Fields = {}
  for (const [k, v] of Object.entries(fields)) if (v !== undefined) signed[k] = v
  signed.timestamp = timestampNow(nowMs)
  const sign = $MD5(signed, settings.appid)
  return { ...signed, appid: settings.appid, sign } as SignedParams
}

export function callHeaders(token: string): Record<string, string> {
  return { accesstoken: token, 'Content-Type': 'application/json;charset=UTF-8' }
}

/** The key under which a call sent ahead of its page waits: the same path with the same fields. */
export const callKey = (path: string, fields: object): string => `${path}\n${JSON.stringify(fields)}`

/** What one POST brought back: its body read as JSON (undefined when it is not JSON), or why none came. */
export type Carried = { body: unknown } | { error: Error }

export class TransportError extends Error {}

/** Runs one POST and keeps what came of it as a value: its body, or the error (never a throw). */
export async function carried(post: () => Promise<{ data: unknown }>): Promise<Carried> {
  try {
    return { body: (await post()).data }
  } catch (err) {
    return { error: err instanceof Error ? err : new TransportError(String(err)) }
  }
}

/** A call sent before the app had loaded, with its answer on the way. */
export interface SentCall {
  path: string
  fields: object
  answer: Promise<Carried>
}

/** The calls index.html sent and when it sent them (ms since the epoch). */
export interface OpeningCalls {
  at: number
  calls: SentCall[]
}

const HANDOFF = '__qvOpeningCalls'
type Holder = { [HANDOFF]?: OpeningCalls }

/** Leaves the calls sent ahead for the app to take. */
export function offerOpeningCalls(sent: OpeningCalls, holder: object = globalThis): void {
  ;(holder as Holder)[HANDOFF] = sent
}

/** Takes the calls sent ahead, once; undefined when none were sent. */
export function takeOpeningCalls(holder: object = globalThis): OpeningCalls | undefined {
  const sent = (holder as Holder)[HANDOFF]
  delete (holder as Holder)[HANDOFF]
  return sent
}
