/*
 * Tests the after-sale logic without a browser, from small pure functions up to calls against a
 * backend running in the test process. The first groups check status texts, the rules of the
 * review media strip and the hotline. The last one sends real requests for uploads, orders and
 * refund applications. Code under test reaches dialogs, phone, storage and HTTP through
 * setPlatform, so each group puts in the recording or in-memory parts it needs before acting. The
 * recorded toasts and calls are then the evidence.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { setPlatform } from '../../src/platform'
import { recordingDialogs } from '../../src/platform/dialogs'
import { recordingPhone } from '../../src/platform/phone'
import { memoryStorage } from '../../src/platform/storage'
import { send, uploadFile } from '../../src/api/request'
import { cart } from '../../src/api/cart'
import { order } from '../../src/api/order'
import { aftersale } from '../../src/api/aftersale'
import { refundCourierText, refundStatusView, scoreWord, spltime, trackStep } from '../../src/pages/myorderlist/status-texts'
import { addPick, mayAdd, mediaFields, removeItem, type MediaStrip } from '../../src/pages/myorderlist/review-media'
import { call } from '../../src/pages/myorderlist/contact'
import { loopback, type Loopback } from './support/loopback'

describe('status texts', () => {
  // The status may be a number or a text, so '2' works like 2. An unknown or missing status falls
  // back to the closed title, but without a line or buttons, unlike the real closed status 4.
  it.each([
    [1, '等待商家处理', '您的退换货申请已提交，商家正在处理中', ['seelogistics', 'undo', 'modify']],
    ['2', '商家同意退/换货', '请退货并填写物流信息', ['checkfp', 'seelogistics', 'send']],
    [3, '退/换货中', '商品正退回中，货款将原路退回', ['seelogistics', 'service', 'call']],
    [4, '交易关闭', '退款成功，2024-06-05 12:00', ['service', 'call']],
    [0, '交易关闭', '', []],
    [5, '交易关闭', '', []],
    [undefined, '交易关闭', '', []],
  ])('refund status %s', (status, title, line, buttons) => {
    // The same time is passed in all cases, which also shows that it appears in the line for
    // status 4 and in no other.
    expect(refundStatusView(status, '2024-06-05 12:00')).toEqual({ title, line, buttons })
  })

  // Whatever is not a listed code ends in the last text: letters, fractions, a missing value. The
  // empty text does so too and is not read as 0, which differs from the track step below.
  it.each([
    [0, '快递收件(揽件)'],
    ['1', '在途中'],
    [5, '疑难件'],
    [6, '退件签收'],
    ['', '退件签收'],
    [undefined, '退件签收'],
    ['abc', '退件签收'],
    [2.5, '退件签收'],
  ])('refund courier text of %s', (code, text) => expect(refundCourierText(code)).toBe(text))

  // Here the empty text counts as 0, while null and undefined do not. An unknown code has no text
  // but still gets an icon, the same one that code 6 uses.
  it.each([
    [0, '揽件中', 'iconlanjian'],
    ['', '揽件中', 'iconlanjian'],
    ['3', '已签收', 'iconqianshou'],
    [4, '派送失败', 'iconshibai'],
    [6, '退件签收', 'iconzaitu'],
    [7, '', 'iconzaitu'],
    ['x', '', 'iconzaitu'],
    [-1, '', 'iconzaitu'],
    [undefined, '', 'iconzaitu'],
    [null, '', 'iconzaitu'],
  ])('track step of %s', (code, text, icon) => expect(trackStep(code)).toEqual({ text, icon }))

  // Outer blanks are dropped and a run of blanks separates date and clock. A part that is missing
  // becomes an empty text, so the caller never has to deal with undefined.
  it.each([
    ['2024-06-03 09:30:00', '2024-06-03', '09:30:00'],
    ['  2024-06-03   09:30  ', '2024-06-03', '09:30'],
    ['2024-06-03', '2024-06-03', ''],
    ['', '', ''],
    [undefined, '', ''],
  ])('track time %j', (time, date, clock) => expect(spltime(time)).toEqual({ date, clock }))

  // Words exist for 1 to 5. The values on either side, 0 and 6, give an empty text.
  it('score words', () => expect([0, 1, 2, 3, 4, 5, 6].map(scoreWord)).toEqual(['', '极差', '较差', '一般', '较好', '极好', '']))
})

describe('review media strip', () => {
  let dialogs: ReturnType<typeof recordingDialogs>
  // A new recorder for every test, so that toasts of an earlier case are not counted in a later
  // one.
  beforeEach(() => {
    dialogs = recordingDialogs()
    setPlatform({ dialogs })
  })
  const strip = (imglist: string[], type: MediaStrip['type']): MediaStrip => ({ imglist, type })
  const texts = () => dialogs.log.toasts.map((t) => t.text)

  // The cases sit on the limit: 8 pictures leave room for one more, 9 do not, and a single video
  // already closes the strip. An allowed tap must leave no toast behind.
  it.each([
    { held: strip([], ''), may: true, toast: [] },
    { held: strip(['a', 'b', 'c', 'd', 'e', 'f', 'g', 'h'], 'image'), may: true, toast: [] },
    { held: strip(['a', 'b', 'c', 'd', 'e', 'f', 'g', 'h', 'i'], 'image'), may: false, toast: ['图片或视频不能超过9张。'] },
    { held: strip(['v'], 'video'), may: false, toast: ['只能上传视频或图片'] },
  ])('the add tile with $held.imglist.length held of $held.type', ({ held, may, toast }) => {
    expect(mayAdd(held)).toBe(may)
    expect(texts()).toEqual(toast)
  })

  it('a video without its address is a failure and leaves the kind open', () => {
    // The pick has a src, but for a video just video_img counts, so it is treated as failed. The
    // kind has to stay empty, or the member could no longer choose pictures after the failed
    // upload.
    const after = addPick(strip([], ''), [{ src: 'x', video_img: '' }], 'video')
    expect(after).toEqual(strip([], ''))
    expect(dialogs.log.toasts).toEqual([{ text: '上传失败，请重试！', options: { duration: 2000 } }])
    expect(addPick(strip([], ''), [{ video_img: 'v.mp4' }], 'video')).toEqual(strip(['v.mp4'], 'video'))
  })

  it('keeps one kind: a video after pictures, pictures after a video', () => {
    // The strip comes back as it was, and the toast is the sole sign of the refusal.
    expect(addPick(strip(['a'], 'image'), [{ video_img: 'v' }], 'video')).toEqual(strip(['a'], 'image'))
    expect(addPick(strip(['v'], 'video'), [{ src: 'a' }], 'image')).toEqual(strip(['v'], 'video'))
    expect(texts()).toEqual(['只能上传视频或图片', '只能上传视频或图片'])
  })

  it('appends pictures in the order reported, fills to 9 at most, and sets the kind only when one arrived', () => {
    expect(addPick(strip(['a'], 'image'), [{ src: 'b' }, { src: 'c' }], 'image')).toEqual(strip(['a', 'b', 'c'], 'image'))
    // A picture without an address is dropped, and the kind is not set to image for a strip that
    // is still empty.
    expect(addPick(strip([], ''), [{ src: '' }], 'image')).toEqual(strip([], ''))
    const eight = Array.from({ length: 8 }, (_v, i) => `p${i}`)
    // 8 held and 2 new would make 10, so one of the new ones is left out.
    expect(addPick(strip(eight, 'image'), [{ src: 'x' }, { src: 'y' }], 'image').imglist).toHaveLength(9)
  })

  it('deleting the last item releases the kind; the fields follow the kind', () => {
    // One picture remains, so the kind stays. In the next line the strip becomes empty and the
    // kind is released, which allows either kind again.
    expect(removeItem(strip(['a', 'b'], 'image'), 0)).toEqual(strip(['b'], 'image'))
    expect(removeItem(strip(['v'], 'video'), 0)).toEqual(strip([], ''))
    // Several pictures go out as one text joined by commas. The field of the other kind is sent
    // empty, not left out.
    expect(mediaFields(strip(['a', 'b', 'c'], 'image'))).toEqual({ picture: 'a,b,c', video: '' })
    expect(mediaFields(strip(['v'], 'video'))).toEqual({ picture: '', video: 'v' })
    expect(mediaFields(strip([], ''))).toEqual({ picture: '', video: '' })
  })
})

describe('the hotline', () => {
  // The stored configuration is JSON text. A number is turned into text before it is dialled. An
  // empty number, broken JSON and a missing configuration all dial nothing and must not throw.
  it.each([
    [{ config: JSON.stringify({ tel: '400-820-8820' }) }, ['400-820-8820']],
    [{ config: JSON.stringify({ tel: 4008208820 }) }, ['4008208820']],
    [{ config: JSON.stringify({ tel: '' }) }, []],
    [{ config: '{broken' }, []],
    [{}, []],
  ])('config %j dials %j', (stored, calls) => {
    const phone = recordingPhone()
    setPlatform({ phone, storage: memoryStorage(stored) })
    call()
    expect(phone.calls).toEqual(calls)
  })
})

describe('uploads and the after-sale backend', () => {
  let lb: Loopback
  let dialogs: ReturnType<typeof recordingDialogs>
  let token: string
  // One backend serves the whole group, so its state has to be reset before every test.
  beforeAll(async () => {
    lb = await loopback()
  })
  afterAll(() => lb.app.close())
  beforeEach(async () => {
    await lb.app.inject({ method: 'POST', url: '/__test/reset', headers: { 'content-type': 'text/plain' }, payload: '{}' })
    // The token is fetched after the reset, so that it belongs to the fresh state, and is then
    // stored under the key from which the requests take it.
    token = await lb.token()
    dialogs = recordingDialogs()
    setPlatform({ http: lb.http, dialogs, storage: memoryStorage({ 'x-auth-token': token }) })
  })

  it('an upload taken without an address is reported as failed, never with the answer\'s "上传成功"', async () => {
    // The code is 200 but both addresses are empty, so the code alone must not count as success.
    // The answer's own message would claim one.
    await lb.script('index/upload/uploadFile.html', { reply: { code: 200, msg: '上传成功', data: { src: '', video_img: '' } } })
    expect(await uploadFile('video', new Blob(['v']), 'v.mp4')).toBeNull()
    expect(dialogs.log.toasts.map((t) => t.text)).toEqual(['上传失败，请重试！'])
  })

  // Unwraps the outcome of a step that has to succeed and throws if it was refused, so a failed
  // preparation stops the test at its cause. Calls whose refusal is itself the subject use send
  // directly.
  const must = async <T>(outcome: Promise<{ ok: true; data: T } | { ok: false }>): Promise<T> => {
    const o = await outcome
    if (!o.ok) throw new Error('refused')
    return o.data
  }

  it('the order record carries the application and the track; the change never doubles it', async () => {
    await must(send(cart.create, { goods_id: 101, cart_num: 2, sku_code: '' }))
    const created = await must(send(order.create, {
      cart_ids: '1', user_name: '李明', user_mobile: '13800138000', user_address: '上海市浦东新区张江路1号', distribution: '快递配送',
      mark: '', my_coupon_id: '', integral_deduction: 2, pay_channel_id: 'balance', invoice: '',
    }))
    const orderId = created.order_id!
    const placed = await must(send(order.details, { order_id: orderId }))
    // The application names the order line by its cart_id, passed as text in order_info_id, so the
    // placed order has to be read before applying.
    const line = placed.info[0].cart_id
    const apply = (matter: string, reason: string) =>
      send(aftersale.create, { order_id: orderId, order_info_id: String(line), type: 1, reason, explain: '', picture: '', matter })
    expect((await apply('add', '不想要了')).ok).toBe(true)
    // An update changes the application that the add has opened. A second add for the same line is
    // refused, which keeps it at one application per line.
    expect((await apply('update', '质量问题')).ok).toBe(true)
    expect(await apply('add', '其他原因')).toMatchObject({ ok: false, why: 'refused', msg: '该商品已在售后中' })
    const record = await must(send(order.details, { order_id: orderId }))
    expect(record.order_status).toMatchObject({ status: 7, name: '退款中' })
    // The reason is the one from the update: the first reason is replaced, and the refused third
    // call left no trace.
    expect(record.refund).toMatchObject({ refund_status: { status: 1 }, reason: '质量问题', num: 2, price: '178.00' })
    // Exactly one line, so the update did not add the item a second time.
    expect(record.refund.info.map((l) => l.cart_id)).toEqual([line])
    expect(record.logistics).toMatchObject({ expName: '顺丰速运', deliverystatus: 2 })
    expect(record.logistics.list).toHaveLength(5)
  })

  it('the demo refund of order 10005 lives with the other applications: its change form is filled and its revoke gives the order back', async () => {
    const before = await must(send(order.details, { order_id: 10005 }))
    expect(before.order_status.status).toBe(7)
    const refundId = before.refund.refund_id!
    expect(before.refund).toMatchObject({ refund_status: { status: 1 }, reason: '商品与描述不符' })
    const form = await must(send(aftersale.changeForm, { refund_id: refundId }))
    // The form lists all the choices and marks the current one with select 1. Number() accepts the
    // mark as a number or as text. A single match shows that no other option is marked.
    expect(form.type.filter((k) => Number(k.select) === 1).map((k) => k.title)).toEqual(['仅退款'])
    expect(form.reason.filter((r) => Number(r.select) === 1).map((r) => r.id)).toEqual(['商品与描述不符'])
    expect(form.info.map((l) => l.cart_id)).toEqual(before.info.map((l) => l.cart_id))
    expect((await send(aftersale.revoke, { refund_id: refundId })).ok).toBe(true)
    const after = await must(send(order.details, { order_id: 10005 }))
    expect(after.order_status).toMatchObject({ status: 4, name: '待评价' })
    // After the revoke the refund keeps its shape, with an empty object and empty lists in place
    // of null, so code that reads its fields still works.
    expect(after.refund).toEqual({ refund_status: {}, info: [], refund_address: [], refundTips: [] })
    // The application is gone after the first revoke, so repeating it is refused and does not
    // change the order again.
    expect(await send(aftersale.revoke, { refund_id: refundId })).toMatchObject({ ok: false, msg: '该申请已被商家处理，不能撤销' })
  })

  // Order status and refund status are separate scales: a refund at 3 goes with an order at 8, and
  // a refund at 4 with an order at 9. The ids are given as text here, while the test above passes
  // a number.
  it.each([
    ['10004', 8, 3, '退换/货中'],
    ['10001', 9, 4, '交易关闭'],
  ])('the demo order %s shows its application (status %i, refund %i)', async (id, status, refund, name) => {
    const record = await must(send(order.details, { order_id: id }))
    expect(record.order_status).toMatchObject({ status, name })
    expect(record.refund.refund_status.status).toBe(refund)
  })
})
