// Addresses of the app's pages, typed on the page table: a route that is not in the table does not compile.
// Values are given as plain text and encoded here, once; the page that reads them decodes them once
// (optionText).
import type { Route } from './page-table'
import { joinQuery, safeDecode } from '../platform/query'
import type { PageOptions } from '../platform/router'

export type QueryValue = string | number | undefined | null

/** "/route?key=value&…" with every key and value URI-encoded; keys whose value is undefined or null are left out. */
export function pageUrl(route: Route, query: Readonly<Record<string, QueryValue>> = {}): string {
  const parts: string[] = []
  for (const [k, v] of Object.entries(query)) {
    if (v === undefined || v === null) continue
    parts.push(`${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`)
  }
  return '/' + route + (parts.length ? '?' + parts.join('&') : '')
}

/** A page option as the text it stood for (the router hands options over raw, as written in the address). */
export function optionText(options: PageOptions, key: string): string {
  const raw = options[key]
  return raw === undefined ? '' : safeDecode(raw)
}

/** "/route" followed by every option as received, in order: the account pages hand their query on unchanged. */
export function withOptions(route: string, options: PageOptions): string {
  const query = joinQuery(options)
  return `/${route}${query ? '?' + query : ''}`
}
