// The live tab's rooms and followed anchors, anchor certification, and the anchor centre: tasks to claim and
// stream, and past lives with their replays. The live income lives in live-income.ts.
import { accounts } from '../core/accounts'
import { defineArea, fail, ok, paged, text, type Ctx, type LoggedInCtx, type User } from '../core/area'
import { demoRooms, RECORDED_HLS, type DemoRoom } from '../data/live'
import { personById } from '../data/people'
import catalog, { findGoods } from './catalog'
import { clock, incomeSummary, personAvatar } from './live-income'
import person from './person'
import toggles, { followedBy, followersOf } from './toggles'
import vip, { levelFor } from './vip'
import studio, { roomOf, roomsOnAir, startedOnAir, watchersOf, type Room } from './studio'
import {
  live,
  ROOMS_BANNER,
  ROOMS_IN_LIST,
  ROOMS_STRIP,
  TASK_CLAIM,
  TASK_START,
  type AnchorApplication,
  type LiveLogEntry,
  type LiveRoomCard,
  type PastLiveInfo,
  type TaskDetail,
} from '../../src/api/live'

/** A drawn picture of the loopback host, sized so that it fills its box without stretching. */
export const drawn = (folder: string, name: string, w: number, h: number): string =>
  `/demo/${folder}/${encodeURIComponent(name.replace(/\.\w+$/, ''))}-${w}x${h}.png`

/**
 * Looks the anchor up among the demo people only. An id that matches none still gets a complete
 * record (empty avatar, sex 0, a generic nickname), so a caller can spread the result into a row
 * without a null check.
 */
export function anchorAvatar(anchorId: number): { avatar: string; sex: number; nickname: string } {
  // This local hides the imported person area for the rest of the function.
  const person = personById(anchorId)
  if (!person) return { avatar: '', sex: 0, nickname: '主播' }
  return { avatar: personAvatar(person), sex: person.sex, nickname: person.nickname }
}

/** An anchor as the room cards show it: a demo person, or an account that became an anchor. */
function cardAnchor(ctx: Ctx<unknown>, anchorId: number): { avatar: string; sex: number; nickname: string } {
  // The accounts are searched only when no demo person has the id, so a demo person wins if both
  // exist. An id found in neither place ends at the placeholder of anchorAvatar.
  const user = personById(anchorId) ? undefined : ctx.area(accounts).users.find((u) => u.id === anchorId)
  return user ? { avatar: user.avatar, sex: user.sex, nickname: user.nickname } : anchorAvatar(anchorId)
}

/**
 * The viewer count comes from watchersOf and not from the room record, so cards, lists and
 * followed rows agree on how a running live is counted.
 */
export function roomCardOf(ctx: Ctx<unknown>, room: Room): LiveRoomCard {
  // Ids that the catalogue no longer knows are dropped before counting, so total matches the
  // length of the list that is sent.
  const list = room.goods_ids.map((id) => findGoods(ctx.area(catalog), id)).filter((g) => g !== undefined)
  return {
    room_id: room.room_id,
    picture: drawn('live', room.title, 480, 640),
    title: room.title,
    view_num: watchersOf(ctx.area(studio), room),
    give_num: room.give_num,
    ...cardAnchor(ctx, room.anchor_id),
    goods: { list: list.map((g) => ({ picture: g.picture })), total: list.length },
  }
}

/** The cards of the rooms on the air: the lives anchors started first, then the demo's, the most watched first. */
const onAir = (ctx: Ctx<unknown>): LiveRoomCard[] => roomsOnAir(ctx.area(studio)).map((r) => roomCardOf(ctx, r))

/** Which rooms each un-paged list features. */
const FEATURED: Record<number, (rooms: LiveRoomCard[]) => LiveRoomCard[]> = {
  // Each pick works on the list in onAir's order. With five rooms A to E, the banner takes A, B,
  // C, the strip takes all five, and the in-list block takes B, C, D. Fewer rooms simply give a
  // shorter result, because slice never fails on a short array.
  [ROOMS_BANNER]: (rooms) => rooms.slice(0, 3),
  [ROOMS_STRIP]: (rooms) => rooms,
  [ROOMS_IN_LIST]: (rooms) => rooms.slice(1, 4),
}

type TaskKind = 'today' | 'special' | 'done'

/**
 * One user's own copy of a task. Times are relative to midnight, so the same record gives a fresh
 * date each day when startOfToday is added to it.
 */
export interface LiveTaskRecord {
  id: number
  kind: TaskKind
  title: string
  /** Seconds from the start of today. */
  at: number
  goods_ids: number[]
  /** Special tasks: claimed. */
  received: boolean
}

