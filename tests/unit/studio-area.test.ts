// @vitest-environment node
// The studio area over real HTTP and a real WebSocket: signatures gate the IM login, joins and leaves are
// announced by the system sender, messages fan out to the group, and a live runs from start to stop.
import { describe, expect, it } from 'vitest'
import { streamKind } from '../../src/platform/player'
import { livePlaylist, readRecording } from '../../server/media/recorded'
import { liveBackend, until } from './support/live-backend'

const { call, token, imClient, base: baseUrl } = liveBackend()

describe('IM relay', () => {
  // The signature belongs to user 1. It is tried for user 2 first, then a made-up one is tried for
  // user 1, so both the pairing and the signature itself are checked. The refusals have to come
  // before the good login, because later answers depend on what this one connection has already
  // done.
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
    // The notice travels to a's socket apart from the answer b is waiting for, so b's finished
    // join does not mean a has it yet. The test has to poll, and then requires the notice to be
    // a's latest event.
    await until(() => a.events.some((m) => m.nick === '阿文'))
    expect(a.events.at(-1)).toMatchObject({ from: '@TIM#SYSTEM', nick: '阿文', payload: { operationType: 1 } })
    // the demo room's 1286 watchers elsewhere, and the two in its chat
    expect(await a.ask({ op: 'getGroupList' })).toMatchObject({ data: { groupList: [{ groupID: '@RM#room1', memberCount: 1288 }] } })

    // Two edge cases travel in opposite directions: b's markup must reach a character for
    // character, without escaping, and a's payload without a text must reach b as an empty string
    // instead of undefined.
    await b.ask({ op: 'sendMessage', message: { to: '@RM#room1', type: 'TIMTextElem', payload: { text: '<b>你好</b>' } } })
    await a.ask({ op: 'sendMessage', message: { to: '@RM#room1', type: 'TIMTextElem', payload: {} } })
    await until(() => a.events.some((m) => m.type === 'TIMTextElem') && b.events.some((m) => m.type === 'TIMTextElem'))
    expect(a.events.find((m) => m.type === 'TIMTextElem')).toMatchObject({ from: '2', nick: '阿文', payload: { text: '<b>你好</b>' } })
    expect(b.events.find((m) => m.type === 'TIMTextElem')).toMatchObject({ from: '1', nick: '小Q', payload: { text: '' } })
    // The sender gets no copy of its own message. The chat layer puts its own line in the list
    // before sending, so an echo would show it twice.
    expect(a.events.filter((m) => m.from === '1')).toEqual([])

    // Dropping the socket is enough to leave: no leave request is sent, yet a gets the notice with
    // operationType 2 and the count goes from 1286 + 2 = 1288 to 1286 + 1 = 1287.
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
    // The application takes effect at once in this backend: no approval step stands between this
    // answer and the successful start below.
    expect((await call('index/live.live/anchorAuth.html', application, t)).code).toBe(200)
    expect((await call('index/live.anchor/start.html', { task_id: 11, type: 'app' }, t)).data.push_url).toMatch(/\/whip\?token=\w+$/)
  })

  // The last column is either the expected message or the word taken. Four different refusals
  // share one message, so a caller cannot tell a missing task from one that belongs to somebody
  // else or is already past.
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

    // Two different guards: the viewer is refused for not being the anchor of this live, and goods
    // 999 is refused for not being among its goods, 101, 103, 107 and 110. The accepted call after
    // them then has to set exactly one row to 1.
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
    // Replacing the empty match at the start of the path puts the test server's address in front
    // of it. After the stop the playing address must be gone, even for a viewer who kept it from
    // an earlier read.
    const whep = await fetch(new URL(room.live.play_url).pathname.replace(/^/, baseUrl()), { method: 'POST', body: 'v=0\r\nm=video 9 x', headers: { 'content-type': 'application/sdp' } })
    expect(whep.status).toBe(404)
  })

  it('reads a demo room with the recorded stream, the room coupons and the follow state', async () => {
    const t = await token()
    const room = (await call('index/live.index/read.html', { room_id: 1 }, t)).data
    expect(new URL(room.live.play_url).pathname).toBe('/media/live/demo.m3u8')
    expect(streamKind(room.live.play_url)).toBe('hls')
    expect(room.anchor).toMatchObject({ user_id: 101, nickname: '鲜果阿梅', status: 1 })
    expect(room.coupon.map((c: { coupon_id: number; status: number }) => [c.coupon_id, c.status])).toEqual([[1, 0], [2, 0]])
    const playlist = await fetch(`${baseUrl()}/media/live/demo.m3u8`)
    expect(playlist.headers.get('content-type')).toContain('mpegurl')
    // The pattern has no m flag, so the final $ is the end of the whole text: the playlist must
    // end with a segment name and a newline. A closing ENDLIST tag would fail it, and would tell
    // the player that the stream is over.
    expect(await playlist.text()).toMatch(/^#EXTM3U\n[\s\S]*#EXT-X-MAP:URI="demo-init.mp4"[\s\S]*demo-0\d\.m4s\n$/)
    // An encoded slash keeps the dots inside one path segment. With a plain slash fetch would
    // resolve ../ before sending, and the server would not see a path that steps out of the
    // folder.
    expect((await fetch(`${baseUrl()}/media/live/..%2Fpackage.json`)).status).toBe(404)
    expect((await call('index/live.index/read.html', { room_id: 99999 }, t)).code).not.toBe(200)
  })
})

