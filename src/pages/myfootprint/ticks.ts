// The footprints ticked in manage mode, in the order they were ticked (the order a delete sends them).
import type { FootprintDay, FootprintEntry } from '../../api/footprint'

/** Flips one entry; returns the ticked ids with the entry's id added at the end or taken out. */
export function toggleTick(ticked: readonly (number | string)[], entry: FootprintEntry): (number | string)[] {
  entry.is_default = !entry.is_default
  const at = ticked.findIndex((id) => String(id) === String(entry.id))
  return at < 0 ? [...ticked, entry.id] : ticked.filter((_, i) => i !== at)
}

/** Unticks every entry of every day. */
export function untickAll(days: readonly FootprintDay[]): void {
  for (const day of days) for (const entry of day.list) entry.is_default = false
}

/** The days of one answer, each entry unticked; a day that is no list of entries reads as empty. */
export function freshDays(rows: readonly FootprintDay[]): FootprintDay[] {
  const days = rows.map((d) => ({ ...d, list: Array.isArray(d.list) ? d.list.map((e) => ({ ...e })) : [] }))
  untickAll(days)
  return days
}

/** "12" and "28" of "2026-12-28". */
export function dayTitle(time: unknown): { month: string; day: string } {
  const [, month = '', day = ''] = String(time ?? '').split('-')
  return { month, day }
}
