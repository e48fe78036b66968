// The live area of the backend as the app and the loopback backend both see it: the room lists of the live
// tab and the Discover tab, the followed anchors, anchor certification, the anchor centre with its tasks and
// past lives, and the live income.
import type { Fields } from './sign'
import type { Outcome } from './request'
import { pagedRecords, record, records, type Rec } from './records'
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
  /** The anchor status: 1 certified, 2 never applied, anything else under review. */
  isAnchor: 'index/live.live/userIsAnchor.html',
  anchorAuth: 'index/live.live/anchorAuth.html',
  myLive: 'index/live.live/myLive.html',
  /** Claims a special task. */
  receive: 'index/live.live/receive.html',
  todayTask: 'index/live.live/todayTask.html',
  historyLive: 'index/live.live/historyLive.html',
  specialTask: 'index/live.live/specialTask.html',
  taskDetail: 'index/live.live/taskDetail.html',
  historyLiveInfo: 'index/live.live/historyLiveInfo.html',
  /** The live income by day, within an optional date range. */
  billInfo: 'index/live.live/liveBillInfo.html',
  billDay: 'index/live.live/liveBillDay.html',
  billDetails: 'index/live.live/liveBillDetails.html',
  /** What may be withdrawn of a purse (`type` "live": the live income). */
  extractRead: 'index/user.extract/read.html',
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
  id: number | string
  picture: string
  title: string
  start_time?: number
  is_receive?: boolean
}

export interface PastLiveRow {
  /** The task of that live. */
  id: number | string
  log_id: number | string
  picture: string
  title: string
  start_time?: number
}

export interface AnchorCentreInfo {
  user_info: Partial<AnchorUser>
  total_revenue: { all_amount?: string | number; yesterday_amount?: string | number }
  today_task: LiveTask[]
  special_task: LiveTask[]
  history_live: PastLiveRow[]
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
  id: number | string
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
  bill_id: number | string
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

export function anchorStatus(): Promise<Outcome<{ status?: number | string }>> {
  return call(livePaths.isAnchor, {}, (data) => record<{ status?: number | string }>(data))
}

export function anchorAuth(application: AnchorApplication): Promise<Outcome<unknown>> {
  return call(livePaths.anchorAuth, { ...application }, (data) => data)
}

export function myLive(): Promise<Outcome<AnchorCentreInfo>> {
  return call(livePaths.myLive, {}, (data) => {
    const info = record<AnchorCentreInfo>(data)
    return {
      user_info: record<AnchorUser>(info.user_info),
      total_revenue: record<AnchorCentreInfo['total_revenue']>(info.total_revenue),
      today_task: records<LiveTask>(info.today_task),
      special_task: records<LiveTask>(info.special_task),
      history_live: records<PastLiveRow>(info.history_live),
    }
  })
}

export function receive(id: number | string): Promise<Outcome<unknown>> {
  return call(livePaths.receive, { id }, (data) => data)
}

export function todayTasks(page: number): Promise<Outcome<PagedList<LiveTask>>> {
  return call(livePaths.todayTask, { page }, paging(asIs<LiveTask>))
}

export function historyLives(page: number): Promise<Outcome<PagedList<PastLiveRow>>> {
  return call(livePaths.historyLive, { page }, paging(asIs<PastLiveRow>))
}

export function specialTasks(page: number): Promise<Outcome<PagedList<LiveTask>>> {
  return call(livePaths.specialTask, { page }, paging(asIs<LiveTask>))
}

export function taskDetail(id: string, logId: string): Promise<Outcome<TaskDetail>> {
  return call(livePaths.taskDetail, { id, log_id: logId }, (data) => {
    const info = record<TaskDetail>(data)
    return { ...(info as TaskDetail), goods_list: records<TaskGoods>(info.goods_list) }
  })
}

export function historyLiveInfo(logId: string): Promise<Outcome<PastLiveInfo>> {
  return call(livePaths.historyLiveInfo, { log_id: logId }, (data) => {
    const info = record<PastLiveInfo>(data)
    return { is_self: info.is_self === true || Number(info.is_self) === 1, live: record(info.live), order: record(info.order) }
  })
}

export function billInfo(page: number, start_time: string, end_time: string): Promise<Outcome<PagedList<IncomeDay>>> {
  return call(livePaths.billInfo, { page, start_time, end_time }, paging((r) => ({ ...(r as unknown as IncomeDay), info: records<LiveBill>(r.info) })))
}

export function billDay(time: string, page: number): Promise<Outcome<IncomeDayPage>> {
  return call(livePaths.billDay, { time, page }, (data) => {
    const day = record<IncomeDayPage>(data)
    return { ...(day as IncomeDayPage), data: records<LiveBill>(day.data) }
  })
}

export function billDetails(billId: string): Promise<Outcome<Partial<BillDetail>>> {
  return call(livePaths.billDetails, { bill_id: billId }, (data) => record<BillDetail>(data))
}

export function liveWithdrawInfo(): Promise<Outcome<WithdrawInfo>> {
  return call(livePaths.extractRead, { type: 'live' }, (data) => {
    const info = record<WithdrawInfo>(data)
    return { min_amount: info.min_amount ?? '', total_amount: info.total_amount ?? '', purse: record(info.purse) }
  })
}
