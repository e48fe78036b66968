// The courier's record of an order's parcel, as the order record carries it (the logistics page, the order
// detail's courier box and the refund detail read it).
import { record, records } from './records'

export interface TrackEntry {
  /** A date and a clock time separated by a blank. */
  time: string
  status: string
}

export interface LogisticsRecord {
  number: string
  expName: string
  expPhone: string
  logo: string
  /** 1 once the parcel was signed for. */
  issign: number | string
  /** The parcel's state as a code (0 picked up … 6 returned and signed). */
  deliverystatus: number | string
  /** Newest first. */
  list: TrackEntry[]
}

/** The courier record as the pages read it: fields as sent, the entries kept to records. */
export type LogisticsView = Partial<Omit<LogisticsRecord, 'list'>> & { list: TrackEntry[] }

/** A missing courier record (null, an empty list) reads as an empty one. */
export function readLogistics(value: unknown): LogisticsView {
  const l = record<LogisticsRecord>(value)
  return { ...l, list: records<TrackEntry>(l.list) }
}