describe('a started live', () => {
  const START = 'index/live.anchor/start.html'

  it('takes goods cards from its anchor alone, and counts its watchers without the anchor', async () => {
    const [anchorToken, viewerToken] = [await token('13900139000'), await token()]
    const { room_id } = (await call(START, { task_id: 11, type: 'app' }, anchorToken)).data
    const group = (await call('index/live.index/read.html', { room_id }, viewerToken)).data.group.group_id
    const anchor = await imClient()
    const viewer = await imClient()
    await anchor.login('2', anchorToken)
    await viewer.login('1', viewerToken)
    await anchor.ask({ op: 'joinGroup', groupID: group })
    await viewer.ask({ op: 'joinGroup', groupID: group })
    // A goods card is a custom message whose description holds the goods id as a string. One
    // builder serves both members, so apart from that id the sender is the one difference between
    // the refused and the accepted card.
    const card = (description: string) => ({ op: 'sendMessage', message: { to: group, type: 'TIMCustomElem', payload: { data: 'dice', description, extension: '' } } })
    expect(await viewer.ask(card('107'))).toMatchObject({ ok: false, code: 10004 })
    await viewer.ask({ op: 'sendMessage', message: { to: group, type: 'TIMTextElem', payload: { text: '讲解一下' } } })
    expect(await anchor.ask(card('103'))).toMatchObject({ ok: true })
    await until(() => anchor.events.some((m) => m.type === 'TIMTextElem') && viewer.events.some((m) => m.type === 'TIMCustomElem'))
    // the refused card came before the text line: it reached nobody
    expect(anchor.events.filter((m) => m.type === 'TIMCustomElem')).toEqual([])
    expect(viewer.events.filter((m) => m.type === 'TIMCustomElem').map((m) => [m.from, m.payload.description])).toEqual([['2', '103']])

    // the header of either and the room's card read one figure: the viewer, not the anchor
    for (const c of [anchor, viewer]) expect(await c.ask({ op: 'getGroupList' })).toMatchObject({ data: { groupList: [{ groupID: group, memberCount: 1 }] } })
    expect((await call('index/live.index/index.html', { page: 1 }, '')).data.data[0]).toMatchObject({ room_id, view_num: 1 })
    anchor.close()
    viewer.close()
  })

  it("leads every list of rooms on air and shows on its anchor's home until it ends", async () => {
    const [anchorToken, viewerToken] = [await token('13900139000'), await token()]
    const { room_id, live_unique } = (await call(START, { task_id: 11, type: 'app' }, anchorToken)).data
    // The follow has to exist before the first reading, since liveFocus lists followed anchors and
    // would otherwise have no row for user 2.
    expect((await call('index/user.Focus/index.html', { coll_id: 2, type: 1 }, viewerToken)).code).toBe(200)
    // A function, because the same seven places are read twice, during the live and after the
    // stop. A missing row or a missing live_log becomes 'not listed', which keeps the lookup from
    // throwing and gives the comparison a plain value.
    const firsts = async () => ({
      list: (await call('index/live.index/index.html', { page: 1 }, '')).data.data[0].room_id,
      carousel: (await call('index/live.index/index.html', { type: 1 }, '')).data.data[0].room_id,
      strip: (await call('index/live.index/index.html', { type: 2 }, '')).data.data[0].room_id,
      homeBlock: (await call('index/index/live.html', {}, '')).data.live[0].room_id,
      anchorHome: (await call('index/user.person/index.html', { user_id: '2' }, viewerToken)).data.is_live,
      ownRecord: (await call('index/user.person/index.html', {}, anchorToken)).data.is_live,
      followedAnchor: (await call('index/live.index/liveFocus.html', { page: 1 }, viewerToken)).data.data.find((r: { user_id: number }) => r.user_id === 2)?.live_log ?? 'not listed',
    })
    expect(await firsts()).toEqual({
      ...{ list: room_id, carousel: room_id, strip: room_id, homeBlock: room_id, anchorHome: true, ownRecord: true },
      followedAnchor: [{ room_id, status: 1, view_num: 0, title: '阿文的直播间' }],
    })
    const card = (await call('index/live.index/index.html', { page: 1 }, '')).data.data[0]
    expect(card).toMatchObject({ title: '阿文的直播间', view_num: 0, give_num: 0, nickname: '阿文', goods: { total: 4 } })
    await call('index/live.anchor/stop.html', { live_unique }, anchorToken)
    expect(await firsts()).toEqual({ list: 1, carousel: 1, strip: 1, homeBlock: 1, anchorHome: false, ownRecord: false, followedAnchor: 'not listed' })
  })
})