/**
 * A finished live with its figures. The amounts are texts with two decimals, ready to be shown,
 * and end minus start is what the replay page formats as the duration. A task_id of 0 marks a
 * replay of a demo room, which belongs to no task.
 */
export interface LiveLog {
  log_id: number
  anchor_id: number
  task_id: number
  title: string
  /** Unix seconds. */
  start: number
  end: number
  view_num: number
  follow_num: number
  order_num: number
  order_amount: string
  complete_amount: string
  expect_amount: string
}

export interface Application extends AnchorApplication {
  user_id: number
  /**
   * Milliseconds from Date.now(), unlike the Unix seconds used by the logs.
   */
  at: number
}

/**
 * Both maps are keyed by user id and start empty. Go through tasksOf and logsOf to read one user's
 * list, since reading a map directly shows only the lists that have been built so far.
 */
export interface LiveState {
  /** Each anchor's tasks, made from the demo's on first use. */
  tasks: Map<number, LiveTaskRecord[]>
  /** Each anchor's past lives, made on first use. */
  logs: Map<number, LiveLog[]>
  applications: Application[]
  /** Users certified as anchors. The demo approves an application as soon as it is submitted. */
  anchors: Set<number>
}

const HOUR = 3600
/**
 * Templates that tasksOf copies for each user. A done task has a negative time: for task 31, -48 h
 * + 20 h = -28 h, which is 20:00 two days before today.
 */
const DEMO_TASKS: Omit<LiveTaskRecord, 'received'>[] = [
  { id: 11, kind: 'today', title: '年货节零食专场', at: 19 * HOUR, goods_ids: [101, 102, 103, 104, 105, 106, 107, 108, 109, 110, 111] },
  { id: 12, kind: 'today', title: '冬季保暖好物推荐', at: 20 * HOUR + 30 * 60, goods_ids: [102, 109] },
  { id: 13, kind: 'today', title: '数码配件清仓', at: 21 * HOUR, goods_ids: [103, 108, 112] },
  { id: 21, kind: 'special', title: '品牌日·茶饮专场', at: 15 * HOUR, goods_ids: [101, 104, 106] },
  { id: 22, kind: 'special', title: '家居焕新专场', at: 16 * HOUR, goods_ids: [105, 111] },
  { id: 23, kind: 'special', title: '美妆个护专场', at: 18 * HOUR, goods_ids: [106, 112] },
  { id: 31, kind: 'done', title: '周末水果秒杀', at: -2 * 24 * HOUR + 20 * HOUR, goods_ids: [107, 110] },
  { id: 32, kind: 'done', title: '厨房小家电测评', at: -5 * 24 * HOUR + 19 * HOUR, goods_ids: [105, 111] },
]

/**
 * Midnight in the server's local time zone, in Unix seconds. Callers add a task's at value to it.
 */
const startOfToday = (): number => {
  const d = new Date()
  d.setHours(0, 0, 0, 0)
  return Math.floor(d.getTime() / 1000)
}

function tasksOf(state: LiveState, userId: number): LiveTaskRecord[] {
  let tasks = state.tasks.get(userId)
  if (!tasks) {
    // The rows and their goods_ids arrays are copied so that claiming a task changes one user's
    // record and never the shared templates. Task 21 starts out claimed, which gives every user
    // one special task of each state: 21 can be started, 22 and 23 have to be claimed.
    tasks = DEMO_TASKS.map((t) => ({ ...t, goods_ids: [...t.goods_ids], received: t.id === 21 }))
    state.tasks.set(userId, tasks)
  }
  return tasks
}

/**
 * Builds the list once and keeps it, so a log's id and start time stay the same between the
 * history list and the replay page, even past midnight.
 */
function logsOf(state: LiveState, userId: number): LiveLog[] {
  let logs = state.logs.get(userId)
  if (!logs) {
    const today = startOfToday()
    // Figures shrink with the index. For user 2, task 31 becomes log 2501 with 3280 views and
    // lasts 2:15:00, and task 32 becomes log 2502 with 2180 views, 38 orders, 4590.50 in sales and
    // 2:15:30. A fourth done task would push views, orders and amounts below zero (3280 - 3300 =
    // -20), so the steps must change if the templates grow that far.
    logs = tasksOf(state, userId)
      .filter((t) => t.kind === 'done')
      .map((t, i) => ({
        log_id: userId * 1000 + 501 + i,
        anchor_id: userId,
        task_id: t.id,
        title: t.title,
        start: today + t.at,
        end: today + t.at + 2 * HOUR + 15 * 60 + 30 * i,
        view_num: 3280 - 1100 * i,
        follow_num: 126 - 40 * i,
        order_num: 58 - 20 * i,
        order_amount: (6890.5 - 2300 * i).toFixed(2),
        complete_amount: (344.53 - 115 * i).toFixed(2),
        expect_amount: (689.05 - 230 * i).toFixed(2),
      }))
    state.logs.set(userId, logs)
  }
  return logs
}

