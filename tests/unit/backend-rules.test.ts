// @vitest-environment node
// The loopback backend's own rules against a second user and against no login: the signature window, the
// tokens after a password change, uploads, the demo payment page and the demo shop's refund answer, sizes.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { createBackend, SIGN_WINDOW_S } from '../../server/core/backend'
import { $MD5, timestampNow } from '../../src/api/sign'

const APPID = 'QV7K2M9XA4TB6E1R'
const A = '13800138000'
const B = '13900139000'
/**
 * One instance serves all tests except the last, which builds its own.
 */
let app: FastifyInstance

type Answer = { code: number; msg: string; data: Record<string, unknown> }

/**
 * The signature covers the fields and the timestamp; `appid` goes into `$MD5` separately and joins
 * the body afterwards. Passing a timestamp makes a correctly signed call from another time, so
 * that only its age can be refused.
 */
function signed(fields: Record<string, unknown>, timestamp = timestampNow()) {
  const withTime = { ...fields, timestamp }
  return { ...withTime, appid: APPID, sign: $MD5(withTime, APPID) }
}

/**
 * Sends the body as given, without signing, so that a test can repeat a body or send an old one.
 * An empty token stands for no login.
 */
async function post(path: string, body: unknown, token = ''): Promise<Answer> {
  const res = await app.inject({ method: 'POST', url: '/' + path, payload: JSON.stringify(body), headers: { 'content-type': 'application/json;charset=UTF-8', accesstoken: token } })
  return res.json() as Answer
}
const call = (path: string, fields: Record<string, unknown>, token = '') => post(path, signed(fields), token)

/**
 * Gets a token through the test control route, without a password. Two calls for one user give two
 * sessions, which the password tests rely on.
 */
async function tokenOf(mobile: string): Promise<string> {
  return ((await app.inject({ method: 'POST', url: '/__test/login', payload: { mobile } })).json() as { token: string }).token
}

/**
 * The app's own password login, used where the password itself is being tested.
 */
async function login(mobile: string, password: string): Promise<Answer> {
  return call('index/applogin/login.html', { mobile, password, type: '2' })
}

const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==', 'base64')
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46, 0x49, 0x46])
/**
 * The length field has to agree with the box: 0x18 is 24, made of 4 length bytes, 8 for `ftyp` and
 * the brand, and 12 zeros. The two samples below differ only in the brand, so nothing else can
 * tell them apart.
 */
const box = (brand: string) => Buffer.concat([Buffer.from([0, 0, 0, 0x18]), Buffer.from(`ftyp${brand}`), Buffer.alloc(12)])
const MP4 = box('isom')
const HEIC = box('heic')
const HTML = Buffer.from('<html><script>parent.postMessage(localStorage.getItem("x-auth-token"), "*")</script></html>')
const SVG = Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>')

/**
 * Only the type, name and timestamp are signed, not the file's bytes. `declared` is the content
 * type claimed for the file, independent of what the bytes are.
 */
async function upload(kind: 'image' | 'video', file: Buffer, declared: string, token: string, timestamp = timestampNow()) {
  const fields = { type: kind, name: kind, timestamp }
  const boundary = '----qv'
  const head = Object.entries({ ...fields, appid: APPID, sign: $MD5(fields, APPID) })
    .map(([k, v]) => `--${boundary}\r\nContent-Disposition: form-data; name="${k}"\r\n\r\n${v}\r\n`)
    .join('')
  // Joined as buffers because passing the file through a string would alter bytes that are not
  // valid UTF-8.
  const payload = Buffer.concat([
    Buffer.from(`${head}--${boundary}\r\nContent-Disposition: form-data; name="${kind}"; filename="f"\r\nContent-Type: ${declared}\r\n\r\n`),
    file,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ])
  const res = await app.inject({ method: 'POST', url: '/index/upload/uploadFile.html', payload, headers: { 'content-type': `multipart/form-data; boundary=${boundary}`, accesstoken: token } })
  return res.json() as { code: number; msg: string; data: { src?: string } }
}

beforeAll(async () => {
  app = await createBackend({ testMode: true })
})
afterAll(() => app.close())
beforeEach(async () => {
  // Tests pay an order, change passwords and move the clock; without a reset the next one would
  // start from those changes.
  await app.inject({ method: 'POST', url: '/__test/reset', payload: {} })
})

