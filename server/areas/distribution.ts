// The distribution programme of each user: a team on three levels, the invitations made with the user's code,
// the orders of the team that earn commission, and the commission ledger with its figures. Registrations
// made with the code join the team and the invitations as they happen.
import { accounts } from '../core/accounts'
import { defineArea, num, ok, paged, text, type User } from '../core/area'
import login from './login'
import { dateTime, yuan } from './wallet'
import { distribution, type TeamLevel } from '../../src/api/distribution'

export interface Member {
  /** 0 for the demo team; a registered user's id otherwise. */
  user_id: number
  nickname: string
  sex: number
  mobile: string
  /**
   * Level 1 is a direct invitation; the commission rate falls with each level, from 10% to 5% to
   * 2%.
   */
  level: TeamLevel
  focus: boolean
  joined: Date
}

/**
 * Amounts are whole cents, which keeps the sums exact; `yuan` formats them only when an answer is
 * built.
 */
export interface SpreadOrder {
  order_sn: string
  buyer: Member
  pay_cents: number
  commission_cents: number
  /** 1 paid out, 2 pending. */
  status: 1 | 2
  paid: Date
  /**
   * Null as long as the order is pending; the ledger takes its date from here.
   */
  completed: Date | null
}

export interface CommissionEntry {
  title: string
  cents: number
  /**
   * 1 adds to the commission, 0 takes away. `cents` is positive in both cases, so the direction
   * has to be read from this field.
   */
  pm: 0 | 1
  at: Date
}

export interface Programme {
  team: Member[]
  orders: SpreadOrder[]
  /** Newest first. */
  ledger: CommissionEntry[]
}

/**
 * Both maps are keyed by user id and filled on demand.
 */
export interface DistributionState {
  programmes: Map<number, Programme>
  /** When a registration with a code was first seen (the registration keeps no time). */
  joined: Map<number, Date>
}

/**
 * Twenty-one names, as many as the largest demo team (12 + 6 + 3), so no name occurs twice within
 * a demo team.
 */
const NAMES = ['林小溪', '王大锤', '陈晓白', '赵一鸣', '孙悦', '周周', '吴桐', '郑好', '冯雨', '何田田', '许诺', '韩梅梅', '杨帆', '朱珠', '秦川', '曹小满', '彭湃', '潘多拉', '袁园', '蒋小鱼', '沈默']

/** A moment some days ago at the given time of day; a time of today still to come is moved to just before now. */
const at = (daysAgo: number, hour = 10, minute = 30): Date => {
  const now = new Date()
  const d = new Date(now)
  d.setDate(d.getDate() - daysAgo)
  d.setHours(hour, minute, 0, 0)
  if (d <= now) return d
  const midnight = new Date(now)
  midnight.setHours(0, 0, 0, 0)
  return new Date(Math.max(midnight.getTime(), now.getTime() - 60_000 * (1 + (minute % 30))))
}

const sameDay = (a: Date, b: Date) => a.toDateString() === b.toDateString()

