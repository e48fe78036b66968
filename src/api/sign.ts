// The signer, shared by the app and the loopback backend so both compute the same text.
//
// Canonical form: every field sent before appid, in the order sent, written as key=value and joined by "&";
// a text value stands as it is, any other value as its JSON text. The application identifier is appended
// after the last pair, and the MD5 of the UTF-8 bytes of the whole, in lower-case hex, is the sign.
import { md5 } from 'js-md5/build/md5-lite.mjs'

export type Fields = Record<string, unknown>

export function canonicalText(fields: Fields): string {
  return Object.entries(fields)
    .filter(([, v]) => v !== undefined)
    .map(([k, v]) => `${k}=${typeof v === 'string' ? v : JSON.stringify(v)}`)
    .join('&')
}

export function $MD5(fields: Fields, appid: string): string {
  return md5(canonicalText(fields) + appid)
}

/** Unix time in seconds, rounded to the nearest second, as decimal text. */
export function timestampNow(nowMs: number = Date.now()): string {
  return String(Math.round(nowMs / 1000))
}