describe('the signature window', () => {
  // Offsets are seconds from now. The edge cases stay 5 seconds clear of the limit so that the
  // time a test takes cannot tip them over. The last row shows that a time too far ahead is
  // refused as well.
  it.each([
    ['now', 200, 0],
    ['a minute ago', 200, -60],
    ['just inside the window', 200, -SIGN_WINDOW_S + 5],
    ['a day ago', 40001, -86400],
    ['just outside the window', 40001, -SIGN_WINDOW_S - 5],
    ['an hour ahead', 40001, 3600],
  ])('a call signed %s answers %i', async (_when, code, offset) => {
    // Worked out when the test runs, not when the table is built, so a slow start does not use up
    // the margin.
    const ts = Math.floor(Date.now() / 1000) + offset
    expect((await post('index/index/config.html', signed({}, String(ts)))).code).toBe(code)
  })

  it('accepts the same signed body twice inside the window', async () => {
    const token = await tokenOf(A)
    // Signed once and sent twice: a signature is bound to its time, not to a single use.
    const body = signed({ goods_id: 101, cart_num: 1, sku_code: '101-1' })
    expect((await post('index/cart.cart/create.html', body, token)).code).toBe(200)
    expect((await post('index/cart.cart/create.html', body, token)).code).toBe(200)
  })

  it('refuses an upload signed a day ago', async () => {
    // The picture and the login are both good, so the code can only come from the timestamp.
    expect((await upload('image', PNG, 'image/png', await tokenOf(A), String(Math.floor(Date.now() / 1000) - 86400))).code).toBe(40001)
  })

  it('measures the window by the clock the test control surface sets', async () => {
    const then = Date.now() - 86400_000
    // With the backend's clock a day back, a call signed for that moment passes, while one signed
    // by the real clock is a day ahead and fails.
    await app.inject({ method: 'POST', url: '/__test/clock', payload: { now: then } })
    expect((await post('index/index/config.html', signed({}, timestampNow(then)))).code).toBe(200)
    expect((await post('index/index/config.html', signed({}))).code).toBe(40001)
  })
})

describe('tokens after a password change', () => {
  // Has to run before any call that presents a code for the same number.
  const sms = (mobile: string) => call('index/applogin/phoneCode.html', { mobile, type: '2' })
  // Probes a token with a call that needs a login: 200 means it still works, 40029 that it has
  // ended.
  const cartCode = async (token: string) => (await call('index/cart.cart/index.html', {}, token)).code

  it('a reset of the forgotten password ends every token of the user, and only of that user', async () => {
    // All three tokens exist before the reset; user B's is the control that shows the others were
    // ended selectively.
    const [a1, a2, b] = [await tokenOf(A), await tokenOf(A), await tokenOf(B)]
    await sms(A)
    expect((await call('index/applogin/forgetPwd.html', { mobile: A, code: '123456', password: 'newpass1', confirm_password: 'newpass1' })).code).toBe(200)
    expect([await cartCode(a1), await cartCode(a2), await cartCode(b)]).toEqual([40029, 40029, 200])
    // Shows that the new password took effect, not just that the sessions ended.
    expect((await login(A, 'newpass1')).code).toBe(200)
  })

  it('a change of the password ends the other tokens, not the one that changed it', async () => {
    const [here, there] = [await tokenOf(A), await tokenOf(A)]
    await sms(A)
    // Made with `here`, the token that is to survive; `there` belongs to the same user but did not
    // make the call.
    expect((await call('index/app.Security/changePassword.html', { mobile: A, code: '123456', password: '123456', new_password: 'newpass2' }, here)).code).toBe(200)
    expect([await cartCode(here), await cartCode(there)]).toEqual([200, 40029])
  })

  it('moving the account to a new number after an appeal ends every token of the user', async () => {
    const [a1, b] = [await tokenOf(A), await tokenOf(B)]
    // Three steps in order: the appeal hands out a voucher, a code is requested for the new
    // number, and the binding call presents both.
    const appeal = await call('index/applogin/appealAccount.html', { mobile: A, password: '123456', new_mobile: '13700137001' })
    expect(appeal.code).toBe(200)
    await sms('13700137001')
    const bound = await call('index/applogin/bindMobile.html', { mobile: '13700137001', password: 'newpass3', code: '123456', voucher: appeal.data.voucher })
    expect(bound.code).toBe(200)
    expect([await cartCode(a1), await cartCode(b)]).toEqual([40029, 200])
  })

  it('both demo users log in with the password the README names', async () => {
    // Holds after the tests above only because each test starts from a reset.
    expect([(await login(A, '123456')).code, (await login(B, '123456')).code]).toEqual([200, 200])
  })
})

