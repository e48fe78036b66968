// @vitest-environment node
// The studio area over real HTTP and a real WebSocket: signatures gate the IM login, joins and leaves are
// announced by the system sender, messages fan out to the group, and a live runs from start to stop.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import WebSocket from 'ws'
import { createBackend } from '../../server/core/backend'
import { $MD5 } from '../../src/api/sign'
import type { ImFrame, ImMessage } from '../../src/platform/im-wire'
import { streamKind } from '../../src/platform/player'
import { livePlaylist, readRecording } from '../../server/media/recorded'

const APPID = 'QV7K2M9XA4TB6E1R'
let app: FastifyInstance
let base = ''

function signed(fields: Record<string, unknown>) {
  const withTime = { ...fields, timestamp: '1700000000' }
  return { ...withTime, appid: APPID, sign: $MD5(withTime, APPID) }
}

async function call(path: string, fields: Record<string, unknown>, token: string) {
  const res = await fetch(`${base}/${path}`, { method: 'POST', body: JSON.stringify(signed(fields)), headers: { 'content-type': 'application/json;charset=UTF-8', accesstoken: token } })
  return (await res.json()) as { code: number; msg: string; data: Record<string, any> }
}

async function token(mobile?: string): Promise<string> {
  const res = await fetch(`${base}/__test/login`, { method: 'POST', body: JSON.stringify(mobile ? { mobile } : {}), headers: { 'content-type': 'text/plain' } })
  return ((await res.json()) as { token: string }).token
}

/** A raw IM client: request frames in, replies and events out. */
async function imClient() {
  const ws = new WebSocket(`${base.replace('http', 'ws')}/im/socket`)
  const events: ImMessage[] = []
  const waiting = new Map<number, (f: ImFrame) => void>()
  let id = 0
  ws.on('message', (data) => {
    const f = JSON.parse(String(data)) as ImFrame
    if (f.kind === 'reply') waiting.get(f.id)?.(f)
    else if (f.kind === 'event') events.push(...f.data)
  })
  await new Promise((r) => ws.once('open', r))
  return {
    events,
    ask: (body: Record<string, unknown>) =>
      new Promise<ImFrame>((resolve) => {
        const mine = ++id
        waiting.set(mine, resolve)
        ws.send(JSON.stringify({ id: mine, ...body }))
      }),
    close: () => ws.close(),
  }
}

const until = async (check: () => boolean) => {
  const end = Date.now() + 3000
  while (!check()) {
    if (Date.now() > end) throw new Error('timed out')
    await new Promise((r) => setTimeout(r, 20))
  }
}

beforeAll(async () => {
  app = await createBackend({ testMode: true })
  // the control surface reads its bodies as JSON sent as plain text, as the browser tests send them
  app.addContentTypeParser('text/plain', { parseAs: 'string' }, (_req, body, done) => done(null, JSON.parse(String(body))))
  base = await app.listen({ host: '127.0.0.1', port: 0 })
  // a backend with every area takes a while to build on a busy machine
}, 30_000)
afterAll(() => app.close())
beforeEach(async () => {
  await fetch(`${base}/__test/reset`, { method: 'POST', body: '{}', headers: { 'content-type': 'application/json' } })
})

