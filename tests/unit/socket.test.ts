/*
 * Tests the socket layer at two levels under a fake clock: the reconnecting socket, driven through
 * fake sockets, and the thin wrapper around the browser's WebSocket. For the first, open() starts
 * a connection and records frames, status changes and opens, while the test accepts or drops the
 * sockets and moves the time. A new entry in the sockets list shows that a reconnect took place,
 * so waits are measured by advancing the clock until the list grows. For the second, a fake class
 * replaces the global WebSocket and the test calls its handlers directly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { browserSockets, fakeSockets, reconnectingSocket, type FakeSocket, type SocketStatus } from '../../src/platform/socket'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/**
 * The first socket is opened at once, so sockets[0] exists on return. The options come last in the
 * object and would replace a recording handler of the same name.
 */
function open(options: Partial<Parameters<typeof reconnectingSocket>[2]> = {}) {
  const sockets = fakeSockets()
  const frames: string[] = []
  const statuses: SocketStatus[] = []
  const opens: boolean[] = []
  const rs = reconnectingSocket(sockets, '/wss', {
    onMessage: (t) => frames.push(t),
    onStatus: (s) => statuses.push(s),
    onOpen: (again) => opens.push(again),
    ...options,
  })
  return { sockets, frames, statuses, opens, rs }
}

