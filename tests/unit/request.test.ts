/*
 * Covers the way of a call from its fields to its outcome: signing, sending, reading the envelope,
 * and the reactions to a refusal, an expired login or goods off the shelf. useDoubles scripts the
 * answers in order and records what was sent, while the router is the real one, shared by the
 * tests and therefore reset before them. Two further blocks cover calls that were sent before the
 * app took over, and uploads, which are signed the same way but answer with text.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { $MD5, canonicalText, timestampNow } from '../../src/api/sign'
import { EARLY_KEEP, Global, TokenRequest, adoptOpeningCalls, call, send, signedParams, uploadFile } from '../../src/api/request'
import { UPLOAD_PATH } from '../../src/api/upload'
import { offerOpeningCalls, type SentCall } from '../../src/api/wire'
import { endpoint } from '../../src/api/endpoint'
import { setPlatform } from '../../src/platform'
import { router } from '../../src/platform/router'
import { rawUrl, settle, useDoubles } from './helpers'

describe('signed envelope', () => {
  // Half a second rounds up: 499 ms stays at 1700000000, 500 ms already gives 1700000001.
  it.each([
    [1_700_000_000_499, '1700000000'],
    [1_700_000_000_500, '1700000001'],
    [1_700_000_000_999, '1700000001'],
    [1_700_000_000_000, '1700000000'],
  ])('timestamp of %d ms is the rounded second %s, as text', (ms, expected) => {
    expect(timestampNow(ms)).toBe(expected)
  })

  // A field that is undefined drops out of the parameters and of the sign. appid is sent along,
  // but it enters the sign as the key and not as one of the signed fields.
  it('puts the call fields first in their order, then timestamp, appid and sign', () => {
    const params = signedParams({ goods_id: 12, type: 'seckill', remark: undefined }, 1_700_000_000_600)
    expect(Object.keys(params)).toEqual(['goods_id', 'type', 'timestamp', 'appid', 'sign'])
    expect(params.timestamp).toBe('1700000001')
    expect(params.appid).toBe(Global.appid)
    expect(params.sign).toBe($MD5({ goods_id: 12, type: 'seckill', timestamp: '1700000001' }, Global.appid))
  })

  it('signs timestamp alone for a call with no fields of its own', () => {
    const params = signedParams({}, 1_000)
    expect(Object.keys(params)).toEqual(['timestamp', 'appid', 'sign'])
    expect(params.sign).toBe($MD5({ timestamp: '1' }, Global.appid))
  })

  // Values are joined as they are, without URL encoding, so 'x y' keeps its space. Lists and
  // records go in as compact JSON, and undefined leaves no trace, not even its name.
  it.each([
    [{ a: '1', b: 'x y' }, 'a=1&b=x y'],
    [{ n: 3, list: [1, 2], rec: { k: 'v' } }, 'n=3&list=[1,2]&rec={"k":"v"}'],
    [{ name: '张三', skip: undefined }, 'name=张三'],
  ])('canonical text of %j', (fields, text) => {
    expect(canonicalText(fields)).toBe(text)
  })

  // The text is built in the order of the keys, so the same fields in another order give another
  // sign. Code that reorders fields between signing and sending would break the match.
  it('changes the sign when the order, a value or the key changes', () => {
    const base = $MD5({ a: '1', b: '2' }, 'KEY')
    expect($MD5({ b: '2', a: '1' }, 'KEY')).not.toBe(base)
    expect($MD5({ a: '1', b: '3' }, 'KEY')).not.toBe(base)
    expect($MD5({ a: '1', b: '2' }, 'KEY2')).not.toBe(base)
  })

  // Fixed digests are needed because the other tests compute their expected sign with $MD5 itself
  // and would not notice a change in how it works. The Chinese name pins the text encoding.
  it.each([
    [{ a: '1', b: '2' }, 'c5b3153ba616141a0bf58e29ad4cbb3f'],
    [{ name: '张三' }, '30d1297a721c18d7b54a0ded82a38d76'],
  ])('is the MD5 of the UTF-8 text with the key appended: %j', (fields, digest) => {
    expect($MD5(fields, 'KEY')).toBe(digest)
  })
})

describe('the request layer', () => {
  beforeEach(() => {
    // The router keeps its stack from one test to the next. Reopening at home leaves a single
    // page, which the tests that go back or count pages start from.
    router.reopen(rawUrl('/pages/index/index'))
  })

  it('sends the JSON body with the stored token and resolves with the whole answer on 200', async () => {
    // The first argument lists the answers in the order they are used, the second fills the
    // storage.
    const { http, dialogs } = useDoubles([{ code: 200, msg: '有消息', data: { x: 1 } }], { 'x-auth-token': 'tok' })
    // Put up by hand, so the check below shows that the request layer takes the indicator down by
    // itself.
    dialogs.showLoading('加载中')
    const outcome = await call('index/x/y.html', { id: 7 })
    expect(outcome).toEqual({ ok: true, data: { x: 1 }, reply: { code: 200, msg: '有消息', data: { x: 1 } } })
    expect(http.sent[0].url.endsWith('index/x/y.html')).toBe(true)
    expect(http.sent[0].headers).toEqual({ accesstoken: 'tok', 'Content-Type': 'application/json;charset=UTF-8' })
    // The order is checked on the body as it was sent, since the sign depends on it.
    expect(Object.keys(JSON.parse(http.sent[0].body))).toEqual(['id', 'timestamp', 'appid', 'sign'])
    expect(dialogs.log.loading).toBeNull()
    expect(dialogs.log.toasts).toEqual([])
  })

  it('sends an empty accesstoken when logged out', async () => {
    const { http } = useDoubles([{ code: 200, msg: '', data: {} }])
    await call('index/a/b.html')
    expect(http.sent[0].headers.accesstoken).toBe('')
  })

  // The caller gets the code and the msg, but the toast has been shown by then, so a page need not
  // show the text again.
  it('shows any other failure code as a 2000 ms toast and settles as refused', async () => {
    const { dialogs } = useDoubles([{ code: 0, msg: '库存不足', data: {} }])
    expect(await call('index/a/b.html')).toEqual({ ok: false, why: 'refused', code: 0, msg: '库存不足' })
    expect(dialogs.log.toasts).toEqual([{ text: '库存不足', options: { duration: 2000 } }])
  })

  it('on 40029 forgets the token and reopens at login with the top page at answer time as the way back', async () => {
    const { storage, dialogs } = useDoubles([{ code: 40029, msg: '', data: {} }], { 'x-auth-token': 'old' })
    router.open(rawUrl('/pages/settlement/settlement?list=abc'))
    // Not awaited on purpose: the page on top changes between the send and the answer, and the way
    // back must name the later one, productInfo, and not the settlement page that sent the call.
    const pending = call('index/a/b.html')
    // the user moves on before the answer arrives
    router.open(rawUrl('/pages/productInfo/productInfo?goodid=12&lastpath=pages%2Findex%2Findex'))
    void pending
    // Two rounds leave time for the answer, the modal and the move that follows it.
    await settle()
    await settle()
    expect(storage.get('x-auth-token')).toBe('')
    expect(dialogs.log.modals[0]).toMatchObject({ title: '提示', content: '登录超时或暂未登录，请先登录' })
    const top = router.stack().at(-1)!
    expect(top.route).toBe('pages/login/login')
    // productInfo brought a lastpath of its own. It is renamed oldpath, since lastpath now names
    // productInfo, and goodid stays in between.
    expect(router.top()!.query).toBe('lastpath=pages%2FproductInfo%2FproductInfo&goodid=12&oldpath=pages%2Findex%2Findex')
    // Login replaces the whole stack, so going back cannot lead to a page that still expects the
    // old token.
    expect(router.stack()).toHaveLength(1)
  })

  it('on 40029 over a tab page carries only that tab route, also when the modal is cancelled', async () => {
    // The third argument is the choice made in the modal. Cancelling leads to login just the same.
    useDoubles([{ code: 40029, msg: '', data: {} }], {}, [false])
    router.switchTab('pages/shopping/shopping')
    void call('index/a/b.html')
    await settle()
    await settle()
    expect(router.top()!.route).toBe('pages/login/login')
    expect(router.top()!.query).toBe('lastpath=pages%2Fshopping%2Fshopping')
  })

  // The two answers have code 0 and code 500, so the msg decides and not the code. First the goods
  // page lies on the home page and one step back is enough; then it is alone in the stack and
  // there is nothing to go back to.
  it('answers "商品已下架" with a modal and goes back one page; at the bottom of the stack it reopens the home tab', async () => {
    const { dialogs } = useDoubles([
      { code: 0, msg: '商品已下架', data: {} },
      { code: 500, msg: '商品已下架', data: {} },
    ])
    router.open(rawUrl('/pages/productInfo/productInfo?goodid=1'))
    void call('index/index/goods_info.html')
    await settle()
    await settle()
    expect(dialogs.log.modals[0]).toMatchObject({ title: '提示', content: '商品已下架' })
    expect(dialogs.log.toasts).toEqual([])
    expect(router.top()!.route).toBe('pages/index/index')

    router.reopen(rawUrl('/pages/productInfo/bulkInfo?goodid=2'))
    void call('index/index/goods_info.html')
    await settle()
    await settle()
    expect(router.stack().map((p) => p.route)).toEqual(['pages/index/index'])
  })

  // An undefined body is how unreadable JSON arrives here. In the three cases the outcome is
  // 'failed' without a toast, so telling the user is left to the caller.
  it.each([
    ['a transport failure', new Error('network down')],
    ['a body that is not JSON', undefined],
    ['a JSON body that is not a record', [1, 2]],
  ])('settles as failed on %s and hides the loading indicator', async (_name, answer) => {
    const { dialogs } = useDoubles([answer])
    dialogs.showLoading('付款中', true)
    expect(await TokenRequest('index/a/b.html', signedParams({}))).toMatchObject({ ok: false, why: 'failed' })
    expect(dialogs.log.loading).toBeNull()
    expect(dialogs.log.toasts).toEqual([])
  })
})

describe('call always settles', () => {
  beforeEach(() => {
    router.reopen(rawUrl('/pages/index/index'))
  })

  // The columns are the answer, the expected outcome and the toasts. A refusal without msg keeps
  // an empty msg in its outcome while the toast falls back to a general text. The two 'left' rows
  // show no toast, because they speak through a modal.
  it.each([
    ['200, read by the reader', { code: 200, msg: '', data: [{ id: 1 }, null] }, { ok: true, data: [{ id: 1 }], reply: { code: 200, data: [{ id: 1 }] } }, []],
    ['a refusal, shown as a toast', { code: 0, msg: '库存不足', data: {} }, { ok: false, why: 'refused', code: 0, msg: '库存不足' }, ['库存不足']],
    ['a refusal without msg', { code: 500, data: {} }, { ok: false, why: 'refused', code: 500, msg: '' }, ['请求失败']],
    ['no envelope', [1, 2], { ok: false, why: 'failed' }, []],
    ['a null body', null, { ok: false, why: 'failed' }, []],
    ['a transport failure', new Error('network down'), { ok: false, why: 'failed' }, []],
    ['an expired login', { code: 40029, msg: '', data: {} }, { ok: false, why: 'left' }, []],
    ['goods off the shelf', { code: 0, msg: '商品已下架', data: {} }, { ok: false, why: 'left' }, []],
  ])('%s', async (_name, answer, expected, toasts) => {
    // The last argument confirms the modal, which the two rows that leave the page need in order
    // to go on.
    const { dialogs } = useDoubles([answer], {}, [true])
    dialogs.showLoading('加载中')
    // The reader drops empty entries from a list, so [{ id: 1 }, null] becomes [{ id: 1 }]. The
    // outcome shows that result both as data and inside reply.
    const outcome = await call('index/a/b.html', {}, (d) => (Array.isArray(d) ? d.filter(Boolean) : d))
    expect(outcome).toMatchObject(expected)
    expect(dialogs.log.loading).toBeNull()
    expect(dialogs.log.toasts.map((t) => t.text)).toEqual(toasts)
  })
})

describe('calls sent ahead by the page', () => {
  const ep = endpoint<{ page: number; kind?: string }, { n: number }>('index/x/list.html', (d) => d as { n: number })
  // A call sent ahead does not reject. It resolves with { body } or, when the request failed, with
  // { error }.
  const answered = (body: unknown): SentCall['answer'] => Promise.resolve({ body })

  /** index.html's part: calls already sent, left for the app. */
  function offer(calls: SentCall[], at = Date.now()) {
    // at is the time the calls were sent, not the time they are adopted. useDoubles has to run
    // before this helper, since a refusal is shown in the dialogs as soon as it arrives, without
    // waiting for a page to ask.
    offerOpeningCalls({ at, calls })
    adoptOpeningCalls()
  }

  beforeEach(() => {
    // Brings the real clock back in case a test that faked it stopped halfway; the waits in the
    // next tests depend on it.
    vi.useRealTimers()
    router.reopen(rawUrl('/pages/index/index'))
  })

  it('the page takes the answer once, read by its endpoint; other fields, and a second send, ask anew', async () => {
    const { http } = useDoubles([
      { code: 200, msg: '', data: { n: 2 } },
      { code: 200, msg: '', data: { n: 3 } },
    ])
    // Multiplying by 10 makes the reader visible: 1 turns into 10 only if the endpoint used for
    // this send reads the carried answer.
    const read = vi.fn((d: unknown) => ({ n: (d as { n: number }).n * 10 }))
    offer([{ path: ep.path, fields: { page: 1 }, answer: answered({ code: 200, msg: '', data: { n: 1 } }) }])
    expect(await send({ ...ep, read }, { page: 1 })).toMatchObject({ ok: true, data: { n: 10 } })
    expect(http.sent).toHaveLength(0)
    // Page 2 does not match the fields of the call sent ahead, so it goes out. The next line asks
    // for page 1 again, but that answer has been handed out already and a new call is made.
    expect(await send(ep, { page: 2 })).toMatchObject({ ok: true, data: { n: 2 } })
    expect(await send(ep, { page: 1 })).toMatchObject({ ok: true, data: { n: 3 } })
    expect(http.sent).toHaveLength(2)
  })

  it.each([
    ['a refusal', { body: { code: 0, msg: '稍后再试', data: {} } }, { ok: false, why: 'refused', msg: '稍后再试' }, ['稍后再试']],
    ['no answer', { error: new Error('offline') }, { ok: false, why: 'failed' }, []],
    ['a body that is no envelope', { body: undefined }, { ok: false, why: 'failed' }, []],
  ])('%s is shown once, as it arrives, and handed to the page as it ended', async (_name, carried, outcome, toasts) => {
    const { http, dialogs } = useDoubles([])
    offer([{ path: ep.path, fields: { page: 1 }, answer: Promise.resolve(carried) }])
    await settle()
    // The toasts are compared before the page has asked at all and again after it has. The same
    // list both times means the refusal was shown on arrival and not repeated.
    expect(dialogs.log.toasts.map((t) => t.text)).toEqual(toasts)
    expect(await send(ep, { page: 1 })).toMatchObject(outcome)
    expect(dialogs.log.toasts.map((t) => t.text)).toEqual(toasts)
    expect(http.sent).toHaveLength(0)
  })

  it('while a call sent ahead still waits for its answer, every other call goes out and settles by itself', async () => {
    const { http } = useDoubles([{ code: 200, msg: '', data: { n: 2 } }, { code: 200, msg: '', data: { n: 3 } }])
    // A promise runs its executor at once, so answer is assigned before it is used further down,
    // though the compiler cannot tell.
    let answer!: (carried: Awaited<SentCall['answer']>) => void
    offer([{ path: ep.path, fields: { page: 1 }, answer: new Promise((resolve) => (answer = resolve)) }])
    expect(await send(ep, { page: 2 })).toMatchObject({ ok: true, data: { n: 2 } })
    // The same path and page with one more field is another call. A match needs the whole set of
    // fields to agree.
    expect(await send(ep, { page: 1, kind: 'a' })).toMatchObject({ ok: true, data: { n: 3 } })
    expect(http.sent.map((s) => JSON.parse(s.body).page)).toEqual([2, 1])
    // Asks while the answer is still out. The send waits for the call already under way, so the
    // count of sent calls stays at two.
    const waiting = send(ep, { page: 1 })
    answer({ body: { code: 200, msg: '', data: { n: 1 } } })
    expect(await waiting).toMatchObject({ ok: true, data: { n: 1 } })
    expect(http.sent).toHaveLength(2)
  })

  it('calls are taken once: a second adoption finds none', async () => {
    useDoubles([{ code: 200, msg: '', data: { n: 2 } }])
    offer([{ path: ep.path, fields: { page: 1 }, answer: answered({ code: 200, msg: '', data: { n: 1 } }) }])
    // Nothing is left to take the second time. Otherwise the answer could be handed out twice, and
    // the second send would bring 1 again and not 2.
    adoptOpeningCalls()
    expect(await send(ep, { page: 1 })).toMatchObject({ data: { n: 1 } })
    expect(await send(ep, { page: 1 })).toMatchObject({ data: { n: 2 } })
  })

  it('an answer the page did not ask for within its time, counted from the send, is not handed out later', async () => {
    vi.useFakeTimers()
    const { http } = useDoubles([{ code: 200, msg: '', data: { n: 2 } }])
    // The call is dated so that 1000 ms of its keeping time remain. Counted from the adoption
    // instead, it would still be kept after the next step, and the page would get the old answer.
    offer([{ path: ep.path, fields: { page: 1 }, answer: answered({ code: 200, msg: '', data: { n: 1 } }) }], Date.now() - EARLY_KEEP + 1000)
    vi.advanceTimersByTime(1000)
    // The real clock returns before the send and stands about where the fake one began, so the
    // answer must have been dropped while the fake time was advanced; comparing times at the send
    // would come too late.
    vi.useRealTimers()
    expect(await send(ep, { page: 1 })).toMatchObject({ ok: true, data: { n: 2 } })
    expect(http.sent).toHaveLength(1)
  })
})

