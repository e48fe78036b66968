// The home tab: hot words, banners of every type, the icon menu, the goods tabs and their goods, the
// limited-time and group-buy goods and the live block.
import { endpoint } from './endpoint'
import { isRecord, record, records } from './records'
import { goodsCards, type GoodsCard } from './goods'
import type { Id, PagedList } from './types'

export interface HotWord {
  key_word: string
}

/** A banner; its type says where it shows (1 home carousel, 3 limited-time page, 4 category home, 7 home strip…). */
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
  id: Id
  name: string
  desc?: string
}

/** A goods row of the limited-time and group-buy lists. */
export interface SaleRow extends GoodsCard {
  original_price?: string | number
  /** Pieces sold and the share sold (0 to 100), limited-time rows only. */
  count?: number | string
  perc?: number | string
}

/** The limited-time goods: a paged list with the running sale's end. */
export interface SeckillPage extends PagedList<SaleRow> {
  /** Unix seconds. */
  stop?: number | string
}

/** A time slot of the limited-time sale. */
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

export interface LiveRoom {
  room_id: Id
  picture: string
  title: string
}

export interface Anchor {
  user_id: Id
  avatar: string
  sex: number | string
  nickname: string
  is_self?: number | boolean | string
}

export interface LiveData {
  live: LiveRoom[]
  ancho: { hot: Anchor[]; all: Anchor[] }
}

/** Hot words: rows that are records with a word in them. */
function hotWords(value: unknown): HotWord[] {
  return records<HotWord>(value).filter((w) => typeof w.key_word === 'string' || typeof w.key_word === 'number')
}

function seckillPage(value: unknown): SeckillPage {
  const stop = isRecord(value) ? value.stop : undefined
  return { ...goodsCards(value), stop: stop as SeckillPage['stop'] } as SeckillPage
}

function seckillTimes(value: unknown): SeckillTimes {
  const d = record<SeckillTimes>(value)
  return { seckillTime: records<SeckillSlot>(d.seckillTime), seckillTimeIndex: d.seckillTimeIndex ?? 0 }
}

function liveData(value: unknown): LiveData {
  const d = record<LiveData>(value)
  const ancho = record<LiveData['ancho']>(d.ancho)
  return { live: records<LiveRoom>(d.live), ancho: { hot: records<Anchor>(ancho.hot), all: records<Anchor>(ancho.all) } }
}

export type BannerType = 1 | 2 | 3 | 4 | 5 | 6 | 7 | 9

/** The hot goods of the limited-time and group-buy lists, as the home tab's block shows them. */
export const HOT_SALE = { page: 1, page_size: 10, is_hot: 1 } as const

export const home = {
  hotSearch: endpoint<Record<string, never>, HotWord[]>('index/index/hotSearch.html', hotWords),
  banner: endpoint<{ type: BannerType }, BannerItem[]>('index/banner.index/index.html', (d) => records<BannerItem>(record<{ list: unknown }>(d).list)),
  diamondMenu: endpoint<Record<string, never>, MenuItem[]>('index/index/diamondMenu.html', records<MenuItem>),
  homeMenu: endpoint<Record<string, never>, HomeTab[]>('index/index/homeMenu.html', records<HomeTab>),
  homeGoods: endpoint<{ id: Id; page: number }, PagedList<GoodsCard>>('index/index/homeGoods.html', goodsCards),
  seckill: endpoint<{ page: number; page_size?: number; is_hot?: 1; stop_time?: Id }, SeckillPage>('index/index/seckill.html', seckillPage),
  seckillTime: endpoint<Record<string, never>, SeckillTimes>('index/index/seckill_time.html', seckillTimes),
  pink: endpoint<{ page: number; page_size?: number; is_hot?: 1 }, PagedList<SaleRow>>('index/index/pink.html', (d) => goodsCards(d) as PagedList<SaleRow>),
  live: endpoint<Record<string, never>, LiveData>('index/index/live.html', liveData),
}
