// JSON values carried in a route's query: the writer URI-encodes the JSON text, every reader decodes it once.
// Route values come from outside the app (links, reloads), so a reader never trusts them to parse.
import { safeDecode } from '../platform/query'

export function writeRouteJson(value: unknown): string {
  return encodeURIComponent(JSON.stringify(value))
}

/** The value written by writeRouteJson; undefined when the text is missing or is not JSON. */
export function readRouteJson<T = unknown>(raw: string | undefined): T | undefined {
  if (raw === undefined || raw === '') return undefined
  try {
    return JSON.parse(safeDecode(raw)) as T
  } catch {
    return undefined
  }
}
