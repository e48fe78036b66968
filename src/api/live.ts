// The live area of the backend as the app and the loopback backend both see it: the room lists of the live
// tab and the Discover tab, the followed anchors, anchor certification, the anchor centre with its tasks and
// past lives, and the live income.
import type { Fields } from './sign'
import type { Outcome } from './request'
import { pagedRecords, records, type Rec } from './records'
import type { PagedList } from './types'

/**
 * The request layer is reached lazily: the loopback backend imports this module for its paths and records,
 * and the request layer brings the app's platform (dialogs and their styles) that Node cannot load.
 */
async function call<T>(path: string, fields: Fields, read: (data: unknown) => T): Promise<Outcome<T>> {
  const request = await import('./request')
  return request.call(path, fields, read)
}

export const livePaths = {
  /** Rooms: `type` 1 the carousel, 2 the recommended strip, 3 the strip inside the room list; `page` the paged list. */
  rooms: 'index/live.index/index.html',
  focus: 'index/live.index/liveFocus.html',
} as const

/** One room as every room list shows it. */
export interface LiveRoomCard {
  room_id: number | string
  picture: string
  title: string
  view_num: number
  give_num: number
  avatar: string
  sex: number
  nickname: string
  goods: { list: { picture: string }[]; total: number }
}

/** One of a followed anchor's lives: 1 live now, 2 replay. */
export interface LiveLogEntry {
  room_id: number | string
  status: number
  view_num: number
  title: string
}

export interface LiveFocusRow {
  avatar: string
  sex: number
  nickname: string
  fans_num: number
  live_log: LiveLogEntry[]
}

/** Which un-paged room list to ask for. */
export const ROOMS_BANNER = 1
export const ROOMS_STRIP = 2
export const ROOMS_IN_LIST = 3
export type RoomsType = typeof ROOMS_BANNER | typeof ROOMS_STRIP | typeof ROOMS_IN_LIST

/** A room as the lists draw it, whatever came: the goods always hold a list and a total. */
export function roomCard(row: Rec): LiveRoomCard {
  const goods = (typeof row.goods === 'object' && row.goods !== null ? row.goods : {}) as Rec
  const list = records<{ picture: string }>(goods.list)
  return { ...(row as unknown as LiveRoomCard), goods: { list, total: Number(goods.total ?? list.length) || 0 } }
}

const roomRows = (data: unknown): LiveRoomCard[] => records<Rec>(pagedRecords<Rec>(data).data).map(roomCard)

/** The carousel, the recommended strip or the strip inside the room list (their `data.data` alone). */
export function rooms(type: RoomsType): Promise<Outcome<LiveRoomCard[]>> {
  return call(livePaths.rooms, { type }, roomRows)
}

/** One page of the live rooms. */
export function roomPage(page: number): Promise<Outcome<PagedList<LiveRoomCard>>> {
  return call(livePaths.rooms, { page }, (data) => {
    const paged = pagedRecords<Rec>(data)
    return { ...paged, data: paged.data.map(roomCard) }
  })
}

/** One page of the anchors the user follows, each with their lives. */
export function focusPage(page: number): Promise<Outcome<PagedList<LiveFocusRow>>> {
  return call(livePaths.focus, { page }, (data) => {
    const paged = pagedRecords<Rec>(data)
    return { ...paged, data: paged.data.map((row) => ({ ...(row as unknown as LiveFocusRow), live_log: records<LiveLogEntry>(row.live_log) })) }
  })
}
