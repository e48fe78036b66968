/** Query options of a page: raw values exactly as written in its route, in query order. */
export type PageOptions = Record<string, string>

/**
 * Splits query text ("a=1&b=2") into options without decoding any value.
 * A piece without "=" is a key with the empty value; a repeated key keeps the later value.
 */
export function parseQuery(query: string): PageOptions {
  const options: PageOptions = {}
  if (query === '') return options
  for (const piece of query.split('&')) {
    if (piece === '') continue
    const eq = piece.indexOf('=')
    const key = eq < 0 ? piece : piece.slice(0, eq)
    const value = eq < 0 ? '' : piece.slice(eq + 1)
    if (key === '') continue
    delete options[key] // a later repeat moves to the later position
    options[key] = value
  }
  return options
}

/** Joins options back into query text, values as they stand. */
export function joinQuery(options: PageOptions): string {
  return Object.entries(options)
    .map(([k, v]) => `${k}=${v}`)
    .join('&')
}

/** decodeURIComponent that never throws: a malformed value stays as it is. */
export function safeDecode(value: string): string {
  try {
    return decodeURIComponent(value)
  } catch {
    return value
  }
}
