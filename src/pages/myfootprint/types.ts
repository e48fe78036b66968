// Records of the footprints page.
import type { GoodsCard } from '../../components/list/types'

export interface FootprintAnchor {
  avatar?: string
  sex?: number | string
  nickname?: string
  is_live?: boolean | number
}

export interface FootprintEntry extends GoodsCard {
  /** The footprint itself: what a delete sends. */
  id: number | string
  /** The goods id: what the goods page opens with. */
  link_id: number | string
  /** Ticked in manage mode. */
  is_default: boolean
}

export interface FootprintDay {
  /** "YYYY-MM-DD" */
  time: string
  list: FootprintEntry[]
}