/** The replays of the demo's rooms that are over, under their room ids. */
function roomLog(room: DemoRoom): LiveLog {
  // Worked out again on each call, so the replay keeps its distance from the present. The end is
  // derived from the same value, which fixes the duration at two hours.
  const start = Math.floor(Date.now() / 1000) + room.start_offset
  return {
    log_id: room.room_id, anchor_id: room.anchor_id, task_id: 0, title: room.title, start, end: start + 2 * HOUR,
    view_num: room.view_num, follow_num: Math.round(room.view_num / 20), order_num: 36, order_amount: '4260.00', complete_amount: '213.00', expect_amount: '426.00',
  }
}

/** A task that the anchor may stream now, for the studio's start call. */
export function startableTask(state: LiveState, userId: number, taskId: unknown): LiveTaskRecord | undefined {
  // The id may arrive as text: "21" and 21 find the same task, while something that is not a
  // number becomes NaN and matches nothing.
  const task = tasksOf(state, userId).find((t) => t.id === Number(taskId))
  // Uses the same rule as the button on the task page, so a task can be started exactly when that
  // page offers it. The task's hour plays no part. The stored record itself is returned, not a
  // copy.
  return task && taskButton(task) === TASK_START ? task : undefined
}

export function isAnchor(state: LiveState, userId: number): boolean {
  return state.anchors.has(userId)
}

/**
 * The order of the tests matters: done is final whatever received says, and only a special task
 * has to be claimed first. What remains, today's tasks and claimed special ones, can be started.
 */
function taskButton(t: LiveTaskRecord): number {
  if (t.kind === 'done') return 3
  if (t.kind === 'special' && !t.received) return TASK_CLAIM
  return TASK_START
}

const taskPicture = (t: { title: string }) => drawn('task', t.title, 600, 400)

const pad = (n: number) => String(n).padStart(2, '0')
/**
 * Date counts in milliseconds, hence the factor of 1000.
 */
const unixClock = (unix: number): string => clock(new Date(unix * 1000))
/**
 * Expects whole seconds, zero or more. 8130 gives 2 hours, 930 left over for 15 minutes, and 30
 * seconds: 02:15:30.
 */
const duration = (seconds: number): string => `${pad(Math.floor(seconds / HOUR))}:${pad(Math.floor((seconds % HOUR) / 60))}:${pad(seconds % 60)}`

/** The lives of an anchor as a followed anchor's row lists them: the ones on air now first, then the replays. */
function liveLog(ctx: Ctx<unknown>, anchorId: number): LiveLogEntry[] {
  const rooms = ctx.area(studio)
  const started = startedOnAir(rooms).filter((r) => r.anchor_id === anchorId)
  // Pairs each demo room with the studio's record of it, because the running viewer count needs
  // that record. Rows keep the order of demoRooms.
  const demo = demoRooms.filter((r) => r.anchor_id === anchorId).map((r) => ({ demo: r, room: roomOf(rooms, r.room_id) }))
  // Status 1 is on air and 2 is a replay. A demo room that is over, or that the studio has no
  // record of, shows the fixed view_num from the demo data.
  return [
    ...started.map((r) => ({ room_id: r.room_id, status: 1, view_num: watchersOf(rooms, r), title: r.title })),
    ...demo.map(({ demo: r, room }) => ({ room_id: r.room_id, status: r.live ? 1 : 2, view_num: r.live && room ? watchersOf(rooms, room) : r.view_num, title: r.title })),
  ]
}

/**
 * Wraps a handler so that it runs only for a certified anchor. The check is made on each request,
 * so a user certified a moment ago gets in without logging in again. It reads ctx.user.id, so
 * wrapped handlers must be registered through api.user.
 */
function anchorGate<T>(handler: (ctx: LoggedInCtx<LiveState>) => T) {
  return (ctx: LoggedInCtx<LiveState>) => (isAnchor(ctx.state, ctx.user.id) ? handler(ctx) : fail('请先完成主播实名认证'))
}

const ID_CARD = /^\d{17}[\dXx]$/
const MOBILE = /^1\d{10}$/
/**
 * This table both picks the fields copied from the request and tests them, in this order, and the
 * first failure decides the message. A new field of AnchorApplication has to be added here too,
 * since the cast in the route hides a missing one from the type checker. The name's length is
 * counted in code points, so a rare character outside the basic plane counts as one.
 */