describe('uploads', () => {
  it('need a login', async () => {
    expect((await upload('image', PNG, 'image/png', '')).code).toBe(40029)
  })

  it.each([
    ['HTML declared as a picture', 'image', HTML, 'image/png'],
    ['HTML declared as HTML', 'image', HTML, 'text/html'],
    ['an SVG with a script', 'image', SVG, 'image/svg+xml'],
    ['text declared as a video', 'video', Buffer.from('hello'), 'video/mp4'],
  ] as const)('refuse %s', async (_case, kind, file, declared) => {
    // The bytes decide, not the declared type: HTML is refused whether it is declared as a picture
    // or as itself.
    expect(await upload(kind, file, declared, await tokenOf(A))).toMatchObject({ code: 0, msg: '只能上传图片或视频' })
  })

  // The last column is the type expected back. The JPEG declared as `text/html` must return as
  // `image/jpeg`, so the declaration has no say here either.
  it.each([
    ['a PNG', 'image', PNG, 'image/png', 'image/png'],
    ['a JPEG declared as HTML', 'image', JPEG, 'text/html', 'image/jpeg'],
    ['an MP4', 'video', MP4, 'video/mp4', 'video/mp4'],
    ["a phone's HEIC photo, whose box an MP4 shares", 'image', HEIC, 'image/heic', 'image/heic'],
  ] as const)('keep %s, served with the type its bytes show and nosniff', async (_case, kind, file, declared, served) => {
    const reply = await upload(kind, file, declared, await tokenOf(A))
    expect(reply.code).toBe(200)
    // `src` is an absolute address, but `inject` needs no network, so only its path is used.
    const res = await app.inject({ method: 'GET', url: new URL(reply.data.src!).pathname })
    // Compared as raw bytes, since decoding the body as text would change a binary file.
    expect(res.rawPayload.equals(file)).toBe(true)
    expect(res.headers['content-type']).toBe(served)
    expect(res.headers['x-content-type-options']).toBe('nosniff')
    // Without this header a browser may show the file in place instead of downloading it.
    expect(res.headers['content-disposition']).toBeUndefined()
  })
})

describe('the demo payment page', () => {
  /** A wechat re-payment of A's unpaid demo order: the path the app launches with. */
  async function launch(token: string): Promise<string> {
    // The order must still be unpaid. The path in the answer carries a `ticket` in its query,
    // which the tests below take out.
    const reply = await call('index/order.order/go_pay_order.html', { order_id: 10014, pay_channel_id: 'wechat' }, token)
    expect(reply.code).toBe(200)
    return String(reply.data.path)
  }
  const launched = async (path: string, token: string) =>
    (await app.inject({ method: 'POST', url: '/mp/pay/order', payload: { path }, headers: { accesstoken: token } })).json() as Answer
  const pay = async (body: unknown, token: string) => (await app.inject({ method: 'POST', url: '/mp/pay', payload: body as object, headers: { accesstoken: token } })).json() as Answer
  const paid = async (token: string) => ((await call('index/order.order/check_pay_status.html', { order_id: 10014 }, token)).data as { pay_status: boolean }).pay_status

  it('shows no order in the page itself', async () => {
    // Launching first means there is an order the page could have shown.
    await launch(await tokenOf(A))
    const page = await app.inject({ method: 'GET', url: '/mp/pay?id=gh&path=pages%2FpayIndex%2FpayIndex' })
    expect(page.body).toContain('确认支付')
    // The page is requested without a token, so nothing in it may depend on a user.
    expect(page.body).not.toMatch(/QV\d{8}10014|10014/)
  })

  it("names the user's own launched order, to that user only", async () => {
    const a = await tokenOf(A)
    const path = await launch(a)
    // The path without a ticket: the backend then finds the order from the login alone.
    const fixed = 'pages/payIndex/payIndex'
    const mine = await launched(fixed, a)
    expect(mine).toMatchObject({ code: 200, data: { order_id: 10014, pay_status: 0 } })
    // The order found by login carries the same ticket as the launch path, so both lead to one
    // launch.
    expect(String(mine.data.ticket)).toBe(new URLSearchParams(path.split('?')[1]).get('ticket'))
    const b = await tokenOf(B)
    // User B gets nothing from the bare path nor from A's path with its ticket, and without a
    // login even the full path is refused. Holding the ticket is not enough.
    expect([(await launched(fixed, b)).code, (await launched(path, b)).code, (await launched(path, '')).code]).toEqual([0, 0, 40029])
  })

  it("pays with the ticket only for the order's owner", async () => {
    const a = await tokenOf(A)
    const ticket = new URLSearchParams((await launch(a)).split('?')[1]).get('ticket')
    const b = await tokenOf(B)
    expect((await pay({ order_id: 10014, ticket }, '')).code).toBe(40029)
    expect((await pay({ order_id: 10014, ticket }, b)).code).toBe(0)
    // Read between the refusals and the real payment: a refused attempt must leave the order
    // unpaid, which could not be seen afterwards.
    expect(await paid(a)).toBe(false)
    expect((await pay({ order_id: 10014, ticket }, a)).code).toBe(200)
    expect(await paid(a)).toBe(true)
  })
})