describe('reconnecting socket', () => {
  it('reconnects after a drop with a growing wait, and says it is open again', () => {
    const { sockets, statuses, opens } = open({ backoff: { firstMs: 100, maxMs: 400 } })
    sockets.sockets[0].accept()
    sockets.sockets[0].drop()
    expect(statuses).toEqual(['open', 'reconnecting'])
    // The steps of 99 + 1 and 199 + 1 ms pin the waits exactly: no socket one millisecond early,
    // one on time.
    vi.advanceTimersByTime(99)
    expect(sockets.sockets).toHaveLength(1)
    vi.advanceTimersByTime(1)
    // Dropped without having been accepted, so it counts as a second failure in a row and the wait
    // doubles from 100 to 200 ms.
    sockets.sockets[1].drop()
    vi.advanceTimersByTime(199)
    expect(sockets.sockets).toHaveLength(2)
    vi.advanceTimersByTime(1)
    sockets.sockets[2].accept()
    // The flag tells a first open (false) from one after a drop (true). The try that failed in
    // between reports no open.
    expect(opens).toEqual([false, true])
    expect(statuses.at(-1)).toBe('open')
  })

  it('keeps what is sent while down and sends it, in order, on the next open', () => {
    const { sockets, rs } = open({ backoff: { firstMs: 10 } })
    // Nothing is open yet, so this text waits for the first accept and then goes out ahead of b.
    rs.send('a')
    sockets.sockets[0].accept()
    rs.send('b')
    sockets.sockets[0].drop()
    rs.send('c')
    vi.advanceTimersByTime(10)
    sockets.sockets[1].accept()
    expect(sockets.sockets[0].sent).toEqual(['a', 'b'])
    expect(sockets.sockets[1].sent).toEqual(['c'])
  })

  it('beats while open and counts a silent connection as dead', () => {
    // The beats fall at 1000 and 2000 ms and the pong comes at 2000. By 4000 the silence has
    // lasted 2000 ms, within the limit of 2500; by 6000 it is past the limit, so the socket is
    // closed and another opened.
    const { sockets } = open({ heartbeat: { message: 'ping', intervalMs: 1000 }, pongTimeoutMs: 2500, backoff: { firstMs: 10 } })
    const first = sockets.sockets[0]
    first.accept()
    vi.advanceTimersByTime(2000)
    expect(first.sent).toEqual(['ping', 'ping'])
    first.receive('pong')
    vi.advanceTimersByTime(2000)
    expect(sockets.sockets).toHaveLength(1)
    vi.advanceTimersByTime(2000)
    expect(first.closed).toBe(true)
    vi.advanceTimersByTime(10)
    expect(sockets.sockets).toHaveLength(2)
  })

  it('ignores the late events of a socket it replaced, and nothing after close()', () => {
    const { sockets, frames, statuses, rs } = open({ backoff: { firstMs: 10 } })
    const old = sockets.sockets[0]
    old.accept()
    old.drop()
    vi.advanceTimersByTime(10)
    sockets.sockets[1].accept()
    // The replaced socket can still deliver events. Its message must not mix with those of the
    // current one.
    old.receive('stale')
    sockets.sockets[1].receive('fresh')
    expect(frames).toEqual(['fresh'])
    rs.close()
    // A drop after close() must not start the usual reconnect; 10,000 ms is far beyond the wait of
    // 10 ms.
    sockets.sockets[1].drop()
    vi.advanceTimersByTime(10_000)
    expect(sockets.sockets).toHaveLength(2)
    expect(statuses.at(-1)).toBe('closed')
  })

  it('closed during the wait before a reconnect, it opens nothing more', () => {
    const { sockets, statuses, rs } = open({ backoff: { firstMs: 100 } })
    sockets.sockets[0].accept()
    sockets.sockets[0].drop()
    // Half of the 100 ms wait has passed, so a reconnect is planned and close() has to cancel it.
    vi.advanceTimersByTime(50)
    rs.close()
    // Sending on a closed connection must neither throw nor open a socket.
    rs.send('late')
    vi.advanceTimersByTime(60_000)
    expect(sockets.sockets).toHaveLength(1)
    expect(statuses).toEqual(['open', 'reconnecting', 'closed'])
    expect(rs.status()).toBe('closed')
  })

  /** Fails every try to connect and notes the wait before each new try. */
  function waitsBetweenFailures(sockets: { sockets: FakeSocket[] }, tries: number): number[] {
    const waits: number[] = []
    for (let i = 0; i < tries; i++) {
      // Taken before the drop, so a longer list means that the next try has begun.
      const count = sockets.sockets.length
      sockets.sockets[count - 1].drop()
      let waited = 0
      // The clock moves in steps of 100 ms, so the waits come out as multiples of 100. The upper
      // bound ends the loop if no new try ever comes.
      while (sockets.sockets.length === count && waited < 100_000) {
        vi.advanceTimersByTime(100)
        waited += 100
      }
      waits.push(waited)
    }
    return waits
  }

  it('by default waits 500 ms before the first reconnect, doubling up to 8000 ms, and from 500 ms again after an open', () => {
    const { sockets } = open()
    // The wait doubles four times to reach 8000 and the sixth stays there. The seventh socket is
    // left waiting, and accepting it sets the wait back to 500.
    expect(waitsBetweenFailures(sockets, 6)).toEqual([500, 1000, 2000, 4000, 8000, 8000])
    sockets.sockets.at(-1)!.accept()
    expect(waitsBetweenFailures(sockets, 2)).toEqual([500, 1000])
  })

  it('after a reconnect it beats on the new socket alone, and the silence before that socket does not count it dead', () => {
    // The wait of 5000 ms is longer than the pong limit of 2500. If silence were counted from the
    // old socket, the new one would be over the limit as soon as it opened.
    const { sockets } = open({ heartbeat: { message: 'ping', intervalMs: 1000 }, pongTimeoutMs: 2500, backoff: { firstMs: 5000 } })
    sockets.sockets[0].accept()
    sockets.sockets[0].drop()
    vi.advanceTimersByTime(5000)
    const next = sockets.sockets[1]
    next.accept()
    // Stays under the limit counted from the new socket's own open, so two beats go out and it
    // remains open.
    vi.advanceTimersByTime(2000)
    expect(next.sent).toEqual(['ping', 'ping'])
    expect(next.closed).toBe(false)
  })

  it('without a pong time-out a silent connection stays; close() ends the beat', () => {
    const { sockets, rs } = open({ heartbeat: { message: 'ping', intervalMs: 1000 } })
    sockets.sockets[0].accept()
    vi.advanceTimersByTime(60_000)
    expect(sockets.sockets).toHaveLength(1)
    // One beat a second for 60 seconds, with no answer to any of them.
    expect(sockets.sockets[0].sent).toHaveLength(60)
    rs.close()
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('browser sockets', () => {
  // Acts as the browser's class: the wrapper sets the handler properties and the test calls them.
  // Its close() only notes the call and fires no event. OPEN is 1 as in the browser, because the
  // stub replaces the global together with its constants.
  class FakeWebSocket {
    static readonly OPEN = 1
    static made: FakeWebSocket[] = []
    readyState = 0
    sent: string[] = []
    closed = false
    onopen: (() => void) | null = null
    onmessage: ((e: { data: unknown }) => void) | null = null
    onclose: (() => void) | null = null
    constructor(readonly url: string) {
      FakeWebSocket.made.push(this)
    }
    send(text: string) {
      this.sent.push(text)
    }
    close() {
      this.closed = true
    }
  }

  function connect() {
    // Emptied for each connection, so made[0] is the socket created by this very call and not one
    // from an earlier test.
    FakeWebSocket.made = []
    vi.stubGlobal('WebSocket', FakeWebSocket)
    const seen: string[] = []
    // Only the page address is supplied, hence the cast. The relative '/wss' takes its host and
    // its secure scheme from it.
    const win = { location: { href: 'https://m.quorvan.com/#/pages/service/onlineservice' } } as Window
    const socket = browserSockets(win).connect('/wss', {
      open: () => seen.push('open'),
      message: (t) => seen.push(`message ${t}`),
      close: () => seen.push('close'),
    })
    return { socket, ws: FakeWebSocket.made[0], seen }
  }
  afterEach(() => vi.unstubAllGlobals())

  it('reaches the address over wss beside an https page, sends only while open, and passes text frames only', () => {
    const { socket, ws, seen } = connect()
    expect(ws.url).toBe('wss://m.quorvan.com/wss')
    // Not open yet, so the text is dropped and not kept for later. Queueing belongs to the
    // reconnecting socket, not to this wrapper.
    socket.send('early')
    ws.readyState = FakeWebSocket.OPEN
    ws.onopen!()
    socket.send('hello')
    ws.onmessage!({ data: 'hi' })
    // A binary frame is passed over; only strings reach the message handler.
    ws.onmessage!({ data: new ArrayBuffer(2) })
    ws.onclose!()
    // A repeated close event is reported once, as the single 'close' in seen shows.
    ws.onclose!()
    expect(ws.sent).toEqual(['hello'])
    expect(seen).toEqual(['open', 'message hi', 'close'])
  })

  it('after close() no event reaches the handlers', () => {
    const { socket, ws, seen } = connect()
    socket.close()
    expect(ws.closed).toBe(true)
    // The events are fired by hand after the close. The handlers must still be set, since calling
    // null would throw, but they may pass nothing on.
    ws.onopen!()
    ws.onmessage!({ data: 'late' })
    ws.onclose!()
    expect(seen).toEqual([])
  })
})
