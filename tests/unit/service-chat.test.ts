/*
 * Checks the chat's text helpers, its frame reader and the building of the socket address as plain
 * functions, then the chat socket inside a mounted component. For the socket, a harness installs
 * fake sockets as the platform, mounts a bare page that calls useChatSocket, and collects the
 * frames passed on. The tests then play the server by accepting, dropping and sending on those
 * sockets while a fake clock drives heartbeats and reconnects. The fake clock has to be on before
 * connect() is called, or the timers would run in real time.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { setPlatform } from '../../src/platform'
import { fakeSockets, onHost, socketAddress } from '../../src/platform/socket'
import { settings } from '../../src/settings'
import { getNowFormatDate, hasTimeLabel, highlightRuns, readFrame } from '../../src/pages/service/chat'
import { HEARTBEAT, useChatSocket } from '../../src/pages/service/chat-socket'
import type { ChatFrame } from '../../src/pages/service/chat'
import { mountPage } from './support/mount-page'

// Date counts months from 0, so 11 is December. Month and day are padded to two digits but hours,
// minutes and seconds are not, and two spaces separate date and time: 9:05:07 on 5 December reads
// 2026-12-05  9:5:7.
describe('local time text', () => {
  it.each([
    [new Date(2026, 11, 5, 9, 5, 7), '2026-12-05  9:5:7'],
    [new Date(2026, 0, 31, 23, 59, 0), '2026-01-31  23:59:0'],
    [new Date(2026, 9, 10, 0, 0, 10), '2026-10-10  0:0:10'],
  ])('%s reads %s', (d, text) => expect(getNowFormatDate(d)).toBe(text))

  it('labels rows 0, 5, 10 and no others', () => {
    // filter passes the value first and the index second; here both are the same number, so the
    // extra arguments change nothing.
    expect(Array.from({ length: 12 }, (_, i) => i).filter(hasTimeLabel)).toEqual([0, 5, 10])
  })
})

describe('marking the typed text', () => {
  // Keeps the text of the marked runs only, in their order in the title.
  const marked = (title: string, typed: string) => highlightRuns(title, typed).filter((r) => r.hit).map((r) => r.text)
  it.each([
    ['a dot is a dot, not any letter', 'Q.V会员卡与QxV积分', 'Q.V', ['Q.V']],
    ['an opening parenthesis is plain text', '优惠券(满减券)怎么用', '(', ['(']],
    ['every occurrence', '退款退款退款', '退款', ['退款', '退款', '退款']],
    ['case counts', 'vip与VIP', 'VIP', ['VIP']],
    ['no occurrence', '如何取消订单', '退款', []],
    ['an empty input marks nothing', '如何取消订单', '', []],
  ])('%s', (_name, title, typed, hits) => {
    expect(marked(title, typed)).toEqual(hits)
    // Whatever is marked, the runs joined together must give the title back, so no character is
    // lost or doubled. This matters for an empty input too, which as a search text would match at
    // every position.
    expect(highlightRuns(title, typed).map((r) => r.text).join('')).toBe(title)
  })
})

describe('socket frames', () => {
  // Null means the text is no frame the chat can use: not JSON, no record, an unknown type, or an
  // init without an id. A say frame with unusable content is kept, with its message set to null.
  // Inside an order card, lines that are not records are left out and a null goods_list becomes an
  // empty one, so a reader can loop over it without a check.
  it.each<[string, string, ChatFrame | null]>([
    ['init', '{"type":"init","client_id":"7f00"}', { type: 'init', client_id: '7f00' }],
    ['a numeric id', '{"type":"init","client_id":12}', { type: 'init', client_id: '12' }],
    ['init without an id', '{"type":"init"}', null],
    ['say with a text', '{"type":"say","msg_type":1,"message":"您好"}', { type: 'say', msg_type: 1, message: '您好' }],
    ['say with a card', '{"type":"say","msg_type":3,"message":{"title":"茶","picture":"p","price":"9"}}', { type: 'say', msg_type: 3, message: { title: '茶', picture: 'p', price: '9' } }],
    ['say without content', '{"type":"say","msg_type":4,"message":null}', { type: 'say', msg_type: 4, message: null }],
    ['an order card with a null line and a text line', '{"type":"say","msg_type":4,"message":{"order_sn":"S1","goods_list":[null,"x",{"title":"茶","picture":"p","price":"9"}]}}', { type: 'say', msg_type: 4, message: { order_sn: 'S1', goods_list: [{ title: '茶', picture: 'p', price: '9' }] } }],
    ['an order card without lines', '{"type":"say","msg_type":4,"message":{"order_sn":"S2","goods_list":null}}', { type: 'say', msg_type: 4, message: { order_sn: 'S2', goods_list: [] } }],
    ['a card that is a number', '{"type":"say","msg_type":3,"message":7}', { type: 'say', msg_type: 3, message: null }],
    ['another kind', '{"type":"ping"}', null],
    ['not JSON', 'heart beat\n', null],
    ['JSON but no record', '"say"', null],
  ])('%s', (_name, text, frame) => expect(readFrame(text)).toEqual(frame))
})

describe('socket address', () => {
  // Only scheme, host and port of the base survive, which is why /v2/ is gone from the second
  // address. The socket scheme follows the web one: https gives wss and http gives ws. With the
  // base '/' the address stays relative and takes its host from the page, whose hash part is
  // dropped.
  it.each([
    ['https://api.quorvan.com/', 'https://api.quorvan.com/wss', 'wss://api.quorvan.com/wss'],
    ['https://api.quorvan.com/v2/', 'https://api.quorvan.com/wss', 'wss://api.quorvan.com/wss'],
    ['http://127.0.0.1:8080/', 'http://127.0.0.1:8080/wss', 'ws://127.0.0.1:8080/wss'],
    ['/', '/wss', 'ws://127.0.0.1:4000/wss'],
  ])('%s gives %s, reached as %s', (base, address, ws) => {
    expect(onHost(base, '/wss')).toBe(address)
    expect(socketAddress(address, 'http://127.0.0.1:4000/#/pages/service/onlineservice')).toBe(ws)
  })
  it('a page on https reaches a relative address over wss', () => {
    expect(socketAddress('/wss', 'https://m.quorvan.com/index.html')).toBe('wss://m.quorvan.com/wss')
  })
})

describe('the chat socket', () => {
  afterEach(() => void vi.useRealTimers())

  // useChatSocket is called in a component's setup so that it can follow the page's life and end
  // with it. The platform is set before the mount, so the page finds the fake sockets.
  function harness() {
    const sockets = fakeSockets()
    setPlatform({ sockets })
    const frames: ChatFrame[] = []
    let api: ReturnType<typeof useChatSocket> | null = null
    const Page = defineComponent({
      setup() {
        api = useChatSocket((f) => void frames.push(f))
        return () => h('div')
      },
    })
    const w = mountPage(Page, { route: 'pages/service/onlineservice' }).wrapper
    // The sockets array is the live one: sockets opened later by a reconnect show up in it too.
    // The mount runs setup at once, so api is set by now.
    return { sockets: sockets.sockets, frames, w, chat: api! }
  }

  it('beats every second from the open, one socket at a time, and stops with the page', () => {
    vi.useFakeTimers()
    const { sockets, frames, w, chat } = harness()
    chat.connect()
    chat.connect()
    expect(sockets).toHaveLength(1)
    expect(sockets[0].url).toBe(onHost(settings.baseUrl, '/wss'))
    // The socket has not been accepted yet, so these 2500 ms bring no beat. Counting starts at the
    // open, and 3000 ms after it there are exactly three.
    vi.advanceTimersByTime(2500)
    expect(sockets[0].sent).toEqual([])
    sockets[0].accept()
    vi.advanceTimersByTime(3000)
    expect(sockets[0].sent).toEqual([HEARTBEAT, HEARTBEAT, HEARTBEAT])
    expect(HEARTBEAT).toBe('heart beat\n')
    sockets[0].receive('{"type":"init","client_id":"c1"}')
    // Text that is no frame is dropped before the callback, so frames still holds just the init.
    sockets[0].receive('nonsense')
    expect(frames).toEqual([{ type: 'init', client_id: 'c1' }])
    w.unmount()
    expect(sockets[0].closed).toBe(true)
    // Neither a beat nor a planned reconnect may outlive the page.
    expect(vi.getTimerCount()).toBe(0)
  })

  it('a dropped socket stops its beat, reports the drop and opens again by itself, beating on the new one', () => {
    vi.useFakeTimers()
    const { sockets, chat, w } = harness()
    chat.connect()
    expect(chat.status.value).toBe('connecting')
    sockets[0].accept()
    expect(chat.status.value).toBe('open')
    vi.advanceTimersByTime(1000)
    sockets[0].drop()
    expect(chat.status.value).toBe('reconnecting')
    // Long enough for the wait before a reconnect to pass. The second socket is not accepted yet,
    // so it neither beats nor leads to a third.
    vi.advanceTimersByTime(3000)
    // The one beat dates from the 1000 ms before the drop; had the old beat gone on, there would
    // be four.
    expect(sockets[0].sent).toHaveLength(1)
    expect(sockets).toHaveLength(2)
    // A reconnect is already under way, so connecting by hand must not open a socket beside it.
    chat.connect()
    expect(sockets).toHaveLength(2)
    sockets[1].accept()
    expect(chat.status.value).toBe('open')
    vi.advanceTimersByTime(1000)
    expect(sockets[1].sent).toEqual([HEARTBEAT])
    w.unmount()
    expect(sockets[1].closed).toBe(true)
    expect(vi.getTimerCount()).toBe(0)
  })
})
