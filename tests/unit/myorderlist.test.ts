/*
 * Exercises the order list and detail pages from small pieces up to a mounted page: the tables
 * that map a status code to buttons, title and icon, the day countdown, paying an open order,
 * confirmed actions, the goods chooser and the detail page. Scripted answers go into useDoubles in
 * the order the code will ask for them, and the tests then read back what was sent, stored, shown
 * or launched. Payment runs from pop-up to request to either the mini program or the result page,
 * with the pending order id kept in storage for a later status check.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { setPlatform } from '../../src/platform'
import { recordingMiniProgram } from '../../src/platform/miniprogram'
import { memoryClipboard } from '../../src/platform/clipboard'
import { recordingPhone } from '../../src/platform/phone'
import { router } from '../../src/platform/router'
import { PENDING_ORDER_KEY } from '../../src/composables/pay-handoff'
import { useCountdown } from '../../src/composables/countdown'
import { cardButtons, footerButtons, headerLine, iconclass, opensRefund, statusename } from '../../src/pages/myorderlist/status'
import { useOrderActions, useRepay, type PayPopExposed, type RepayRule } from '../../src/pages/myorderlist/order-actions'
import Productpop from '../../src/pages/myorderlist/productpop.vue'
import OrderInfo from '../../src/pages/myorderlist/orderinfo.vue'
import type { OrderRecord } from '../../src/api/order'
import { rawUrl, useDoubles } from './helpers'
import { mountPage } from './support/mount-page'

const ok = (data: unknown = {}) => ({ code: 200, msg: '', data })
const refused = (msg: string) => ({ code: 0, msg, data: {} })
/**
 * Secondary buttons are wrapped in parentheses, so one string in the tables below checks both
 * wording and style.
 */
const texts = (buttons: { text: string; secondary: boolean }[]) => buttons.map((b) => (b.secondary ? `(${b.text})` : b.text))
/**
 * Keeps the last two segments of the address and merges in the parsed body, so a payment call
 * reads as path 'order.order/go_pay_order.html' beside its order_id.
 */
const bodies = (http: ReturnType<typeof useDoubles>['http']) => http.sent.map((c) => ({ path: c.url.split('/').slice(-2).join('/'), ...JSON.parse(c.body) }))

describe('the order status table', () => {
  // Columns are the status, the card's buttons, the detail footer's buttons and whether a tap
  // opens the refund detail. The invoice button is in the footer even for undefined, while a card
  // with an unlisted status such as 12 has no buttons.
  it.each<[unknown, string[], string[], boolean]>([
    [1, ['(取消订单)', '去支付'], ['(查看发票)', '(取消订单)', '去支付'], false],
    [2, ['查看详情'], ['(查看发票)'], false],
    [3, ['(查看物流)', '确认收货'], ['(查看发票)', '(查看物流)', '确认收货'], false],
    [4, ['(查看物流)', '去评价'], ['(查看发票)', '(申请售后)', '去评价'], false],
    [5, ['(删除订单)', '查看详情'], ['(查看发票)'], false],
    [6, ['(删除订单)', '再次购买'], ['(查看发票)', '再次购买'], false],
    [7, ['查看详情'], ['(查看发票)'], true],
    [8, [], ['(查看发票)'], true],
    [9, ['(删除订单)'], ['(查看发票)'], true],
    [12, [], ['(查看发票)'], true],
    // buttons compare the code exactly; the tap target reads it as a number
    ['1', [], ['(查看发票)'], false],
    ['8', [], ['(查看发票)'], true],
    [undefined, [], ['(查看发票)'], false],
  ])('status %j: card %j, footer %j, opens the refund detail: %s', (status, card, footer, refund) => {
    expect(texts(cardButtons(status))).toEqual(card)
    expect(texts(footerButtons(status))).toEqual(footer)
    expect(opensRefund(status)).toBe(refund)
  })

  // Codes without an entry of their own, such as 0 and 'x', fall back to the closed title and its
  // icon with an empty line.
  it.each<[unknown, string, string, string]>([
    [1, '等待支付', 'icon-od-dzf.png', ''],
    [2, '等待商家发货', 'icon-od-dsjfh.png', '你已付款成功，商家正在安排发货'],
    [3, '商家已发货', 'icon-od-sjyfh.png', ''],
    [4, '交易成功', 'icon-od-jycg.png', '不要忘记了对我们进行评价哦~'],
    [5, '交易完成', 'icon-od-jycg.png', '谢谢您对我们的支持，祝您生活愉快'],
    [6, '交易取消', 'icon-od-jyqx.png', '订单超时支付，已取消'],
    [7, '退款中', 'icon-od-jyqx.png', ''],
    [8, '退换/货中', 'icon-od-jyqx.png', ''],
    [9, '交易关闭', 'icon-od-jyqx.png', ''],
    [0, '交易关闭', 'icon-od-jyqx.png', ''],
    ['x', '交易关闭', 'icon-od-jyqx.png', ''],
  ])('detail of status %j: %s, %s, %j', (status, title, picture, line) => {
    expect([statusename(status), iconclass(status), headerLine(status)]).toEqual([title, picture, line])
  })
})

