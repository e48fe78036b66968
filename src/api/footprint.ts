// Footprints: the anchors visited lately and the goods viewed, by day, and deleting footprints.
import { endpoint } from './endpoint'
import type { GoodsCard } from './goods'
import { pagedRecords, records } from './records'
import type { Id, PagedList } from './types'

export interface FootprintAnchor {
  avatar?: string
  sex?: number | string
  nickname?: string
  is_live?: boolean | number
}

export interface FootprintEntry extends GoodsCard {
  /** The footprint itself: what a delete sends. */
  id: Id
  /** The goods id: what the goods page opens with. */
  link_id: Id
  /** Ticked in manage mode (the page's own mark). */
  is_default: boolean
}

export interface FootprintDay {
  /** "YYYY-MM-DD" */
  time: string
  list: FootprintEntry[]
}

function days(value: unknown): PagedList<FootprintDay> {
  const page = pagedRecords<FootprintDay>(value)
  return { ...page, data: page.data.map((day) => ({ ...day, list: records<FootprintEntry>(day.list) })) }
}

export const footprint = {
  anchors: endpoint<Record<string, never>, FootprintAnchor[]>('index/user.person/footprintAnchor.html', records<FootprintAnchor>),
  days: endpoint<{ page: number }, PagedList<FootprintDay>>('index/user.person/footprintGoods.html', days),
  /** `ids`: the footprints' ids joined by ",", in the order they were ticked. */
  remove: endpoint<{ ids: string }>('index/user.person/delFootprint.html'),
}
