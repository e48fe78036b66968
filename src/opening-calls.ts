// The calls a page makes as it opens, sent by index.html itself when that page is the first one shown, before
// the app's code has arrived: the answers are on the way while the scripts still load, and the page takes
// them when it asks (the same endpoint with the same fields; the fields here are the pages' own). The page's
// lead picture is asked as soon as its address is known, before the page has drawn its box.
// The build bundles this module on its own and writes it into index.html (see scripts/vite/opening-calls.ts).
import { openingCalls as home } from './pages/index/opening'
import { openingCalls as category } from './pages/ordertype/opening'
import { openingCalls as goods } from './pages/productInfo/opening'
import type { Opening, OpeningTable } from './api/opening'
import { TOKEN_KEY, callHeaders, carried, offerOpeningCalls, signedParams, type SentCall } from './api/wire'
import { fetchHttp } from './platform/http'
import { parseQuery, type PageOptions } from './platform/query'
import { browserStorage } from './platform/storage'
import { settings } from './settings'
import type { FIRST_SCREENS } from './routes/page-table'

function addLink(doc: Document, attributes: Record<string, string>): void {
  const link = doc.createElement('link')
  for (const [name, value] of Object.entries(attributes)) link.setAttribute(name, value)
  doc.head.appendChild(link)
}

/** Starts a picture's download at high priority; the page's <img> of the same address takes it. */
export function preloadPicture(url: unknown, doc: Document = document): void {
  if (typeof url === 'string' && url !== '') addLink(doc, { rel: 'preload', as: 'image', href: url, fetchpriority: 'high' })
}

/** Starts loading a file that the page will import (a module) or link (a stylesheet), as the app would. */
function preloadFile(href: string, doc: Document): void {
  addLink(doc, href.endsWith('.css') ? { rel: 'preload', as: 'style', crossorigin: '', href } : { rel: 'modulepreload', crossorigin: '', href })
}

const ENTRY = 'pages/index/index'

/** The opening calls of the first screens, in the order their pages make them. */
export const openingCalls = { ...home, ...category, ...goods } satisfies OpeningTable<(typeof FIRST_SCREENS)[number]>

/** The page an address opens with: its route and options; no route in the address is the entry page. */
export function firstPage(hash: string): { route: string; options: PageOptions } {
  if (!hash.startsWith('#/')) return { route: ENTRY, options: {} }
  const url = hash.slice(2)
  const q = url.indexOf('?')
  return q < 0 ? { route: url, options: {} } : { route: url.slice(0, q), options: parseQuery(url.slice(q + 1)) }
}

/**
 * Sends the opening calls of the page in the address and leaves them for the app; the files of that page
 * (pageFiles, by route: those the entry does not load already) start loading beside the entry's.
 */
export function sendOpeningCalls(win: Window = window, pageFiles: Record<string, string[]> = {}): void {
  const page = firstPage(win.location.hash)
  const calls = (openingCalls as Partial<OpeningTable<string>>)[page.route]?.(page.options) ?? []
  // The calls first: the one that names the lead picture, and those the page shows before it, ahead of
  // the others, which go at low priority so that the lead picture is not queued behind them.
  const lead = calls.findIndex((c) => c.lead)
  const leadCall = calls[lead]
  const sending = leadCall ? [leadCall, ...calls.slice(0, lead), ...calls.slice(lead + 1)] : calls
  const urgent = lead < 0 ? calls.length : lead + 1
  if (calls.length) {
    const token = browserStorage(win.localStorage).get(TOKEN_KEY)
    offerOpeningCalls({ at: Date.now(), calls: sending.map((c, i) => sendCall(c, token, win, i >= urgent)) }, win)
  }
  for (const href of pageFiles[page.route] ?? []) preloadFile(href, win.document)
}

function sendCall({ ep, fields, lead }: Opening, token: string, win: Window, later: boolean): SentCall {
  const body = JSON.stringify(signedParams(fields as Record<string, unknown>))
  const answer = carried(() => fetchHttp().postJson(settings.baseUrl + ep.path, body, callHeaders(token), later ? 'low' : undefined))
  if (lead)
    void answer.then((got) => {
      const reply = 'body' in got ? (got.body as { code?: unknown; data?: unknown } | undefined) : undefined
      if (reply && Number(reply.code) === 200) preloadPicture(lead(ep.read(reply.data)), win.document)
    })
  return { path: ep.path, fields, answer }
}