describe('the countdown with days', () => {
  afterEach(() => vi.useRealTimers())
  // Each span is split into days, hours, minutes and seconds, two digits each: 273600 s is 3 days
  // and 4 hours, so 03 04 00 00. A deadline already past clamps to zeros instead of going
  // negative.
  it.each([
    [3 * 86400 + 4 * 3600, ['03', '04', '00', '00']],
    [2 * 3600 + 5 * 60, ['00', '02', '05', '00']],
    [12 * 86400 + 59, ['12', '00', '00', '59']],
    [-5, ['00', '00', '00', '00']],
  ])('%i s left shows d h m s %j', (left, parts) => {
    // The clock is in milliseconds and countTo takes seconds, hence the division by 1000; a fixed
    // clock keeps the result exact.
    const now = 1_700_000_000_000
    let api!: ReturnType<typeof useCountdown>
    mount(defineComponent({ setup: () => ((api = useCountdown(() => now)), () => h('i')) }))
    api.countTo(now / 1000 + left)
    expect([api.d.value, api.h.value, api.m.value, api.s.value]).toEqual(parts)
    expect(api.setTime.value).toBe(left <= 0)
    api.stop()
  })
})

/**
 * Composables that hook into page events need a component inside a page; setup runs during the
 * mount, so api is filled by the time it is returned.
 */
function withPage<T>(setup: () => T): T {
  let api!: T
  mountPage(defineComponent({ setup: () => ((api = setup()), () => h('i')) }), { route: 'pages/myorderlist/myorderlist' })
  return api
}

