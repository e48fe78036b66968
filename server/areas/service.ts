// Customer service: the FAQ (kinds and entries), the robot (welcome, guessed questions, answers by matching
// the question), the chat history kept per user, and the live chat with an agent: the app's socket on /wss
// is announced by an "init" frame, bound to the user by userBind, and the agent answers by "say" frames.
import { randomBytes } from 'node:crypto'
import { defineArea, fail, ok, paged, text, type SocketConn } from '../core/area'
import { CHAT_SOCKET_PATH, service, type ChatMessage, type FaqEntry, type FaqKind } from '../../src/api/service'
import catalog from './catalog'
import order from './order'

/** A FAQ entry as the backend keeps it: under its kind. */
export interface StoredEntry extends FaqEntry {
  id: number
  /**
   * The id of a kind in FAQ_KINDS. The entries route refuses unknown kinds, so an entry with a
   * stray number could be reached through the robot but not by browsing.
   */
  cate: number
}

export interface ServiceState {
  kinds: FaqKind[]
  entries: StoredEntry[]
  /** user id → the chat history, oldest first */
  logs: Map<number, ChatMessage[]>
  /** connection id → the open socket */
  conns: Map<string, SocketConn>
  /** connection id → the user it is bound to */
  binds: Map<string, number>
  /** connection id → the one user it may be bound to */
  owners: Map<string, number>
  /** how many batches of guessed questions were handed out ("换一换" moves on) */
  batch: number
  /** users the agent has greeted: a connection bound again after a drop is not greeted twice */
  greeted: Set<number>
}

/** How long the demo agent takes to answer. */
export const AGENT_DELAY_MS = 300
const GUESS_SIZE = 4
const LOG_PAGE = 10

export const FAQ_KINDS: FaqKind[] = [
  { id: 1, name: '订单与支付' },
  { id: 2, name: '配送与物流' },
  { id: 3, name: '售后与退款' },
  { id: 4, name: '账户与会员' },
  { id: 5, name: '优惠券与积分' },
]

/**
 * Kind, question, answer. Position matters: ids are numbered from it, guessed questions are dealt
 * out in this order, and the robot takes the earliest match.
 */
const ENTRY_SEEDS: [number, string, string][] = [
  [1, '如何查看我的订单？', '在"我的"页点击"我的订单"即可查看全部订单及其状态。'],
  [1, '支付失败怎么办？', '请检查网络与余额后重新支付；如已扣款未成功下单，款项将在1-3个工作日内原路退回。'],
  [1, '订单可以修改收货地址吗？', '订单发货前可联系在线客服修改地址，发货后暂不支持修改。'],
  [1, '如何取消订单？', '待付款订单可在订单详情页直接取消；已付款未发货订单请申请退款。'],
  [1, '下单后多久发货？', '现货商品在付款后48小时内发货，预售商品以商品页标注时间为准。'],
  [2, '支持哪些配送方式？', '支持快递配送和门店自提，可在结算页选择。'],
  [2, '如何查询物流信息？', '在订单详情页点击"查看物流"即可查看实时物流轨迹。'],
  [2, '快递显示已签收但没收到怎么办？', '请先联系快递员或查看代收点，仍未找到请联系在线客服处理。'],
  [3, '如何申请退款？', '在订单详情页点击"申请退款"，填写原因后提交，审核通过后款项原路退回。'],
  [3, '退货运费谁承担？', '商品质量问题由商家承担运费；非质量问题的退货运费由买家承担。'],
  [3, '退款多久到账？', '审核通过后余额支付即时到账，其他渠道1-7个工作日到账。'],
  [4, '如何修改绑定手机号？', '在"设置-账户与安全"中可更换绑定手机号，需验证原手机号。'],
  [4, '忘记密码怎么办？', '在登录页点击"忘记密码"，通过短信验证码重置密码。'],
  [4, 'Q.V会员卡怎么开通？', '在"我的-VIP中心"完成任务即可开通Q.V会员卡，享受专属折扣。'],
  [5, 'QxV积分怎么获得？', '每日签到、购物和评价都可获得积分，积分可在积分商城兑换好礼。'],
  [5, '优惠券(满减券)怎么使用？', '结算时系统会列出可用优惠券，选择后自动抵扣。'],
  [5, '优惠券过期了还能用吗？', '过期的优惠券无法使用，请留意券面上的有效期。'],
]

