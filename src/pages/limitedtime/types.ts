// Records of the promotion list pages (limited-time and group-buy).
import type { GoodsCard } from '../../components/list/types'

/** A time slot of index/index/seckill_time.html. */
export interface SeckillSlot {
  time: string
  title: string
  /** 0 not shown, 1 running, 2 upcoming. */
  status: number | string
  /** Unix seconds: the countdown target and the key of the slot's goods. */
  stop: number | string
}

export interface SeckillTimes {
  seckillTime: SeckillSlot[]
  /** The slot selected first; the page keeps its selection here. */
  seckillTimeIndex: number | string
}

/** A goods row of the limited-time and group-buy lists. */
export interface SaleRow extends GoodsCard {
  original_price?: string | number
  /** Pieces sold and the share sold (0 to 100), limited-time rows only. */
  count?: number | string
  perc?: number | string
}
