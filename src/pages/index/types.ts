// Records of the home tab that the search and category pages read too.
import type { GoodsCard } from '../../components/list/types'

export interface HotWord {
  key_word: string
}

/** A banner of index/banner.index/index.html (the type is asked for). */
export interface BannerItem {
  picture: string
  app_url?: string
  title?: string
}

/** A row of the icon menu. */
export interface MenuItem {
  icon: string
  title: string
  app_url?: string
}

/** A home goods tab. */
export interface HomeTab {
  id: number | string
  name: string
  desc?: string
}

export interface LimitRow extends GoodsCard {
  count?: number | string
  perc?: number | string
}

export interface BulkRow {
  goods_id?: number | string
  picture: string
  price: string | number
  original_price: string | number
}

export interface SeckillData {
  data: LimitRow[]
  stop?: number | string
}

export interface LiveRoom {
  room_id: number | string
  picture: string
  title: string
}

export interface Anchor {
  user_id: number | string
  avatar: string
  sex: number | string
  nickname: string
  is_self?: number | boolean | string
}

export interface LiveData {
  live?: LiveRoom[]
  ancho?: { hot?: Anchor[]; all?: Anchor[] }
}