const GREETING = '您好，我是智能客服小Quorvan，很高兴为您服务！请问有什么可以帮您？'
const UNKNOWN = '抱歉，小Quorvan暂时没有理解您的问题，您可以换个说法，或点击"人工客服"咨询客服人员。'
const AGENT_WELCOME = '您好，客服小芸为您服务，请问有什么可以帮您？'

/**
 * Local time to the second. All parts are read from one date, so the text cannot mix two moments.
 */
const stamp = (d = new Date()) => {
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
}

/**
 * A sample conversation starting three days back, one line a minute, so its fourteen lines span
 * thirteen minutes. Rows are added oldest first, the order the stored log keeps.
 */
function demoLog(): ChatMessage[] {
  const rows: ChatMessage[] = []
  const base = Date.now() - 3 * 24 * 3600 * 1000
  const lines: [0 | 1, string][] = [
    [1, '你好，请问这款连衣裙有S码吗？'],
    [0, '您好，S码目前有货，您可以直接下单哦~'],
    [1, '大概什么时候能发货？'],
    [0, '付款后48小时内发货，一般3天左右送达。'],
    [1, '可以开发票吗？'],
    [0, '可以的，结算时选择发票类型并填写抬头即可。'],
    [1, '好的，谢谢'],
    [0, '不客气，祝您购物愉快！'],
    [1, '我的订单显示已签收，但我没收到'],
    [0, '非常抱歉，我们马上联系快递核实，请您留意电话。'],
    [1, '快递员说放在驿站了，找到了'],
    [0, '太好了，有其他问题随时联系我们。'],
    [1, '退货运费怎么算？'],
    [0, '质量问题由商家承担运费，非质量问题需要您承担。'],
  ]
  lines.forEach(([type, msg], i) => rows.push({ type, msg_type: 1, msg_content: msg, create_time: stamp(new Date(base + i * 60000)) }))
  return rows
}

/** The entries whose question holds the typed text, or else every one of its letters and digits. */
export function matchQuestions(entries: readonly StoredEntry[], keyword: string): StoredEntry[] {
  // Every string includes the empty string, so without this an empty keyword would return the
  // first eight entries.
  if (!keyword) return []
  // Punctuation and spaces are dropped, and spreading the string keeps characters beyond the basic
  // plane whole for the test.
  const letters = [...keyword].filter((c) => /[\p{L}\p{N}]/u.test(c))
  // "退款，到账" is in no question as typed, but its four letters all occur in "退款多久到账？", so that entry
  // is found. The length test is needed because every is true for an empty list: "!!" would
  // otherwise match all entries. Results keep the list's order, with no ranking, and stop at
  // eight.
  return entries.filter((e) => e.title.includes(keyword) || (letters.length > 0 && letters.every((c) => e.title.includes(c)))).slice(0, 8)
}

/**
 * Leaves the answer out; the ask route finds it again from the exact title.
 */
const titleOnly = (e: StoredEntry) => ({ id: e.id, title: e.title })

