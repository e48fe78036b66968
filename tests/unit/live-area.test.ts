// @vitest-environment node
// The loopback live area: the certification road, tasks and their buttons, and the live purse, whose
// withdrawals are written in its own ledger.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { createBackend } from '../../server/core/backend'
import { $MD5, timestampNow } from '../../src/api/sign'
import { live } from '../../src/api/live'

/**
 * Sent with each request and also fed into its signature, so both uses must have the same value.
 */
const APPID = 'QV7K2M9XA4TB6E1R'
let app: FastifyInstance
let demo = ''
let anchor = ''

/**
 * The outcome is read from code and msg; the fields of data are unknown here, so a case casts what
 * it reads.
 */
type Answer = { code: number; msg: string; data: Record<string, unknown> }
/**
 * Sends a request signed in the way the app signs it. inject hands it to Fastify directly, so no
 * port is opened.
 */
async function call(path: string, fields: Record<string, unknown>, token: string): Promise<Answer> {
  const withTime = { ...fields, timestamp: timestampNow() }
  // The signature covers the fields together with the timestamp, so the timestamp has to be added
  // first. appid goes in as a separate argument, and sign cannot cover itself.
  const body = { ...withTime, appid: APPID, sign: $MD5(withTime, APPID) }
  const res = await app.inject({ method: 'POST', url: '/' + path, payload: JSON.stringify(body), headers: { 'content-type': 'application/json;charset=UTF-8', accesstoken: token } })
  return res.json() as Answer
}
const tokenFor = async (mobile: string) =>
  ((await app.inject({ method: 'POST', url: '/__test/login', headers: { 'content-type': 'text/plain' }, payload: JSON.stringify({ mobile }) })).json() as { token: string }).token

beforeAll(async () => {
  app = await createBackend({ testMode: true })
  // The login helper sends its JSON as text/plain, which Fastify by itself hands over as a string;
  // this parser turns it into an object. It has to be added before the first request, because
  // Fastify takes no new parsers once it has started.
  app.addContentTypeParser('text/plain', { parseAs: 'string' }, (_req, body, done) => done(null, JSON.parse(String(body))))
})
afterAll(() => app.close())
// Cases certify users, claim tasks and withdraw money, so each starts from reset data. The logins
// follow the reset so that the tokens belong to the data the case runs on.
beforeEach(async () => {
  await app.inject({ method: 'POST', url: '/__test/reset', payload: {} })
  demo = await tokenFor('13800138000')
  anchor = await tokenFor('13900139000')
})

/**
 * An application that passes every check; the refusal cases spread it and spoil one field.
 */
const APPLICATION = { real_name: '林小Q', mobile: '13800138000', id_card: '35010219900101123X', front_img: '/uploads/a', back_img: '/uploads/b', hand_img: '/uploads/c' }

describe('certification', () => {
  // Status 2 means never applied and 1 means certified. The anchor centre opens with the same
  // token as before, so no new login is needed, and a second application is refused instead of
  // overwriting the first.
  it('takes the demo user from never applied to certified, and opens the anchor centre to them', async () => {
    expect((await call(live.isAnchor.path, {}, demo)).data.status).toBe(2)
    expect((await call(live.myLive.path, {}, demo)).msg).toBe('请先完成主播实名认证')
    expect((await call(live.anchorAuth.path, APPLICATION, demo)).code).toBe(200)
    expect((await call(live.isAnchor.path, {}, demo)).data.status).toBe(1)
    expect((await call(live.myLive.path, {}, demo)).code).toBe(200)
    expect((await call(live.anchorAuth.path, APPLICATION, demo)).msg).toBe('您已是认证主播')
  })

  // Each row is wrong in one way only. The number with an X inside still has 18 characters, so it
  // is its place, not the length, that fails; the phone with a letter likewise has 11 characters.
  it.each<[string, Record<string, string>, string]>([
    ['no photo of the front', { front_img: '' }, '请上传身份证正面照片'],
    ['no hand-held photo', { hand_img: '' }, '请上传手持身份证照片'],
    ['an identity number of 17 digits', { id_card: '35010219900101123' }, '请输入正确的18位身份证号码'],
    ['an X inside the number', { id_card: '3501021990X1011234' }, '请输入正确的18位身份证号码'],
    ['a phone of letters', { mobile: '1380013800a' }, '请输入正确的11位手机号码'],
    ['a blank name', { real_name: '   ' }, '请输入姓名'],
  ])('refuses %s and leaves the status as it was', async (_name, change, msg) => {
    expect((await call(live.anchorAuth.path, { ...APPLICATION, ...change }, demo)).msg).toBe(msg)
    expect((await call(live.isAnchor.path, {}, demo)).data.status).toBe(2)
  })
})