describe('the recorded stream as a live loop', () => {
  // Three segments of 2 seconds make a loop of 6 seconds, short enough to work out by hand. The
  // ENDLIST of the recording has to disappear from the live playlist, because a player that sees
  // it stops reloading.
  const rec = readRecording(['#EXTM3U', '#EXT-X-TARGETDURATION:2', '#EXT-X-MAP:URI="i.mp4"', '#EXTINF:2.0,', 'a.m4s', '#EXTINF:2.0,', 'b.m4s', '#EXTINF:2.0,', 'c.m4s', '#EXT-X-ENDLIST'].join('\n'))
  // The exact comparison keeps bare discontinuity marks and leaves out the
  // EXT-X-DISCONTINUITY-SEQUENCE header, which merely starts with the same text.
  const segments = (text: string) => text.split('\n').filter((l) => l.endsWith('.m4s') || l === '#EXT-X-DISCONTINUITY')

  // The rows fit a window of at most four segments ending at number floor(now / 2000). At 14000 ms
  // that is 7, so the window is 4 to 7, and modulo 3 these are b, c, a, b. At 9000 ms it is 1 to
  // 4.
  it.each([
    [0, 0, 0, ['a.m4s']],
    [5000, 0, 0, ['a.m4s', 'b.m4s', 'c.m4s']],
    [7000, 0, 0, ['a.m4s', 'b.m4s', 'c.m4s', '#EXT-X-DISCONTINUITY', 'a.m4s']],
    [9000, 1, 0, ['b.m4s', 'c.m4s', '#EXT-X-DISCONTINUITY', 'a.m4s', 'b.m4s']],
    [14000, 4, 1, ['b.m4s', 'c.m4s', '#EXT-X-DISCONTINUITY', 'a.m4s', 'b.m4s']],
  ])('at %i ms the window starts at %i after %i restarts', (now, sequence, restarts, expected) => {
    const text = livePlaylist(rec, now)
    // The restart count covers marks that have left the window, not those still in it. At 9000 ms
    // the mark before segment 3 is listed, so the count is 0. At 14000 ms that mark is gone and
    // the one before segment 6 is listed, so it is 1.
    expect(text).toContain(`#EXT-X-MEDIA-SEQUENCE:${sequence}\n#EXT-X-DISCONTINUITY-SEQUENCE:${restarts}\n#EXT-X-MAP:URI="i.mp4"`)
    expect(segments(text)).toEqual(expected)
    expect(text).not.toContain('ENDLIST')
  })
})