export default defineArea<ServiceState>({
  name: 'service',
  init: () => ({
    kinds: FAQ_KINDS.map((k) => ({ ...k })),
    entries: ENTRY_SEEDS.map(([cate, title, content], i) => ({ id: i + 1, cate, title, content })),
    logs: new Map([[1, demoLog()]]),
    conns: new Map(),
    binds: new Map(),
    owners: new Map(),
    batch: 0,
    greeted: new Set(),
  }),
  inspect: (state, userId) => ({
    log: userId === null ? [] : (state.logs.get(userId) ?? []),
    bound: [...state.binds.values()].filter((id) => id === userId).length,
  }),
  routes(api) {
    const guess = (state: ServiceState, type: number) => {
      // type 0 is the first batch; each later ask moves on to the next batch
      state.batch = type === 0 ? 0 : state.batch + 1
      const start = (state.batch * GUESS_SIZE) % state.entries.length
      const list = [...state.entries, ...state.entries].slice(start, start + GUESS_SIZE).map(titleOnly)
      return { title: '猜你想问', list }
    }
    const logOf = (state: ServiceState, userId: number) => {
      let log = state.logs.get(userId)
      if (!log) state.logs.set(userId, (log = []))
      return log
    }

    api.post(service.guess.path, ({ state, body }) => ok(guess(state, Number(body.type) || 0)))
    api.post(service.kinds.path, ({ state }) => ok(state.kinds))
    api.post(service.entries.path, ({ state, body }) => {
      const cate = Number(body.cate)
      if (!state.kinds.some((k) => k.id === cate)) return fail('问题分类不存在')
      return paged(state.entries.filter((e) => e.cate === cate).map(({ title, content }) => ({ title, content })), body, 10)
    })
    api.post(service.match.path, ({ state, body }) => ok(matchQuestions(state.entries, text(body.keyword)).map(titleOnly)))

    api.post(service.welcome.path, ({ state }) => ok({ content: GREETING, ...guess(state, 0) }))
    api.post(service.ask.path, ({ state, body, user }) => {
      const message = text(body.message)
      const hit = message.trim() ? state.entries.find((e) => e.title === message) ?? matchQuestions(state.entries, message)[0] : undefined
      const content = hit ? hit.content : UNKNOWN
      if (user) logOf(state, user.id).push({ type: 1, msg_type: 1, msg_content: message, create_time: stamp() }, { type: 0, msg_type: 1, msg_content: content, create_time: stamp() })
      return ok({ content })
    })

    // a guest may ask the robot; there is simply no history kept for one
    api.post(service.log.path, ({ state, user, body }) => paged(user ? logOf(state, user.id) : [], body, LOG_PAGE))

    api.user(service.bind.path, ({ state, user, body }) => {
      const cid = text(body.cid)
      const conn = state.conns.get(cid)
      // Sound: a user who learnt another's connection id could take that connection over and read the
      // agent's answers meant for its owner. A connection belongs to the user whose token opened it; the
      // browser's socket carries none, so then to the user who binds it first (the one it announced its id
      // to). Anyone else is told it is gone.
      const owner = state.owners.get(cid)
      if (!conn || (owner !== undefined && owner !== user.id)) return fail('连接已断开，请重试')
      state.owners.set(cid, user.id)
      state.binds.set(cid, user.id)
      if (state.greeted.has(user.id)) return ok({}, '绑定成功')
      state.greeted.add(user.id)
      setTimeout(() => conn.send(JSON.stringify({ type: 'say', msg_type: 1, message: AGENT_WELCOME })), AGENT_DELAY_MS)
      return ok({}, '绑定成功')
    })

    api.user(service.say.path, ({ state, user, body, area }) => {
      if (text(body.type) !== 'say') return fail('消息类型错误')
      const msgType = Number(body.msg_type)
      const message = text(body.msg_message)
      let content: ChatMessage['msg_content'] = message
      let answer: string
      if (msgType === 4) {
        const o = area(order).orders.find((x) => x.user_id === user.id && x.order_id === Number(message))
        if (!o) return fail('订单不存在')
        content = { order_sn: o.order_sn, goods_list: o.goods }
        answer = `已收到您的订单${o.order_sn}，正在为您核实，请稍候~`
      } else if (msgType === 3) {
        const g = area(catalog).goods.find((x) => x.goods_id === Number(message))
        if (!g) return fail('商品不存在')
        content = { picture: g.picture, title: g.title, label: g.label, price: g.price }
        answer = `您咨询的「${g.title}」目前有货，付款后48小时内发货哦~`
      } else if (msgType === 1) {
        answer = message.trim() ? `收到，关于"${message}"，客服正在为您查询，请稍候~` : '请问有什么可以帮您？'
      } else return fail('消息类型错误')
      const log = logOf(state, user.id)
      log.push({ type: 1, msg_type: msgType, msg_content: content, create_time: stamp() })
      const reply = { type: 'say', msg_type: 1, message: answer }
      setTimeout(() => {
        log.push({ type: 0, msg_type: 1, msg_content: answer, create_time: stamp() })
        for (const [cid, uid] of state.binds) if (uid === user.id) state.conns.get(cid)?.send(JSON.stringify(reply))
      }, AGENT_DELAY_MS)
      return ok({}, '发送成功')
    })

    api.user(service.orders.path, ({ area, user, body }) => {
      const rows = area(order)
        .orders.filter((o) => o.user_id === user.id)
        .sort((a, b) => b.order_id - a.order_id)
        .map((o) => ({ order_id: o.order_id, order_sn: o.order_sn, goods_list: o.goods }))
      return paged(rows, body, 10)
    })

    api.socket(CHAT_SOCKET_PATH, (conn, { state, user }) => {
      const cid = randomBytes(10).toString('hex')
      state.conns.set(cid, conn)
      if (user) state.owners.set(cid, user.id)
      conn.onClose(() => {
        state.conns.delete(cid)
        state.binds.delete(cid)
        state.owners.delete(cid)
      })
      conn.send(JSON.stringify({ type: 'init', client_id: cid }))
    })
  },
})