describe('re-payment', () => {
  // The two pages differ in the mini program they open, whether a modal asks first, and when the
  // pending order is checked: at each show or once at mounting.
  const LIST: RepayRule = { program: 'gh_list', page: 'pages/payIndex/payIndex', ask: true, check: 'shown' }
  const DETAIL: RepayRule = { program: 'gh_detail', page: 'pages/index/index', check: 'mounted' }
  const outside = ok({ order_id: 31, path: 'pages/pay?order_id=31&ticket=t' })

  beforeEach(() => router.reopen(rawUrl('/pages/myorderlist/myorderlist')))

  // On the list with no services the modal still comes and the order stays stored though nothing
  // launches; a 'fail' stops before the modal and stores nothing. The detail page shows no modal,
  // and stores the order when it launches but not when services are missing.
  it.each([
    { rule: LIST, services: 'weixin' as const, modal: true, launched: [{ id: 'gh_list', path: 'pages/payIndex/payIndex' }], stored: '31', modals: 1 },
    { rule: LIST, services: 'weixin' as const, modal: false, launched: [], stored: '', modals: 1 },
    { rule: LIST, services: 'none' as const, modal: true, launched: [], stored: '31', modals: 1 },
    { rule: LIST, services: 'fail' as const, modal: true, launched: [], stored: '', modals: 0 },
    { rule: DETAIL, services: 'weixin' as const, modal: true, launched: [{ id: 'gh_detail', path: 'pages/index/index' }], stored: '31', modals: 0 },
    { rule: DETAIL, services: 'none' as const, modal: true, launched: [], stored: '', modals: 0 },
  ])('$rule.program, services $services, modal answered $modal: launches $launched.length, stores "$stored"', async ({ rule, services, modal, launched, stored, modals }) => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const { http, dialogs, storage } = useDoubles([outside], {}, [modal])
    const mp = recordingMiniProgram(services)
    setPlatform({ miniprogram: mp })
    const api = withPage(() => useRepay(ref<PayPopExposed | null>(null), rule))
    api.openpay(31)
    expect(api.payshow.value).toBe(true)
    api.paysucces('wechat', 31)
    expect(api.payshow.value).toBe(false)
    await flushPromises()
    expect(bodies(http).map(({ path, order_id, pay_channel_id }) => [path, order_id, pay_channel_id])).toEqual([['order.order/go_pay_order.html', 31, 'wechat']])
    expect(mp.launches).toEqual(launched)
    expect(storage.get(PENDING_ORDER_KEY)).toBe(stored)
    expect(dialogs.log.modals.map((m) => m.title)).toEqual(Array(modals).fill('提示'))
    // a payment that could not go outside says nothing of its own
    expect(dialogs.log.toasts).toEqual([])
  })

  it('an answer without path replaces the page with the pay result; a second confirm while paying sends nothing', async () => {
    const { http } = useDoubles([ok({ order_id: 32 })])
    setPlatform({ miniprogram: recordingMiniProgram() })
    const api = withPage(() => useRepay(ref<PayPopExposed | null>(null), LIST))
    // Both confirms run in the same task, so the second meets the lock set by the first; just one
    // answer is queued because one request is expected.
    api.paysucces('balance', 32)
    api.paysucces('balance', 32)
    await flushPromises()
    expect(http.sent).toHaveLength(1)
    expect(router.top()?.route).toBe('pages/success/success')
    expect(router.top()?.options).toEqual({ order_id: '32' })
  })

  it('a refused payment hands nothing on and unlocks the next try', async () => {
    const { http, storage } = useDoubles([refused('余额不足'), ok({ order_id: 33 })])
    setPlatform({ miniprogram: recordingMiniProgram() })
    const api = withPage(() => useRepay(ref<PayPopExposed | null>(null), LIST))
    api.paysucces('balance', 33)
    await flushPromises()
    // The refusal leaves the user on the list, stores no pending order and frees the lock, so the
    // second confirm can use the other queued answer.
    expect(router.top()?.route).toBe('pages/myorderlist/myorderlist')
    expect(storage.get(PENDING_ORDER_KEY)).toBe('')
    api.paysucces('balance', 33)
    await flushPromises()
    expect(http.sent).toHaveLength(2)
    expect(router.top()?.route).toBe('pages/success/success')
  })

  it.each([
    { rule: LIST, when: 'each show' },
    { rule: DETAIL, when: 'once, when built' },
  ])('the pending check runs $when; unpaid closes the pay pop-up, forgets the order and says 支付失败', async ({ rule }) => {
    // The pending id sits in storage before the page mounts, since both rules run their first
    // check then.
    const { http, dialogs, storage } = useDoubles([ok({ pay_status: false })], { [PENDING_ORDER_KEY]: '40' })
    const mp = recordingMiniProgram()
    setPlatform({ miniprogram: mp })
    const api = withPage(() => useRepay(ref<PayPopExposed | null>(null), rule))
    await flushPromises()
    expect(bodies(http).map((b) => [b.path, b.order_id])).toEqual([['order.order/check_pay_status.html', '40']])
    expect(storage.get(PENDING_ORDER_KEY)).toBe('')
    expect(dialogs.log.toasts).toEqual([{ text: '支付失败', options: { duration: 1500, icon: 'none' } }])
    expect(api.payshow.value).toBe(false)
    // coming back from the mini program checks again on the list only
    storage.set(PENDING_ORDER_KEY, '41')
    mp.returnToApp()
    await flushPromises()
    expect(http.sent).toHaveLength(rule === LIST ? 2 : 1)
  })
})

describe('confirmed order actions', () => {
  it('a cancelled modal sends nothing; a second tap while one runs is ignored; a refusal reports false', async () => {
    // The lone false answers the first modal; the later ones are confirmed. The two replies go to
    // the two requests that get through.
    const { http, dialogs } = useDoubles([ok(), refused('该订单已不能取消')], {}, [false])
    const { act, busy } = useOrderActions()
    expect(await act('cancel', 5, '取消该订单?')).toBe(false)
    expect(http.sent).toHaveLength(0)
    // Left unawaited on purpose: busy must already be true before the modal is answered, so the
    // next tap is turned away.
    const first = act('cancel', 5, '取消该订单?')
    expect(busy.value).toBe(true)
    expect(await act('cancel', 5, '取消该订单?')).toBe(false)
    expect(await first).toBe(true)
    expect(await act('cancel', 5, '取消该订单?')).toBe(false)
    expect(http.sent).toHaveLength(2)
    // Four taps give three modals, because the one made while busy returns false before asking.
    expect(dialogs.log.modals.map((m) => [m.title, m.content])).toEqual(Array(3).fill(['提示', '取消该订单?']))
    expect(dialogs.log.toasts.map((t) => t.text)).toEqual(['该订单已不能取消'])
  })
})

/**
 * The override is shallow: passing order_status replaces the whole nested object, not one field of
 * it. The two lines have cart ids A and B, which the chooser test relies on.
 */
