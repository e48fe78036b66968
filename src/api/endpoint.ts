// An endpoint as an area's API module declares it: its path, the fields it is sent and how its answer's data
// is read. API modules hold nothing else, so the loopback backend can import the same declarations.
export interface Endpoint<F extends object, T> {
  readonly path: string
  /** Turns the answer's data into the record the app works with. */
  readonly read: (data: unknown) => T
  /** Only a type carrier for the fields; never set. */
  readonly fields?: F
}

/** Declares an endpoint; without a reader its answer's data is not looked at. */
export function endpoint<F extends object = Record<string, unknown>, T = unknown>(path: string, read: (data: unknown) => T = () => undefined as T): Endpoint<F, T> {
  return { path, read }
}

/** The fields type of an endpoint. */
export type FieldsOf<E> = E extends Endpoint<infer F, unknown> ? F : never
/** The record type an endpoint's answer is read as. */
export type DataOf<E> = E extends Endpoint<object, infer T> ? T : never
