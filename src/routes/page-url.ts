// Addresses of the app's pages, typed on the page table: a route that is not in the table does not compile.
// Values are given as plain text and encoded here, once; the page that reads them decodes them once
// (optionText).
import { isRoute, type Route } from './page-table'
import { joinQuery, safeDecode } from '../platform/query'
import type { PageOptions } from '../platform/router'

export type QueryValue = string | number | undefined | null

declare const PAGE_URL: unique symbol
/** The address of a page of the table, as pageUrl() or routeUrl() build it: the only address the router's moves take. */
export type PageUrl = string & { readonly [PAGE_URL]: true }

/**
 * "/route?key=value&…" with every key and value URI-encoded; keys whose value is undefined or null are left out.
 * `carried` ("&key=value…", already in address form: options carried as received) follows as it stands.
 */
export function pageUrl(route: Route, query: Readonly<Record<string, QueryValue>> = {}, carried = ''): PageUrl {
  const parts: string[] = []
  for (const [k, v] of Object.entries(query)) {
    if (v === undefined || v === null) continue
    parts.push(`${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`)
  }
  return ('/' + route + (parts.length ? '?' + parts.join('&') : '') + carried) as PageUrl
}

/**
 * "/route?query" with the query text as it stands, for text that is already in address form (options carried as
 * received, an encoded lastpath); null when the route, named at run time, is not a page of the table.
 */
export function routeUrl(route: Route, query?: string): PageUrl
export function routeUrl(route: string, query?: string): PageUrl | null
export function routeUrl(route: string, query = ''): PageUrl | null {
  return isRoute(route) ? (('/' + route + (query ? '?' + query : '')) as PageUrl) : null
}

/** A page option as the text it stood for (the router hands options over raw, as written in the address). */
export function optionText(options: PageOptions, key: string): string {
  const raw = options[key]
  return raw === undefined ? '' : safeDecode(raw)
}

/** "/route" followed by every option as received, in order: the account pages hand their query on unchanged. */
export function withOptions(route: Route, options: PageOptions): PageUrl {
  return routeUrl(route, joinQuery(options))
}