describe("the demo shop's refund answer", () => {
  it("agrees only to the applicant's own application", async () => {
    const a = await tokenOf(A)
    const detail = await call('index/order.order/details.html', { order_id: 10012 }, a)
    // A refund is asked for a line of the order, so its id has to be read from the order's details
    // first.
    const line = (detail.data.info as { cart_id: number }[])[0].cart_id
    const applied = await call('index/order.order/refundcreate.html', { order_id: 10012, order_info_id: String(line), type: 1, reason: '质量问题' }, a)
    expect(applied.code).toBe(200)
    const refund_id = applied.data.refund_id
    const shop = async (token: string) =>
      ((await app.inject({ method: 'POST', url: '/demo-shop/refund', payload: { refund_id, action: 'agree' }, headers: { accesstoken: token } })).json() as Answer).code
    // The refusals come before the owner's call, so B's 0 cannot be due to an application already
    // agreed to.
    expect([await shop(''), await shop(await tokenOf(B))]).toEqual([40029, 0])
    expect(await shop(a)).toBe(200)
  })
})

describe('sizes', () => {
  // The first text has 10 × 1024 × 1024 = 10,485,760 characters, the second 6,000. Sizes this far
  // apart must still get the same answer.
  it.each([
    ['a 10 MB body', 'x'.repeat(10 * 1024 * 1024)],
    ['a text over the field limit', 'x'.repeat(6000)],
  ])('refuses %s with the app\'s answer form', async (_case, content) => {
    const token = await tokenOf(A)
    const res = await app.inject({
      method: 'POST',
      url: '/index/forum.forum/comment.html',
      payload: JSON.stringify(signed({ id: 1, content })),
      headers: { 'content-type': 'application/json;charset=UTF-8', accesstoken: token },
    })
    // Checks the code inside the JSON body, which is where the app's answers carry their result.
    expect(res.json()).toMatchObject({ code: 413, msg: '提交的内容过长' })
  })
})

describe('a failure inside the backend', () => {
  it('answers 500 without its own message', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'qv-areas-'))
    // A route group with one handler that throws. Its error text is made up so that any trace of
    // it in the answer can be recognised.
    writeFileSync(join(dir, 'broken.ts'), "export default { name: 'broken', init: () => ({}), routes(api) { api.post('index/x/broken.html', () => { throw new Error('secret /srv/state.db') }) } }\n")
    // A separate instance reads its routes from the temporary folder, so the shared `app` is not
    // affected.
    const broken = await createBackend({ areasDir: dir })
    try {
      // The body is properly signed so that the call gets as far as the throwing handler and is
      // not refused for its signature.
      const res = await broken.inject({ method: 'POST', url: '/index/x/broken.html', payload: JSON.stringify(signed({})), headers: { 'content-type': 'application/json' } })
      // Here the HTTP status itself is 500 as well as the code in the body.
      expect(res.statusCode).toBe(500)
      expect(res.body).not.toContain('secret')
      expect(res.json()).toMatchObject({ code: 500, msg: '服务器繁忙，请稍后再试' })
    } finally {
      // In `finally`, so the instance is closed and the folder removed even when an expectation
      // fails.
      await broken.close()
      rmSync(dir, { recursive: true, force: true })
    }
  })
})
