// Shared doubles for unit tests: a scripted HTTP facility plus recording dialogs and memory storage.
import { setPlatform } from '../../src/platform'
import { recordingDialogs } from '../../src/platform/dialogs'
import { memoryStorage } from '../../src/platform/storage'
import type { Http, HttpAnswer } from '../../src/platform/http'
import type { PageUrl } from '../../src/routes/page-url'

export interface SentCall {
  url: string
  body: string
  headers: Record<string, string>
}

/** Answers POSTs from a queue; an Error entry rejects (a transport failure). */
export function scriptedHttp(answers: (unknown | Error)[]): Http & { sent: SentCall[] } {
  const sent: SentCall[] = []
  return {
    sent,
    postJson(url, body, headers) {
      sent.push({ url, body, headers })
      const next = answers.shift()
      if (next instanceof Error) return Promise.reject(next)
      return Promise.resolve<HttpAnswer>({ status: 200, data: next })
    },
    upload: () => Promise.reject(new Error('no upload here')),
    download: () => Promise.reject(new Error('no download here')),
  }
}

export function useDoubles(answers: (unknown | Error)[] = [], stored: Record<string, string> = {}, modalAnswers: boolean[] = []) {
  const http = scriptedHttp(answers)
  const dialogs = recordingDialogs(modalAnswers)
  const storage = memoryStorage(stored)
  setPlatform({ http, dialogs, storage })
  return { http, dialogs, storage }
}

/** Lets queued promise callbacks run. */
export const settle = () => new Promise((r) => setTimeout(r, 0))

export interface HeldCall {
  /** The endpoint path ("index/…"). */
  path: string
  /** The fields sent, without the envelope's timestamp, appid and sign. */
  fields: Record<string, unknown>
  /** Answers the call with this envelope. */
  answer(reply: unknown): void
}

/** Holds every POST until the test answers it, so a test can tap again while a call is out. */
export function heldHttp(): Http & { held: HeldCall[] } {
  const held: HeldCall[] = []
  return {
    held,
    postJson: (url, body) =>
      new Promise((resolve) => {
        const { timestamp: _t, appid: _a, sign: _s, ...fields } = JSON.parse(body) as Record<string, unknown>
        held.push({ path: url.replace(/^.*?index\//, 'index/'), fields, answer: (data) => resolve({ status: 200, data }) })
      }),
    upload: () => Promise.reject(new Error('no upload here')),
    download: () => Promise.reject(new Error('no download here')),
  }
}

/** Answer envelopes: the backend took it, or refused it with a message. */
export const okReply = (data: unknown = null) => ({ code: 200, msg: '', data })
export const refusedReply = (msg = '操作失败') => ({ code: 400, msg, data: null })

/** An address as the browser's address bar or a stray caller may hand it: the router checks it itself. */
export const rawUrl = (url: string) => url as PageUrl

/** A way back written out as plain text, to compare with what a page works out. */
export type MoveText = { move: 'switchTab'; route: string } | { move: 'open' | 'reopen'; url: string }
