/*
 * Checks the reconnecting socket on a fake clock and fake connections: growing waits, the queue of
 * unsent messages, the beat with its silence limit, and the end after close. Each test opens one,
 * then accepts, drops or feeds the underlying sockets by index, where each reconnect adds a new
 * one to the list. Messages, states and opens are collected for comparison.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fakeSockets, reconnectingSocket, type SocketStatus } from '../../src/platform/socket'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/**
 * The given options are spread last, so they can also replace the recording callbacks.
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
    vi.advanceTimersByTime(99)
    expect(sockets.sockets).toHaveLength(1)
    // The first wait is 100 ms and the next is 200 ms, because the second socket drops without
    // having opened. Each wait is tested one millisecond short and then at its end.
    vi.advanceTimersByTime(1)
    sockets.sockets[1].drop()
    vi.advanceTimersByTime(199)
    expect(sockets.sockets).toHaveLength(2)
    vi.advanceTimersByTime(1)
    sockets.sockets[2].accept()
    // False marks the first open and true a later one; the attempt that dropped early reports no
    // open.
    expect(opens).toEqual([false, true])
    expect(statuses.at(-1)).toBe('open')
  })

  it('keeps what is sent while down and sends it, in order, on the next open', () => {
    const { sockets, rs } = open({ backoff: { firstMs: 10 } })
    // Sent before the first open, so this message is queued just like one sent after a drop.
    rs.send('a')
    sockets.sockets[0].accept()
    rs.send('b')
    sockets.sockets[0].drop()
    rs.send('c')
    vi.advanceTimersByTime(10)
    sockets.sockets[1].accept()
    expect(sockets.sockets[0].sent).toEqual(['a', 'b'])
    // Messages already handed to the first socket are not sent again on the second.
    expect(sockets.sockets[1].sent).toEqual(['c'])
  })

  it('beats while open and counts a silent connection as dead', () => {
    const { sockets } = open({ heartbeat: { message: 'ping', intervalMs: 1000 }, pongTimeoutMs: 2500, backoff: { firstMs: 10 } })
    const first = sockets.sockets[0]
    first.accept()
    vi.advanceTimersByTime(2000)
    expect(first.sent).toEqual(['ping', 'ping'])
    // An incoming frame restarts the silence limit of 2500 ms. Heard at 2000 ms, the connection is
    // still held at 4000 ms, but by 6000 ms it has been closed as dead.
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
    // The replaced socket still delivers a text, which must not reach the callbacks of the new
    // connection.
    old.receive('stale')
    sockets.sockets[1].receive('fresh')
    expect(frames).toEqual(['fresh'])
    rs.close()
    sockets.sockets[1].drop()
    // Far beyond the 10 ms wait: a drop after close plans no reconnect and leaves closed as the
    // last state.
    vi.advanceTimersByTime(10_000)
    expect(sockets.sockets).toHaveLength(2)
    expect(statuses.at(-1)).toBe('closed')
  })
})
