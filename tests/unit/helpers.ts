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

/** An address as the browser's address bar or a stray caller may hand it: the router checks it itself. */
export const rawUrl = (url: string) => url as PageUrl

/** A way back written out as plain text, to compare with what a page works out. */
export type MoveText = { move: 'switchTab'; route: string } | { move: 'open' | 'reopen'; url: string }