const APPLICATION_CHECKS: [keyof AnchorApplication, (v: string) => boolean, string][] = [
  ['real_name', (v) => v.trim() !== '' && [...v].length <= 30, '请输入姓名'],
  ['id_card', (v) => ID_CARD.test(v), '请输入正确的18位身份证号码'],
  ['mobile', (v) => MOBILE.test(v), '请输入正确的11位手机号码'],
  ['front_img', (v) => v !== '', '请上传身份证正面照片'],
  ['back_img', (v) => v !== '', '请上传身份证反面照片'],
  ['hand_img', (v) => v !== '', '请上传手持身份证照片'],
]

function anchorUser(ctx: LoggedInCtx<LiveState>, user: User) {
  // A user with no entry has spent nothing and gets the level for 0.
  const spent = ctx.area(vip).spent.get(user.id) ?? 0
  const { level } = levelFor(spent)
  const sign = ctx.area(person).profiles.get(user.id)?.sign ?? ''
  return {
    avatar: user.avatar,
    sex: user.sex,
    nickname: user.nickname,
    level_icon: level.icon,
    level_name: level.name,
    dynamic_num: 8,
    fans_num: followersOf(ctx.area(toggles), user.id).length,
    focus_num: followedBy(ctx.area(toggles), user.id).length,
    sign,
  }
}

