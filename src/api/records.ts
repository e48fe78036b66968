// Answers as the app reads them: whatever the backend sends, a list holds only records and a missing
// sub-record reads as an empty one, so that no page breaks on a null row or a text where a record belongs.
import type { PagedList } from './types'

export type Rec = Record<string, unknown>

/** Flags come as 1/0, true/false or "1"/"0". */
export type Flag = boolean | number | string

/** Whether a backend flag is set ("0", 0, false, "" and a missing value are not). */
export function isSet(flag: unknown): boolean {
  return flag !== '0' && flag !== 'false' && Boolean(flag)
}

export function isRecord(value: unknown): value is Rec {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** The record, or an empty one when the value is anything else. Fields stay as sent (the type names what may be there). */
export function record<T extends object>(value: unknown): Partial<T> {
  return (isRecord(value) ? value : {}) as Partial<T>
}

/** The rows of a list that are records; anything else is dropped. */
export function records<T extends object>(value: unknown): T[] {
  return Array.isArray(value) ? (value.filter(isRecord) as T[]) : []
}

/** A paged answer with its rows kept to records, its figures as sent. */
export function pagedRecords<T extends object>(value: unknown): PagedList<T> {
  const page = record<PagedList<T>>(value)
  return { ...page, data: records<T>(page.data) }
}

/** The texts of a list (hot words, say); anything that is not a text or a number is dropped. */
export function texts(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((v) => typeof v === 'string' || typeof v === 'number').map(String) : []
}