describe('tasks', () => {
  it.each([
    [11, 2, "today's task: start"],
    [21, 2, 'a claimed special task: start'],
    [22, 1, 'a special task not claimed: claim'],
    [31, 3, 'a task whose live is over: replay'],
  ])('task %i has task_btn %i (%s)', async (id, btn) => {
    expect((await call(live.taskDetail.path, { id, log_id: '' }, anchor)).data.task_btn).toBe(btn)
  })

  // Claiming moves the button of task 22 from 1 to 2. Task 11 can be started but not claimed, and
  // it gets the answer for a task that does not exist.
  it('claims a special task once; other tasks cannot be claimed', async () => {
    expect((await call(live.receive.path, { id: 22 }, anchor)).code).toBe(200)
    expect((await call(live.taskDetail.path, { id: 22, log_id: '' }, anchor)).data.task_btn).toBe(2)
    expect((await call(live.receive.path, { id: 22 }, anchor)).msg).toBe('任务已领取')
    expect((await call(live.receive.path, { id: 11 }, anchor)).msg).toBe('任务不存在')
  })

  // Log 2501 is the anchor's own and log 5 is someone else's. For the latter, order is an empty
  // object and not a missing field, while the address for playing the replay is still given.
  it("answers another anchor's replay without its sales", async () => {
    const own = await call(live.historyLiveInfo.path, { log_id: 2501 }, anchor)
    expect(own.data.is_self).toBe(true)
    expect(own.data.order).toMatchObject({ order_num: 58 })
    const other = await call(live.historyLiveInfo.path, { log_id: 5 }, anchor)
    expect(other.data.is_self).toBe(false)
    expect(other.data.order).toEqual({})
    expect(String((other.data.live as { play_url: string }).play_url)).toMatch(/\/media\/live\/demo\.m3u8$/)
  })
})

describe('the live purse', () => {
  const CREATE = 'index/user.extract/create.html'
  // Turned into a number so that the amounts before and after can be compared.
  const withdrawable = async (token: string) => Number((await call(live.extractRead.path, { type: 'live' }, token)).data.total_amount)

  // '1e3' is refused by its form, though JavaScript would read it as 1000. The last row asks for
  // exactly the least amount, so it passes the amount checks and fails on the card alone.
  it.each<[string, Record<string, unknown>, string]>([
    ['an amount that is not money', { extract_amount: '1e3' }, '请输入正确的提现金额'],
    ['less than the least', { extract_amount: '9.99' }, '最低提现10.00元起'],
    ['more than the purse holds', { extract_amount: '999999' }, '可提现金额不足'],
    ['no card', { extract_amount: '10', bank_id: 99 }, '请先添加银行卡'],
  ])('refuses %s and keeps the purse', async (_name, fields, msg) => {
    const before = await withdrawable(demo)
    // The row's fields come after bank_id, so a row can replace the card, and before type, so the
    // request is always about the live purse.
    expect((await call(CREATE, { bank_id: 1, ...fields, type: 'live' }, demo)).msg).toBe(msg)
    expect(await withdrawable(demo)).toBe(before)
  })

  it('writes a withdrawal in its ledger as an outgoing bill of today; the wallet balance is not touched', async () => {
    const before = await withdrawable(demo)
    const wallet = (await call('index/user.purse/index.html', {}, demo)).data
    const done = await call(CREATE, { extract_amount: '100.50', bank_id: 1, type: 'live' }, demo)
    expect(done.data).toMatchObject({ total_amount: '100.50', bank: '中国工商银行 6222 **** **** 0123' })
    // Compared to within half a cent, since subtracting decimal fractions in floating point may
    // not be exact.
    expect(await withdrawable(demo)).toBeCloseTo(before - 100.5, 2)
    expect((await call('index/user.purse/index.html', {}, demo)).data).toEqual(wallet)
    const days = (await call(live.billInfo.path, { page: 1, start_time: '', end_time: '' }, demo)).data.data as { expend: string; info: { title: string; pm: number }[] }[]
    // The newest day comes first, and so does the newest bill within it; pm 0 marks money going
    // out.
    expect(days[0].info[0]).toMatchObject({ title: '直播收入提现', pm: 0 })
    expect(days[0].expend).toBe('100.50')
  })

  // Both bounds are inclusive: starting at the third day gives the three newest days, and ending
  // at it puts that day first.
  it('keeps the days within the range asked, and pages a day of 15 bills by ten', async () => {
    const all = (await call(live.billInfo.path, { page: 1, start_time: '', end_time: '' }, demo)).data
    const times = (all.data as { time: string }[]).map((d) => d.time)
    const [newest, , third, fourth] = times
    const from = (await call(live.billInfo.path, { page: 1, start_time: third, end_time: '' }, demo)).data.data as { time: string }[]
    expect(from.map((d) => d.time)).toEqual(times.slice(0, 3))
    const upTo = (await call(live.billInfo.path, { page: 1, start_time: '', end_time: third }, demo)).data.data as { time: string }[]
    expect(upTo[0].time).toBe(third)
    // The start lies after the end here; the answer is an empty list, not an error.
    const none = (await call(live.billInfo.path, { page: 1, start_time: newest, end_time: third }, demo)).data.data as unknown[]
    expect(none).toEqual([])

    // The fourth day has 15 bills, so page 1 holds ten, page 2 the other five, and last_page is 2.
    const day = (await call(live.billDay.path, { time: fourth, page: 1 }, demo)).data
    expect(day).toMatchObject({ time: fourth, last_page: 2 })
    expect(day.data as unknown[]).toHaveLength(10)
    expect((await call(live.billDay.path, { time: fourth, page: 2 }, demo)).data.data as unknown[]).toHaveLength(5)
  })
})