const record = (over: Partial<OrderRecord> = {}): OrderRecord => ({
  order_id: 9,
  order_sn: 'QV2024051810008',
  order_status: { status: 4, name: '待评价', stop_time: 0 },
  pay_amount: '118.00',
  goods_amount: '108.00',
  coupon_price: '0.00',
  deduction_price: '0.00',
  freight_price: '10.00',
  create_time: '2024-05-18 10:00:00',
  pay_time: '2024-05-18 10:03:00',
  pay_type: '微信支付',
  confirm_time: '2024-05-21 10:00:00',
  invoice: [],
  mark: '',
  user_name: '张晓雨',
  user_mobile: '13800138000',
  user_address: '浙江省 杭州市',
  info: [
    { cart_id: 'A', goods_id: 101, picture: '/a.png', title: '红茶', cart_num: 1, specs_name: '', price: '89.00', label: [] },
    { cart_id: 'B', goods_id: 106, picture: '/b.png', title: '姜茶', cart_num: 2, specs_name: '', price: '9.50', label: ['礼盒'] },
  ],
  logistics: null,
  refund: null,
  ...over,
})

describe('the goods chooser', () => {
  // A tap toggles a line and the result keeps tick order: A, B, A leaves just B, and B then A is
  // sent as B, A. Cart ids are sent, not goods ids.
  it.each([
    { ticks: ['B', 'A'], sent: ['B', 'A'] },
    { ticks: ['A', 'B', 'A'], sent: ['B'] },
    { ticks: ['A', 'A'], sent: [] },
    { ticks: [], sent: [] },
  ])('ticking $ticks sends $sent', async ({ ticks, sent }) => {
    const pop = mount(Productpop, { props: { order_id: '9', list: record(), tabindex: 2 } })
    const lines = pop.findAll('[data-testid=aftersale-line]')
    for (const t of ticks) await lines[t === 'A' ? 0 : 1].trigger('click')
    await pop.get('.productpop__ok').trigger('click')
    expect(pop.emitted('resend')).toEqual([[sent]])
  })
})

describe('the order detail page', () => {
  let phone: ReturnType<typeof recordingPhone>
  let clipboard: ReturnType<typeof memoryClipboard>

  // Doubles and platform parts must be in place before the mount, because the page asks for its
  // order on loading. phone and clipboard are replaced at each call, so read them after it.
  function openDetail(answers: unknown[], stored: Record<string, string> = {}) {
    const doubles = useDoubles(answers, stored)
    phone = recordingPhone()
    clipboard = memoryClipboard()
    setPlatform({ phone, clipboard, miniprogram: recordingMiniProgram() })
    const page = mountPage(OrderInfo, { route: 'pages/myorderlist/orderinfo', options: { order_id: '9' } }).wrapper
    return { page, ...doubles }
  }

  it.each([
    { config: { tel: '400-800-6688' }, calls: ['400-800-6688'], toasts: [] as string[] },
    { config: {}, calls: [], toasts: ['暂未获取到客服电话'] },
    { config: null, calls: [], toasts: ['暂未获取到客服电话'] },
  ])('the phone entry with config $config calls $calls', async ({ config, calls, toasts }) => {
    // The phone number comes from the config entry in storage, kept as JSON; a null config leaves
    // that entry out, and an empty object has no tel, so both end in the toast.
    const { page, dialogs } = openDetail([ok(record())], config ? { config: JSON.stringify(config) } : {})
    await flushPromises()
    await page.get('[data-testid=service-phone]').trigger('click')
    expect(phone.calls).toEqual(calls)
    expect(dialogs.log.toasts.map((t) => t.text)).toEqual(toasts)
  })

  it('copies the order number, and answers 无发票 whatever the invoice row says', async () => {
    const { page, dialogs } = openDetail([ok(record({ invoice: [{ value: '电子普通发票' }] }))])
    await flushPromises()
    expect(page.get('[data-testid=order-facts]').text()).toContain('发票类型电子普通发票')
    await page.get('.fact__copy').trigger('click')
    await flushPromises()
    expect(clipboard.copied).toEqual(['QV2024051810008'])
    await page.findAll('.order-buttons__btn').find((b) => b.text() === '查看发票')!.trigger('click')
    expect(dialogs.log.toasts.map((t) => t.text)).toEqual(['复制成功', '无发票'])
  })

  it('a failed first load offers a retry instead of a frozen loader', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    // The Error makes the first request fail, and the record answers the retry.
    const { page, http } = openDetail([new Error('offline'), ok(record())])
    await flushPromises()
    expect(page.find('[data-testid=order-head]').exists()).toBe(false)
    await page.get('[data-testid=load-failed] button').trigger('click')
    await flushPromises()
    expect(page.get('[data-testid=order-head]').text()).toContain('交易成功')
    expect(bodies(http).map((b) => b.order_id)).toEqual(['9', '9'])
  })
})