describe('IM relay', () => {
  it('logs in only with a signature the backend issued for that user', async () => {
    const t = await token()
    const { data } = await call('index/live.index/getImSign.html', {}, t)
    const c = await imClient()
    expect(await c.ask({ op: 'login', userID: '2', userSig: data.sign })).toMatchObject({ ok: false })
    expect(await c.ask({ op: 'login', userID: '1', userSig: 'made-up' })).toMatchObject({ ok: false })
    expect(await c.ask({ op: 'joinGroup', groupID: '@RM#room1' })).toMatchObject({ ok: false })
    expect(await c.ask({ op: 'login', userID: '1', userSig: data.sign })).toMatchObject({ ok: true, data: { repeatLogin: false } })
    expect(await c.ask({ op: 'login', userID: '1', userSig: data.sign })).toMatchObject({ ok: true, data: { repeatLogin: true } })
    c.close()
  })

  it('announces joins and leaves, counts the room\'s watchers, and fans messages out to the others', async () => {
    const [t1, t2] = [await token(), await token('13900139000')]
    const a = await imClient()
    const b = await imClient()
    await a.ask({ op: 'login', userID: '1', userSig: (await call('index/live.index/getImSign.html', {}, t1)).data.sign })
    await b.ask({ op: 'login', userID: '2', userSig: (await call('index/live.index/getImSign.html', {}, t2)).data.sign })
    expect(await a.ask({ op: 'joinGroup', groupID: '@RM#room1' })).toMatchObject({ ok: true, data: { status: 'joined' } })
    expect(await a.ask({ op: 'joinGroup', groupID: '@RM#room1' })).toMatchObject({ ok: true, data: { status: 'already' } })
    await b.ask({ op: 'joinGroup', groupID: '@RM#room1' })
    await until(() => a.events.some((m) => m.nick === '阿文'))
    expect(a.events.at(-1)).toMatchObject({ from: '@TIM#SYSTEM', nick: '阿文', payload: { operationType: 1 } })
    // the demo room's 1286 watchers elsewhere, and the two in its chat
    expect(await a.ask({ op: 'getGroupList' })).toMatchObject({ data: { groupList: [{ groupID: '@RM#room1', memberCount: 1288 }] } })

    await b.ask({ op: 'sendMessage', message: { to: '@RM#room1', type: 'TIMTextElem', payload: { text: '<b>你好</b>' } } })
    await a.ask({ op: 'sendMessage', message: { to: '@RM#room1', type: 'TIMTextElem', payload: {} } })
    await until(() => a.events.some((m) => m.type === 'TIMTextElem') && b.events.some((m) => m.type === 'TIMTextElem'))
    expect(a.events.find((m) => m.type === 'TIMTextElem')).toMatchObject({ from: '2', nick: '阿文', payload: { text: '<b>你好</b>' } })
    expect(b.events.find((m) => m.type === 'TIMTextElem')).toMatchObject({ from: '1', nick: '小Q', payload: { text: '' } })
    expect(a.events.filter((m) => m.from === '1')).toEqual([])

    b.close()
    await until(() => a.events.some((m) => m.payload.operationType === 2))
    expect(a.events.at(-1)).toMatchObject({ from: '@TIM#SYSTEM', nick: '阿文' })
    expect(await a.ask({ op: 'getGroupList' })).toMatchObject({ data: { groupList: [{ memberCount: 1287 }] } })
    expect(await a.ask({ op: 'sendMessage', message: { to: '@RM#room2', type: 'TIMTextElem', payload: { text: 'x' } } })).toMatchObject({ ok: false })
    expect(await a.ask({ op: 'sendMessage', message: { to: '@RM#room1', type: 'TIMTextElem', payload: { text: 'x'.repeat(9000) } } })).toMatchObject({ ok: false })
    a.close()
  })
})