/** The demo team: the first demo user has a large one, everyone else a small one. */
function demoProgramme(userId: number): Programme {
  const sizes: Record<TeamLevel, number> = userId === 1 ? { 1: 12, 2: 6, 3: 3 } : { 1: 3, 2: 1, 3: 0 }
  const team: Member[] = []
  // Runs on across the levels instead of restarting, so that names, numbers and join dates keep
  // varying. It equals the member's index in `team`.
  let n = 0
  for (const level of [1, 2, 3] as TeamLevel[]) {
    for (let i = 0; i < sizes[level]; i++, n++) {
      team.push({
        user_id: 0,
        nickname: NAMES[(n + userId) % NAMES.length],
        sex: n % 3 === 0 ? 0 : 1,
        mobile: `13${(5 + (n % 4)).toString()}${String(10000000 + n * 7919 + userId * 131).slice(-8)}`,
        level,
        focus: n % 4 === 0,
        // the first two joined today, so the day's count shows
        joined: at(n < 2 ? 0 : n * 3, 9 + (n % 8), (n * 7) % 60),
      })
    }
  }
  const orders: SpreadOrder[] = []
  const rate: Record<TeamLevel, number> = { 1: 0.1, 2: 0.05, 3: 0.02 }
  team.forEach((buyer, i) => {
    const count = buyer.level === 1 ? (i % 3 === 0 ? 2 : 1) : 1
    for (let k = 0; k < count; k++) {
      // The first buyer's first order is from today and the second buyer's from yesterday; the
      // rest are at least ten days old. So exactly two orders are under seven days and pending.
      // Buyer 3's second order (i = 3, k = 1) in the large team is 2 + 12 + 9 = 23 days old, pays
      // 8900 + 16200 = 25100 cents, earns 2510 at level 1 and completed 16 days ago.
      const days = i === 0 && k === 0 ? 0 : i === 1 ? 1 : 2 + i * 4 + k * 9
      const pay_cents = 8900 + ((i * 3700 + k * 5100) % 40000)
      const status: 1 | 2 = days < 7 ? 2 : 1
      const paid = at(days, 11 + (k % 6), (i * 11) % 60)
      // The last digits, 3000 + i * 10 + k, keep numbers apart within a programme, since k is at
      // most 1.
      orders.push({
        order_sn: `QV${paid.getFullYear()}${String(paid.getMonth() + 1).padStart(2, '0')}${String(paid.getDate()).padStart(2, '0')}${String(3000 + i * 10 + k)}`,
        buyer,
        pay_cents,
        commission_cents: Math.round(pay_cents * rate[buyer.level]),
        status,
        paid,
        completed: status === 1 ? at(Math.max(0, days - 7), 20) : null,
      })
    }
  })
  orders.sort((a, b) => b.paid.getTime() - a.paid.getTime())
  const ledger: CommissionEntry[] = orders
    .filter((o) => o.status === 1 && o.completed)
    .map((o) => ({ title: `推广佣金（${o.buyer.nickname}）`, cents: o.commission_cents, pm: 1 as const, at: o.completed! }))
  // Relies on the orders having been sorted above, so that `ledger[0]` is the newest completed
  // order. Its 1630 cents, doubled, give a transfer of 3260, below the cap of 5000. Without a
  // completed order there is no entry to read, hence the length check.
  if (ledger.length) ledger.push({ title: '佣金转入余额', cents: Math.min(5000, ledger[0].cents * 2), pm: 0, at: at(45, 15) })
  ledger.push({ title: '退款扣回佣金', cents: 1250, pm: 0, at: at(3, 16) })
  // Sorted again because the two deductions were appended at the end, out of date order.
  ledger.sort((a, b) => b.at.getTime() - a.at.getTime())
  return { team, orders, ledger }
}

/**
 * Builds the programme on first use and keeps it, so that every later request sees the same orders
 * and figures. Its dates are fixed at that moment.
 */
function programmeOf(state: DistributionState, userId: number): Programme {
  let p = state.programmes.get(userId)
  if (!p) {
    p = demoProgramme(userId)
    state.programmes.set(userId, p)
  }
  return p
}

/** The user's team with those who registered with the user's code, newest registrations first. */
function teamOf(state: DistributionState, user: User, registered: readonly { user_id: number; spread_id: number }[], users: readonly User[]): Member[] {
  // Worked out anew on each call and not stored in the programme, so new registrations show at
  // once. A registration whose account isn't found is skipped.
  const joinedByCode = registered
    .filter((r) => r.spread_id === user.id)
    .map((r) => users.find((u) => u.id === r.user_id))
    .filter((u): u is User => u !== undefined)
    .map((u): Member => {
      // Noted once per user. Without the check the join time would move to the present on every
      // request, and the person would count as joined today for good.
      if (!state.joined.has(u.id)) state.joined.set(u.id, new Date())
      return { user_id: u.id, nickname: u.nickname, sex: u.sex, mobile: u.mobile, level: 1, focus: false, joined: state.joined.get(u.id)! }
    })
    .reverse()
  return [...joinedByCode, ...programmeOf(state, user.id).team]
}

/** The ledger's period: 1 seven days, 2 a month, 3 half a year; anything else everything. */
const PERIOD_DAYS: Record<string, number> = { '1': 7, '2': 30, '3': 182 }

const avatarOf = (m: Member) => `/demo/avatar/${encodeURIComponent(m.nickname)}-120x120.png`

