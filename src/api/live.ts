// The live area of the backend as the app and the loopback backend both see it: the room lists of the live
// tab and the Discover tab, the followed anchors, anchor certification, the anchor centre with its tasks and
// past lives, and the live income.
import { endpoint } from './endpoint'
import { pagedRecords, record, records, type Rec } from './records'
import type { Id, PagedList } from './types'

/** One room as every room list shows it. */
export interface LiveRoomCard {
  room_id: Id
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
  room_id: Id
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

/** Which un-paged room list to ask for: the carousel, the recommended strip, the strip inside the room list. */
export const ROOMS_BANNER = 1
export const ROOMS_STRIP = 2
export const ROOMS_IN_LIST = 3
export type RoomsType = typeof ROOMS_BANNER | typeof ROOMS_STRIP | typeof ROOMS_IN_LIST

/** A room as the lists draw it, whatever came: the goods always hold a list and a total. */
export function roomCard(row: Rec): LiveRoomCard {
  const goods = record<Rec>(row.goods)
  const list = records<{ picture: string }>(goods.list)
  return { ...(row as unknown as LiveRoomCard), goods: { list, total: Number(goods.total ?? list.length) || 0 } }
}

/** An application for anchor certification, as the photo page sends it. */
export interface AnchorApplication {
  real_name: string
  mobile: string
  id_card: string
  front_img: string
  back_img: string
  hand_img: string
}

/** The anchor as the anchor centre shows them (the field names of the my tab's person record). */
export interface AnchorUser {
  avatar: string
  sex: number
  nickname: string
  level_icon: string
  level_name: string
  dynamic_num: number
  fans_num: number
  focus_num: number
  sign: string
}

/** A task row: today's tasks carry `start_time`, special tasks `is_receive`. */
export interface LiveTask {
  id: Id
  picture: string
  title: string
  start_time?: number
  is_receive?: boolean
}

/** A past live, as the anchor's lists and a home's "回放" list show it. */
export interface PastLiveRow {
  log_id: Id
  picture: string
  title: string
  start_time?: number
}

/** A past live on the anchor's own lists, with the task it was started for. */
export interface AnchorPastLive extends PastLiveRow {
  /** The task of that live. */
  id: Id
}

export interface AnchorCentreInfo {
  user_info: Partial<AnchorUser>
  total_revenue: { all_amount?: string | number; yesterday_amount?: string | number }
  today_task: LiveTask[]
  special_task: LiveTask[]
  history_live: AnchorPastLive[]
}

/** What a task allows: claim, start, or (anything else) its replay. */
export const TASK_CLAIM = 1
export const TASK_START = 2

export interface TaskGoods {
  picture: string
  title: string
  stock: number
  price: string | number
}

export interface TaskDetail {
  id: Id
  picture: string
  title: string
  task_btn: number
  goods_total: number
  goods_list: TaskGoods[]
}

export interface PastLiveInfo {
  is_self: boolean
  live: {
    play_url?: string
    title?: string
    start_time?: string
    end_time?: string
    duration?: string
    view_num?: number
    follow_num?: number
  }
  order: { order_num?: number; order_amount?: string | number; complete_amount?: string | number; expect_amount?: string | number }
}

/** A bill of the live income: 0 outgoing, anything else incoming. */
export interface LiveBill {
  bill_id: Id
  title: string
  create_time: string
  pm: number
  balance: string | number
}

export interface IncomeDay {
  time: string
  income: string | number
  expend: string | number
  /** The day's bills (the income page). */
  info: LiveBill[]
}

/** One page of one day's bills, with the day's totals. */
export interface IncomeDayPage {
  time: string
  income: string | number
  expend: string | number
  data: LiveBill[]
  last_page?: number
}

export interface BillDetail {
  avatar: string
  sex: number
  nickname: string
  pm: number
  amount: string | number
  create_time: string
  bill_sn: string
  title: string
}

export interface WithdrawInfo {
  min_amount: string | number
  total_amount: string | number
  purse: { cashed_amount?: string | number }
}

const paging =
  <T extends object>(row: (r: Rec) => T) =>
  (data: unknown): PagedList<T> => {
    const paged = pagedRecords<Rec>(data)
    return { ...paged, data: paged.data.map(row) }
  }
const asIs = <T>(r: Rec) => r as unknown as T
const withRows =
  <T extends object, R extends object>(key: keyof T & string) =>
  (data: unknown): T => {
    const info = record<T>(data)
    return { ...(info as T), [key]: records<R>(info[key]) }
  }

export const live = {
  /** `type` alone: one of the un-paged lists (its rows in `data`); `page`: one page of the rooms on the air. */
  rooms: endpoint<{ type: RoomsType } | { page: number }, PagedList<LiveRoomCard>>('index/live.index/index.html', paging(roomCard)),
  focus: endpoint<{ page: number }, PagedList<LiveFocusRow>>(
    'index/live.index/liveFocus.html',
    paging((r) => ({ ...(r as unknown as LiveFocusRow), live_log: records<LiveLogEntry>(r.live_log) })),
  ),
  /** The anchor status: 1 certified, 2 never applied, anything else under review. */
  isAnchor: endpoint<Record<string, never>, { status?: number | string }>('index/live.live/userIsAnchor.html', record),
  anchorAuth: endpoint<AnchorApplication>('index/live.live/anchorAuth.html'),
  myLive: endpoint<Record<string, never>, AnchorCentreInfo>('index/live.live/myLive.html', (data) => {
    const info = record<AnchorCentreInfo>(data)
    return {
      user_info: record<AnchorUser>(info.user_info),
      total_revenue: record<AnchorCentreInfo['total_revenue']>(info.total_revenue),
      today_task: records<LiveTask>(info.today_task),
      special_task: records<LiveTask>(info.special_task),
      history_live: records<AnchorPastLive>(info.history_live),
    }
  }),
  /** Claims a special task. */
  receive: endpoint<{ id: Id }>('index/live.live/receive.html'),
  todayTask: endpoint<{ page: number }, PagedList<LiveTask>>('index/live.live/todayTask.html', paging(asIs<LiveTask>)),
  historyLive: endpoint<{ page: number }, PagedList<AnchorPastLive>>('index/live.live/historyLive.html', paging(asIs<AnchorPastLive>)),
  specialTask: endpoint<{ page: number }, PagedList<LiveTask>>('index/live.live/specialTask.html', paging(asIs<LiveTask>)),
  taskDetail: endpoint<{ id: string; log_id: string }, TaskDetail>('index/live.live/taskDetail.html', withRows<TaskDetail, TaskGoods>('goods_list')),
  historyLiveInfo: endpoint<{ log_id: string }, PastLiveInfo>('index/live.live/historyLiveInfo.html', (data) => {
    const info = record<PastLiveInfo>(data)
    return { is_self: info.is_self === true || Number(info.is_self) === 1, live: record(info.live), order: record(info.order) }
  }),
  /** The live income by day, within an optional date range ("YYYY-MM-DD" or empty). */
  billInfo: endpoint<{ page: number; start_time: string; end_time: string }, PagedList<IncomeDay>>(
    'index/live.live/liveBillInfo.html',
    paging((r) => ({ ...(r as unknown as IncomeDay), info: records<LiveBill>(r.info) })),
  ),
  billDay: endpoint<{ time: string; page: number }, IncomeDayPage>('index/live.live/liveBillDay.html', withRows<IncomeDayPage, LiveBill>('data')),
  billDetails: endpoint<{ bill_id: string }, Partial<BillDetail>>('index/live.live/liveBillDetails.html', record),
  /** What may be withdrawn of a purse; `type` "live": the live income. */
  extractRead: endpoint<{ type: 'live' }, WithdrawInfo>('index/user.extract/read.html', (data) => {
    const info = record<WithdrawInfo>(data)
    return { min_amount: info.min_amount ?? '', total_amount: info.total_amount ?? '', purse: record(info.purse) }
  }),
}
