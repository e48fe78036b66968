// The live studios' backend calls: the room record, the IM signature, likes, the anchor's goods and the end
// of a live with its summary. The loopback backend's studio area serves these same declarations.
import { endpoint } from './endpoint'
import { record, records } from './records'
import type { Id } from './types'

export interface RoomGoods {
  goods_id: Id
  type: string
  picture: string
  title: string
  price: string
  /** 1: being presented now; 0: not. */
  status: number
}

export interface RoomCoupon {
  coupon_id: number
  coupon_price: string
  use_min_price: string
  end_time: string
  /** 0: claimable; 1: claimed. */
  status: number
}

export interface RoomPerson {
  user_id: Id
  avatar: string
  sex: number
  nickname: string
}

export interface room_info {
  anchor: RoomPerson & { status: number; give_num: number; is_self: boolean | number }
  audience: RoomPerson
  group: { group_id: string; group_tips: string }
  live: { play_url: string; title: string; picture: string }
  goods: { list: RoomGoods[] }
  coupon: RoomCoupon[]
}

/** One line of a studio's comment list; the page builds it, it is never sent. */
export interface live_comment {
  /** 1: the group's tip; 2: a join or leave notice; 3: a chat line. */
  type: 1 | 2 | 3
  concent: string
  name?: string
  avatar?: string
}

/** The custom IM message that tells viewers which goods item the anchor presents. */
export interface im_goods_card {
  data: 'dice'
  description: string
  extension: ''
}

export interface LiveSummary {
  anchor: { avatar: string; sex: number; nickname: string }
  live: { duration: string; screenshot: string[]; give_num: number | string; view_num: number | string; follow_num: number | string }
}

export interface LiveStart {
  live_unique: string
  push_url: string
}

function readRoom(data: unknown): room_info {
  const d = record<room_info>(data)
  const goods = record<room_info['goods']>(d.goods)
  return {
    anchor: record<room_info['anchor']>(d.anchor) as room_info['anchor'],
    audience: record<RoomPerson>(d.audience) as RoomPerson,
    group: record<room_info['group']>(d.group) as room_info['group'],
    live: record<room_info['live']>(d.live) as room_info['live'],
    goods: { list: records<RoomGoods>(goods.list) },
    coupon: records<RoomCoupon>(d.coupon),
  }
}

export function readSummary(data: unknown): LiveSummary {
  const d = record<LiveSummary>(data)
  const live = record<LiveSummary['live']>(d.live)
  return {
    anchor: record<LiveSummary['anchor']>(d.anchor) as LiveSummary['anchor'],
    live: { ...(live as LiveSummary['live']), screenshot: Array.isArray(live.screenshot) ? live.screenshot.filter((s) => typeof s === 'string') : [] },
  }
}

export const studio = {
  imSign: endpoint<Record<string, never>, string>('index/live.index/getImSign.html', (d) => String(record<{ sign: string }>(d).sign ?? '')),
  read: endpoint<{ room_id: Id }, room_info>('index/live.index/read.html', readRoom),
  give: endpoint<{ room_id: Id }>('index/live.index/give.html'),
  goodsList: endpoint<{ live_unique: string }, RoomGoods[]>('index/live.anchor/goodsList.html', (d) => records<RoomGoods>(record<{ list: unknown }>(d).list)),
  setGoods: endpoint<{ live_unique: string; goods_id: Id }>('index/live.anchor/setGoods.html'),
  start: endpoint<{ task_id: Id; type: string }, LiveStart>('index/live.anchor/start.html', (d) => {
    const r = record<LiveStart>(d)
    return { live_unique: String(r.live_unique ?? ''), push_url: String(r.push_url ?? '') }
  }),
  stop: endpoint<{ live_unique: string }, LiveSummary>('index/live.anchor/stop.html', readSummary),
  feedback: endpoint<{ content: string }>('index/live.anchor/feedback.html'),
}