export default defineArea<LiveState>({
  name: 'live',
  // User 2 is certified from the start, so the anchor centre can be opened without applying.
  init: () => ({ tasks: new Map(), logs: new Map(), applications: [], anchors: new Set([2]) }),
  // With a null user id this yields no applications, false and no tasks. For a real id, tasksOf
  // creates and stores the task list if it is not there yet.
  inspect: (state, userId) => ({
    applications: state.applications.filter((a) => a.user_id === userId),
    anchor: userId !== null && state.anchors.has(userId),
    tasks: userId === null ? [] : tasksOf(state, userId),
  }),
  routes(api) {
    api.post(live.rooms.path, (ctx) => {
      // A request without a page gets a featured block chosen by its type. One that names a page,
      // or whose type is not in FEATURED, falls through to the paged list of all rooms on air.
      const pick = ctx.body.page === undefined ? FEATURED[Number(ctx.body.type)] : undefined
      if (pick) return ok({ data: pick(onAir(ctx)) })
      return paged(onAir(ctx), ctx.body, 10)
    })

    // A guest follows nobody: the tab shows its empty picture rather than asking for a login.
    api.post(live.focus.path, (ctx) => {
      // the anchors among the people the user follows, in the order followed: those with a live of their own
      const rows = (ctx.user ? followedBy(ctx.area(toggles), ctx.user.id) : [])
        .map((id) => ({ id, lives: liveLog(ctx, id) }))
        .filter(({ lives }) => lives.length > 0)
        .map(({ id, lives }) => ({
          ...cardAnchor(ctx, id),
          user_id: id,
          fans_num: followersOf(ctx.area(toggles), id).length,
          live_log: lives,
        }))
      return paged(rows, ctx.body, 10)
    })

    // The person area answers the status; a certification made here, or one under review, overrides it.
    api.extend(live.isAnchor.path, ({ state, user }, data) => {
      // Certification is tested first because a certified user's application stays in the list and
      // would otherwise turn the status back to 0. When neither applies, the person area's answer
      // stands.
      if (state.anchors.has(user.id)) data.status = 1
      else if (state.applications.some((a) => a.user_id === user.id)) data.status = 0
    })

    api.user(live.anchorAuth.path, ({ state, user, body }) => {
      if (state.anchors.has(user.id)) return fail('您已是认证主播')
      const application = Object.fromEntries(APPLICATION_CHECKS.map(([field]) => [field, text(body[field])])) as unknown as AnchorApplication
      // All checks run before the state is touched, so a refused application leaves nothing behind
      // and can be sent again.
      for (const [field, valid, msg] of APPLICATION_CHECKS) if (!valid(application[field])) return fail(msg)
      state.applications.push({ ...application, user_id: user.id, at: Date.now() })
      state.anchors.add(user.id)
      return ok({}, '认证申请已提交')
    })

    api.user(
      live.myLive.path,
      anchorGate((ctx) => {
        const { state, user } = ctx
        const today = startOfToday()
        // Read once and split by kind below. In the history rows, id names the task while log_id
        // is the key that the replay route looks up.
        const tasks = tasksOf(state, user.id)
        const income = incomeSummary(ctx)
        return ok({
          user_info: anchorUser(ctx, user),
          total_revenue: income,
          today_task: tasks.filter((t) => t.kind === 'today').map((t) => ({ id: t.id, picture: taskPicture(t), title: t.title, start_time: today + t.at })),
          special_task: tasks.filter((t) => t.kind === 'special').map((t) => ({ id: t.id, picture: taskPicture(t), title: t.title, is_receive: t.received })),
          history_live: logsOf(state, user.id).map((l) => ({ id: l.task_id, log_id: l.log_id, picture: taskPicture(l), title: l.title, start_time: l.start })),
        })
      }),
    )

    api.user(
      live.receive.path,
      anchorGate(({ state, user, body }) => {
        const task = tasksOf(state, user.id).find((t) => t.id === Number(body.id))
        // A task of another kind gets the same answer as an unknown id.
        if (!task || task.kind !== 'special') return fail('任务不存在')
        if (task.received) return fail('任务已领取')
        // Changes the stored record in place. From here on taskButton offers the start, and
        // startableTask accepts the task.
        task.received = true
        return ok({}, '领取成功')
      }),
    )

    api.user(
      live.todayTask.path,
      anchorGate(({ state, user, body }) => {
        const today = startOfToday()
        const rows = tasksOf(state, user.id).filter((t) => t.kind === 'today')
        return paged(rows.map((t) => ({ id: t.id, picture: taskPicture(t), title: t.title, start_time: today + t.at })), body, 10)
      }),
    )

    api.user(
      live.specialTask.path,
      anchorGate(({ state, user, body }) => {
        // Claimed tasks stay in the list, marked by is_receive.
        const rows = tasksOf(state, user.id).filter((t) => t.kind === 'special')
        return paged(rows.map((t) => ({ id: t.id, picture: taskPicture(t), title: t.title, is_receive: t.received })), body, 10)
      }),
    )

    api.user(
      live.historyLive.path,
      anchorGate(({ state, user, body }) =>
        paged(logsOf(state, user.id).map((l) => ({ id: l.task_id, log_id: l.log_id, picture: taskPicture(l), title: l.title, start_time: l.start })), body, 10),
      ),
    )

    api.user(
      live.taskDetail.path,
      anchorGate(({ state, user, body, area }) => {
        // Searches the user's own list, whatever the kind, so finished tasks can be opened as
        // well.
        const task = tasksOf(state, user.id).find((t) => t.id === Number(body.id))
        if (!task) return fail('任务不存在')
        // Goods missing from the catalogue are left out of both the list and goods_total. The
        // stock falls by 13 per row from 200: the eleventh row shows 70, and a seventeenth would
        // show -8.
        const goods = task.goods_ids.map((id) => findGoods(area(catalog), id)).filter((g) => g !== undefined)
        const detail: TaskDetail = {
          id: task.id,
          picture: taskPicture(task),
          title: task.title,
          task_btn: taskButton(task),
          goods_total: goods.length,
          goods_list: goods.map((g, i) => ({ picture: g.picture, title: g.title, stock: 200 - i * 13, price: g.price })),
        }
        return ok(detail)
      }),
    )

    // Anyone's replay may be watched (a user home lists them); the sales figures are the anchor's alone.
    api.post(live.historyLiveInfo.path, (ctx) => {
      const logId = Number(ctx.body.log_id)
      // Looking here first builds the user's own logs if needed, so an anchor can open a replay
      // before having visited the history list.
      const own = ctx.user ? logsOf(ctx.state, ctx.user.id).find((l) => l.log_id === logId) : undefined
      const room = demoRooms.find((r) => !r.live && r.room_id === logId)
      // The user's own log wins, then a demo room that is over, then the lists already held in the
      // state for other anchors.
      const log = own ?? (room ? roomLog(room) : [...ctx.state.logs.values()].flat().find((l) => l.log_id === logId))
      if (!log) return fail('直播记录不存在')
      // Compares the log's anchor and not where the log was found. A guest is never the anchor and
      // so receives an empty order object.
      const isSelf = ctx.user !== null && log.anchor_id === ctx.user.id
      const info: PastLiveInfo = {
        is_self: isSelf,
        live: {
          play_url: ctx.origin + RECORDED_HLS,
          title: log.title,
          start_time: unixClock(log.start),
          end_time: unixClock(log.end),
          duration: duration(log.end - log.start),
          view_num: log.view_num,
          follow_num: log.follow_num,
        },
        order: isSelf ? { order_num: log.order_num, order_amount: log.order_amount, complete_amount: log.complete_amount, expect_amount: log.expect_amount } : {},
      }
      return ok(info)
    })
  },
})