describe('studio area', () => {
  it('starts a live only for an approved anchor', async () => {
    const t = await token()
    const refused = await call('index/live.anchor/start.html', { task_id: 11, type: 'app' }, t)
    expect([refused.code, refused.msg, refused.data.push_url]).toEqual([0, '请先完成主播实名认证', undefined])
    const application = { real_name: '林小Q', mobile: '13800138000', id_card: '35010219900101123X', front_img: '/uploads/a', back_img: '/uploads/b', hand_img: '/uploads/c' }
    expect((await call('index/live.live/anchorAuth.html', application, t)).code).toBe(200)
    expect((await call('index/live.anchor/start.html', { task_id: 11, type: 'app' }, t)).data.push_url).toMatch(/\/whip\?token=\w+$/)
  })

  it.each([
    ['no task', '', '任务不存在'],
    ['a task that is not the anchor\'s', 7, '任务不存在'],
    ['a special task not claimed yet', 22, '任务不存在'],
    ['a past task', 31, '任务不存在'],
    ['a claimed special task', 21, 'taken'],
    ['a task of today', 12, 'taken'],
  ])('the start takes only a task that may be streamed now: %s', async (_name, task_id, outcome) => {
    const start = await call('index/live.anchor/start.html', { task_id, type: 'app' }, await token('13900139000'))
    expect(start.code === 200 ? 'taken' : start.msg).toBe(outcome)
  })

  it('runs a live: start, room record with a WHEP address, presenting, likes, stop with the summary', async () => {
    const anchor = await token('13900139000')
    const viewer = await token()
    const start = await call('index/live.anchor/start.html', { task_id: 11, type: 'app' }, anchor)
    expect(start.code).toBe(200)
    const { live_unique, push_url } = start.data
    expect(push_url).toMatch(new RegExp(`^http://127\\.0\\.0\\.1:\\d+/media/live/${live_unique}/whip\\?token=\\w+$`))
    const room = (await call('index/live.index/read.html', { room_id: start.data.room_id }, viewer)).data
    expect(room.live.play_url).toMatch(new RegExp(`/media/live/${live_unique}/whep$`))
    expect(streamKind(room.live.play_url)).toBe('webrtc')
    expect(room.anchor).toMatchObject({ user_id: 2, nickname: '阿文', is_self: false, give_num: 0 })
    expect(room.audience).toMatchObject({ user_id: 1, nickname: '小Q' })
    expect(room.goods.list.map((g: { status: number }) => g.status)).toEqual([0, 0, 0, 0])

    expect((await call('index/live.anchor/goodsList.html', { live_unique }, viewer)).code).not.toBe(200)
    expect((await call('index/live.anchor/setGoods.html', { live_unique, goods_id: 999 }, anchor)).code).not.toBe(200)
    expect((await call('index/live.anchor/setGoods.html', { live_unique, goods_id: 103 }, anchor)).code).toBe(200)
    const list = (await call('index/live.anchor/goodsList.html', { live_unique }, anchor)).data.list
    expect(list.map((g: { goods_id: number; status: number }) => [g.goods_id, g.status])).toEqual([[101, 0], [103, 1], [107, 0], [110, 0]])

    await call('index/live.index/give.html', { room_id: live_unique }, viewer)
    await call('index/live.index/give.html', { room_id: live_unique }, viewer)
    const stop = await call('index/live.anchor/stop.html', { live_unique }, anchor)
    expect(stop.data).toMatchObject({ anchor: { nickname: '阿文' }, live: { give_num: 2, view_num: 1 } })
    expect(stop.data.live.duration).toMatch(/^\d\d:\d\d:\d\d$/)
    // a retry after a lost answer gets the same summary
    expect((await call('index/live.anchor/stop.html', { live_unique }, anchor)).data.live).toMatchObject({ give_num: 2 })
    const whep = await fetch(new URL(room.live.play_url).pathname.replace(/^/, base), { method: 'POST', body: 'v=0\r\nm=video 9 x', headers: { 'content-type': 'application/sdp' } })
    expect(whep.status).toBe(404)
  })

  it('reads a demo room with the recorded stream, the room coupons and the follow state', async () => {
    const t = await token()
    const room = (await call('index/live.index/read.html', { room_id: 1 }, t)).data
    expect(new URL(room.live.play_url).pathname).toBe('/media/live/demo.m3u8')
    expect(streamKind(room.live.play_url)).toBe('hls')
    expect(room.anchor).toMatchObject({ user_id: 101, nickname: '鲜果阿梅', status: 1 })
    expect(room.coupon.map((c: { coupon_id: number; status: number }) => [c.coupon_id, c.status])).toEqual([[1, 0], [2, 0]])
    const playlist = await fetch(`${base}/media/live/demo.m3u8`)
    expect(playlist.headers.get('content-type')).toContain('mpegurl')
    expect(await playlist.text()).toMatch(/^#EXTM3U\n[\s\S]*#EXT-X-MAP:URI="demo-init.mp4"[\s\S]*demo-0\d\.m4s\n$/)
    expect((await fetch(`${base}/media/live/..%2Fpackage.json`)).status).toBe(404)
    expect((await call('index/live.index/read.html', { room_id: 99999 }, t)).code).not.toBe(200)
  })
})

describe('the recorded stream as a live loop', () => {
  const rec = readRecording(['#EXTM3U', '#EXT-X-TARGETDURATION:2', '#EXT-X-MAP:URI="i.mp4"', '#EXTINF:2.0,', 'a.m4s', '#EXTINF:2.0,', 'b.m4s', '#EXTINF:2.0,', 'c.m4s', '#EXT-X-ENDLIST'].join('\n'))
  const segments = (text: string) => text.split('\n').filter((l) => l.endsWith('.m4s') || l === '#EXT-X-DISCONTINUITY')

  it.each([
    [0, 0, 0, ['a.m4s']],
    [5000, 0, 0, ['a.m4s', 'b.m4s', 'c.m4s']],
    [7000, 0, 0, ['a.m4s', 'b.m4s', 'c.m4s', '#EXT-X-DISCONTINUITY', 'a.m4s']],
    [9000, 1, 0, ['b.m4s', 'c.m4s', '#EXT-X-DISCONTINUITY', 'a.m4s', 'b.m4s']],
    [14000, 4, 1, ['b.m4s', 'c.m4s', '#EXT-X-DISCONTINUITY', 'a.m4s', 'b.m4s']],
  ])('at %i ms the window starts at %i after %i restarts', (now, sequence, restarts, expected) => {
    const text = livePlaylist(rec, now)
    expect(text).toContain(`#EXT-X-MEDIA-SEQUENCE:${sequence}\n#EXT-X-DISCONTINUITY-SEQUENCE:${restarts}\n#EXT-X-MAP:URI="i.mp4"`)
    expect(segments(text)).toEqual(expected)
    expect(text).not.toContain('ENDLIST')
  })
})