describe('uploads', () => {
  /** The backend's answer to one upload, as the text it sends. */
  function answering(text: string) {
    const doubles = useDoubles([], { 'x-auth-token': 'tok' })
    const sent: { url: string; field: string; fields: Record<string, string>; headers: Record<string, string> }[] = []
    // Only http is replaced here, and within it only upload. The dialogs and the storage from
    // useDoubles stay in place, which the toast and token checks rely on.
    setPlatform({
      http: {
        ...doubles.http,
        // The comma expression records the upload first and then returns the answer.
        upload: async (url, file, fields, headers) => (sent.push({ url, field: file.field, fields, headers }), { status: 200, text }),
      },
    })
    return { ...doubles, sent }
  }
  // An upload is answered with text and not with parsed JSON, so the envelope is written out as a
  // string. This also allows the row whose answer is an HTML page.
  const reply = (code: number, data: unknown, msg = '') => JSON.stringify({ code, msg, data })

  // Code 200 counts as success only when the needed addresses are there: src for a picture, src
  // and video_img for a video. Otherwise the result is null and a toast asks for another try, even
  // if the answer's own msg speaks of success.
  it.each([
    ['a picture with its address', 'image', reply(200, { src: '/u/a.png' }), { src: '/u/a.png' }, []],
    ['a video with the address kept for it', 'video', reply(200, { src: '/u/v.mp4', video_img: '/u/v.jpg' }), { src: '/u/v.mp4', video_img: '/u/v.jpg' }, []],
    ['a picture taken without an address', 'image', reply(200, { src: '' }, '上传成功'), null, ['上传失败，请重试！']],
    ['a picture answer without data', 'image', reply(200, null), null, ['上传失败，请重试！']],
    ['a video with a picture address only', 'video', reply(200, { src: '/u/v.mp4' }), null, ['上传失败，请重试！']],
    ['a refusal, its msg shown', 'image', reply(0, {}, '文件格式不支持'), null, ['文件格式不支持']],
    ['an answer that is not JSON', 'image', '<html>502</html>', null, ['上传失败，请重试！']],
  ] as const)('%s', async (_name, kind, text, result, toasts) => {
    const { dialogs, sent } = answering(text)
    expect(await uploadFile(kind, new Blob(['x']), 'f')).toEqual(result)
    expect(dialogs.log.toasts.map((t) => t.text)).toEqual(toasts)
    expect(sent[0].url.endsWith(UPLOAD_PATH)).toBe(true)
    expect(sent[0].field).toBe(kind)
    // The token is the only header. Unlike a JSON call, an upload names no content type at this
    // level.
    expect(sent[0].headers).toEqual({ accesstoken: 'tok' })
    expect(Object.keys(sent[0].fields)).toEqual(['type', 'name', 'timestamp', 'appid', 'sign'])
    // The clock is real here, so the timestamp is taken from what was sent. type and name both
    // carry the kind, and the order in the sign is the order of the form fields.
    expect(sent[0].fields.sign).toBe($MD5({ type: kind, name: kind, timestamp: sent[0].fields.timestamp }, Global.appid))
  })

  // A lost connection differs from a refused upload: a refusal resolves to null after its toast,
  // while this rejects with the original error, so callers have to handle both.
  it('rejects when no answer arrives, so that no caller waits for ever', async () => {
    const doubles = useDoubles()
    setPlatform({ http: { ...doubles.http, upload: () => Promise.reject(new Error('network down')) } })
    await expect(uploadFile('image', new Blob(['x']))).rejects.toThrow('network down')
  })
})
