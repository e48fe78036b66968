// The home tab: hot words, banners of every type, the icon menu, the goods tabs and their goods, the
// limited-time and group-buy block and the live block.
import { defineArea, num, ok, paged, type Body } from '../core/area'
import { goodsCard, type DemoGoods } from '../data/catalog'
import catalog from './catalog'
import { drawn } from './live'
import { demoRooms } from '../data/live'
import studio, { startedOnAir } from './studio'
import { home, type HomeTab as TabRecord, type Anchor, type BannerItem, type HotWord, type LiveRoom, type MenuItem, type SeckillSlot as SlotRecord } from '../../src/api/home'

/** A stored banner: the record the pages read, with its id and the type that says where it shows. */
export interface StoredBanner extends Required<BannerItem> {
  id: number
  type: number
}

export type DiamondItem = Required<MenuItem>

/**
 * The id is what the goods call sends back to choose a tab. The pick function stays on the server,
 * and the menu route copies out id, name and desc only.
 */
export interface HomeTab extends TabRecord {
  id: number
  desc: string
  /** Which goods the tab lists. */
  pick: (g: DemoGoods) => boolean
}


export interface HomeState {
  hotWords: HotWord[]
  banners: StoredBanner[]
  diamond: DiamondItem[]
  tabs: HomeTab[]
  rooms: LiveRoom[]
  hot: Anchor[]
  all: Anchor[]
}

const banner = (id: number, type: number, title: string, size: string, app_url: string): StoredBanner => ({
  id,
  type,
  title,
  picture: `/demo/banner/${encodeURIComponent(title)}-${size}.png`,
  app_url,
})

const icon = (title: string, app_url: string): DiamondItem => ({ icon: `/demo/menu/${encodeURIComponent(title)}-96x96.png`, title, app_url })

/**
 * The default avatar applies only when the argument is left out. Passing an empty string keeps it
 * empty, as the first anchor of the full list does.
 */
const anchor = (user_id: number, nickname: string, sex: number, avatar = `/demo/avatar/${encodeURIComponent(nickname)}-120x120.png`): Anchor => ({
  user_id,
  nickname,
  sex,
  avatar,
})

function init(): HomeState {
  return {
    hotWords: ['红茶', '蓝牙耳机', '保温杯', '苹果', '大米', '围巾'].map((key_word) => ({ key_word })),
    banners: [
      banner(1, 1, '春季上新', '750x320', '/pages/productInfo/productInfo?goodid=101'),
      banner(2, 1, '限时秒杀', '750x320', 'pages/limitedtime/limitedtime'),
      banner(3, 1, '拼团特惠', '750x320', 'pages/bulklist/bulklist'),
      banner(4, 2, '发现好物', '750x300', 'pages/community/topic'),
      banner(5, 3, '秒杀会场', '750x300', 'pages/productInfo/limitedInfo?goodid=107&type=seckill'),
      banner(12, 3, '整点抢好物', '750x300', 'pages/productInfo/limitedInfo?goodid=108&type=seckill'),
      banner(13, 3, '秒杀预告', '750x300', 'pages/limitedtime/limitedtime'),
      banner(6, 4, '分类精选', '690x240', 'pages/productInfo/productInfo?goodid=103'),
      banner(7, 4, '家居好物节', '690x240', 'pages/producttype/producttype?fid=4&name=%E5%AE%B6%E5%B1%85%E6%97%A5%E7%94%A8'),
      banner(8, 5, '会员福利', '690x200', ''),
      banner(9, 6, '积分兑好礼', '690x240', ''),
      banner(10, 7, '新人专享券', '710x180', 'pages/mycup/mycup'),
      banner(11, 9, '邀请有礼', '690x240', 'pages/fxconter/promote'),
    ],
    diamond: [
      icon('限时秒杀', 'pages/limitedtime/limitedtime'),
      icon('拼团', 'pages/bulklist/bulklist'),
      icon('全部分类', 'pages/ordertype/ordertype'),
      icon('领券中心', 'pages/mycup/mycup'),
      icon('积分商城', 'pages/jfconter/jfconter'),
      icon('看直播', 'pages/live/live'),
      icon('种草社区', 'pages/community/community'),
      icon('会员中心', 'pages/vipconter/vipconter'),
      icon('我的足迹', 'pages/myfootprint/myfootprint'),
      icon('客服', 'pages/service/service'),
    ],
    tabs: [
      { id: 1, name: '精选', desc: '为你推荐', pick: () => true },
      { id: 2, name: '食品', desc: '美味生鲜', pick: (g) => Math.floor(g.category_id / 10) === 1 },
      { id: 3, name: '服饰', desc: '潮流穿搭', pick: (g) => Math.floor(g.category_id / 10) === 2 },
      { id: 4, name: '数码', desc: '智能生活', pick: (g) => Math.floor(g.category_id / 10) === 3 },
      { id: 5, name: '家居', desc: '品质好物', pick: (g) => Math.floor(g.category_id / 10) >= 4 },
    ],
    // the block's rooms are demo rooms on air, so a tap opens a room that plays (the first in the large box)
    rooms: demoRooms
      .filter((r) => r.live)
      .slice(0, 3)
      .map((r, i) => ({ room_id: r.room_id, picture: i === 0 ? drawn('live', r.title, 340, 440) : drawn('live', r.title, 330, 210), title: r.title })),
    hot: [anchor(11, '茶小姐', 1), anchor(12, '数码老王', 0), anchor(13, '美食阿梅', 1), anchor(14, '穿搭师Kiki', 1)],
    all: [anchor(1, '小Q', 0, ''), anchor(11, '茶小姐', 1), anchor(12, '数码老王', 0), anchor(13, '美食阿梅', 1), anchor(15, '家居达人', 0, '/demo/missing/broken-avatar.png'), anchor(14, '穿搭师Kiki', 1)],
  }
}