export default defineArea<DistributionState>({
  name: 'distribution',
  init: () => ({ programmes: new Map(), joined: new Map() }),
  inspect: (state, userId) => (userId === null ? null : programmeOf(state, userId)),
  routes(api) {
    // The purse answer belongs to the wallet; its commission figures are this area's.
    api.extend(distribution.purse.path, ({ state, user }, data) => {
      const p = programmeOf(state, user.id)
      const now = new Date()
      const yesterday = at(1)
      const today = p.orders.filter((o) => sameDay(o.paid, now))
      const sum = (rows: readonly SpreadOrder[]) => rows.reduce((s, o) => s + o.commission_cents, 0)
      // Spreading the existing object first keeps what the wallet put there, while the figures set
      // here win. The day's figures go by payment date, but yesterday's amount goes by the ledger,
      // thus by the completion date. `all_amount` is the total earned, without the ledger's
      // deductions.
      data.spread = {
        ...(typeof data.spread === 'object' && data.spread ? data.spread : {}),
        all_amount: yuan(sum(p.orders.filter((o) => o.status === 1))),
        expect_amount: yuan(sum(p.orders.filter((o) => o.status === 2))),
        day_order_num: today.length,
        day_expect_amount: yuan(sum(today.filter((o) => o.status === 2))),
        yesterday_amount: yuan(p.ledger.filter((e) => e.pm === 1 && sameDay(e.at, yesterday)).reduce((s, e) => s + e.cents, 0)),
      }
    })

    // The promotion text (type 4) carries the member's code and what the invitation share shows.
    api.extend(distribution.promote.path, ({ body, user }, data) => {
      // Other promotion types keep the answer they already have.
      if (text(body.type) !== '4') return
      data.content =
        '<h3>邀请好友，一起赚佣金</h3><p>1. 好友通过您的邀请链接或邀请码注册，即成为您的一级团队成员。</p><p>2. 团队成员下单并确认收货后，您可获得一级10%、二级5%、三级2%的推广佣金。</p><p>3. 佣金在订单完成7天后入账，可在钱包中提现。</p><p><img src="/demo/promote/邀请有礼-690x300.png" alt="邀请有礼"></p>'
      data.invite_code = user.invite_code
      data.enjoy = { title: `${user.nickname}邀请你注册Quorvan商城，领新人礼包`, head_img: '/demo/promote/新人礼包-200x200.png' }
    })

    api.user(distribution.commissions.path, ({ state, user, body }) => {
      const days = PERIOD_DAYS[text(body.time)]
      // A rolling window counted back from now, not a calendar period: time "1" reaches back 7 *
      // 86400000 ms. A value missing from the table gives 0, which lets every entry through.
      const since = days ? Date.now() - days * 86400000 : 0
      const rows = programmeOf(state, user.id)
        .ledger.filter((e) => e.at.getTime() >= since)
        .map((e) => ({ title: e.title, create_time: dateTime(e.at), pm: e.pm, number: yuan(e.cents) }))
      return paged(rows, body, 10)
    })

    api.user(distribution.team.path, ({ state, user, body, area }) => {
      const level = num(body.type)
      const rows = teamOf(state, user, area(login).registrations, area(accounts).users)
        .filter((m) => m.level === level)
        .map((m) => ({ sex: m.sex, avatar: avatarOf(m), nickname: m.nickname, focus_status: m.focus ? 1 : 0 }))
      return paged(rows, body, 10)
    })

    api.user(distribution.invites.path, ({ state, user, body, area }) => {
      // Demo members of level 1 count as invited too, next to those who registered with the code.
      const invited = teamOf(state, user, area(login).registrations, area(accounts).users).filter((m) => m.level === 1)
      invited.sort((a, b) => b.joined.getTime() - a.joined.getTime())
      const now = new Date()
      const rows = invited.map((m) => ({ sex: m.sex, avatar: avatarOf(m), mobile: m.mobile, title: '通过邀请码注册', create_time: dateTime(m.joined) }))
      const page = paged(rows, body, 8)
      // Both totals are counted over all invitations and not just the page being sent, so they
      // stay the same while the user scrolls.
      return ok({ ...(page.data as object), today_num: invited.filter((m) => sameDay(m.joined, now)).length, total: invited.length })
    })

    api.user(distribution.orders.path, ({ state, user, body }) => {
      const level = num(body.type)
      const status = num(body.status)
      // Status 0 means paid out and pending together; the level has no such value and must match
      // exactly. Members who joined by code have no orders here, as orders exist only for the demo
      // team.
      const rows = programmeOf(state, user.id)
        .orders.filter((o) => o.buyer.level === level && (status === 0 || o.status === status))
        .map((o) => ({
          avatar: avatarOf(o.buyer),
          sex: o.buyer.sex,
          nickname: o.buyer.nickname,
          status: o.status,
          order_sn: o.order_sn,
          pay_amount: yuan(o.pay_cents),
          pay_time: dateTime(o.paid),
          complete_time: o.completed ? dateTime(o.completed) : '',
          commission: yuan(o.commission_cents),
        }))
      return paged(rows, body, 10)
    })
  },
})
