// A call a first screen makes as it opens, declared beside its page: index.html sends it before the app has
// loaded (see src/opening-calls.ts), and the page's own load sends the same declaration, so that the answer
// sent ahead is the one the page takes.
import type { Endpoint } from './endpoint'
import type { PageOptions } from '../platform/query'

/** One opening call: the endpoint, its fields and, for the call that names the lead picture, where it is. */
export interface Opening<F extends object = object, T = unknown> {
  readonly ep: Endpoint<F, T>
  readonly fields: F
  /** The lead picture's address in the answer's record. */
  lead?(data: T): unknown
}

export const opening = <F extends object, T>(ep: Endpoint<F, T>, fields: F, lead?: (data: T) => unknown): Opening<F, T> => ({ ep, fields, lead })

/** The opening calls of the first screens in one page folder, by route, given the page's options. */
export type OpeningTable<R extends string> = Record<R, (options: PageOptions) => readonly Opening[]>