/**
 * The type only selects the rows and is left out of the reply. A type without banners gives an
 * empty list.
 */
const bannersOf = (state: HomeState, type: number) =>
  state.banners.filter((b) => b.type === type).map(({ id, title, picture, app_url }) => ({ id, title, picture, app_url }))

/** Limited-time and group-buy rows, the hot ones first. */
function saleRows(goods: DemoGoods[], type: 'seckill' | 'pink', body: Body) {
  return paged(
    goods.filter((g) => g.type === type),
    body,
  )
}

/** The running sale ends when its first goods' sale does. */
function runningStop(sale: DemoGoods[]): number {
  // Math.min of no arguments is Infinity, so an empty sale is turned into 0 here. Callers read 0
  // as no running sale.
  const stop = Math.min(...sale.map((g) => g.stop))
  return Number.isFinite(stop) ? stop : 0
}

export interface SeckillSlot extends SlotRecord {
  /** 0 over (not shown), 1 running, 2 upcoming. */
  status: 0 | 1 | 2
  /** Unix seconds; also the key of the slot's goods. */
  stop: number
}

const HOUR = 3600

/** Today's slots: one over, the running one, two to come. */
export function seckillSlots(sale: DemoGoods[], now: number = Math.floor(Date.now() / 1000)): SeckillSlot[] {
  // Without a sale the running slot ends two hours from now, so the timetable still has a running
  // row. The later slots are offset from this value: a running stop of 1000000 gives 1014400 for
  // the third slot and 1021600 for the fourth.
  const running = runningStop(sale) || now + 2 * HOUR
  return [
    { time: '08:00', title: '已结束', status: 0, stop: now - HOUR },
    { time: '12:00', title: '抢购中', status: 1, stop: running },
    { time: '20:00', title: '即将开抢', status: 2, stop: running + 4 * HOUR },
    { time: '22:00', title: '即将开抢', status: 2, stop: running + 6 * HOUR },
  ]
}

/** The running slot sells every limited-time goods item, the next one two of them, the last none yet. */
function slotGoods(sale: DemoGoods[], stop: number): DemoGoods[] {
  // The slots are rebuilt and matched on exact equality, which works for the running and upcoming
  // ones because their stops hang on the goods' own stop times and not on the clock. The finished
  // slot's stop moves with the current time, but a miss and a match on it both end in the empty
  // list.
  const slots = seckillSlots(sale)
  const at = slots.findIndex((t) => t.stop === stop)
  if (at === 1) return sale
  if (at === 2) return sale.slice(0, 2)
  return []
}

export default defineArea<HomeState>({
  name: 'home',
  init,
  routes(api) {
    api.post(home.hotSearch.path, ({ state }) => ok(state.hotWords))
    api.post(home.banner.path, ({ state, body }) => ok({ list: bannersOf(state, num(body.type)) }))
    api.post(home.diamondMenu.path, ({ state }) => ok(state.diamond))
    api.post(home.homeMenu.path, ({ state }) => ok(state.tabs.map(({ id, name, desc }) => ({ id, name, desc }))))
    api.post(home.homeGoods.path, ({ state, body, area }) => {
      const tab = state.tabs.find((t) => t.id === num(body.id))
      const rows = tab ? area(catalog).goods.filter(tab.pick).map(goodsCard) : []
      return paged(rows, { page: body.page }, 6)
    })
    api.post(home.seckill.path, ({ body, area }) => {
      const goods = area(catalog).goods
      const sale = goods.filter((g) => g.type === 'seckill')
      // The limited-time page asks one slot's goods by its stop; the home block asks the running sale's.
      const inSlot = body.stop_time === undefined ? sale : slotGoods(sale, num(body.stop_time))
      const reply = paged(inSlot, body)
      const data = reply.data as { data: DemoGoods[] }
      const rows = data.data.map((g) => ({
        ...goodsCard(g),
        original_price: g.original_price,
        count: g.sales,
        perc: Math.min(100, Math.round((g.sales / (g.sales + 200)) * 100)),
      }))
      return ok({ ...data, data: rows, stop: runningStop(sale) })
    })
    api.post(home.seckillTime.path, ({ area }) => {
      const slots = seckillSlots(area(catalog).goods.filter((g) => g.type === 'seckill'))
      return ok({ seckillTime: slots, seckillTimeIndex: slots.findIndex((t) => t.status === 1) })
    })
    api.post(home.pink.path, ({ body, area }) => {
      const reply = saleRows(area(catalog).goods, 'pink', body)
      const data = reply.data as { data: DemoGoods[] }
      return ok({
        ...data,
        data: data.data.map((g) => ({ goods_id: g.goods_id, type: g.type, title: g.title, picture: g.picture, label: g.label, price: g.price, original_price: g.original_price })),
      })
    })
    // the lives anchors started lead the block, the first of them in its large box
    api.post(home.live.path, ({ state, user, area }) =>
      ok({
        live: [...startedOnAir(area(studio)).map((r) => ({ room_id: r.room_id, picture: drawn('live', r.title, 340, 440), title: r.title })), ...state.rooms],
        ancho: {
          hot: state.hot.map((a) => ({ ...a, is_self: user?.id === a.user_id ? 1 : 0 })),
          all: state.all.map((a) => ({ ...a, is_self: user?.id === a.user_id ? 1 : 0 })),
        },
      }),
    )
  },
})
