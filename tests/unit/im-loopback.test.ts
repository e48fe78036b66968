// The loopback IM adapter over a fake socket: calls made before the socket opens go out once it does,
// replies find their calls by id, messages arrive as events, a dropped connection fails what was under way,
// opens again, logs in again and rejoins before anything else goes out, and the logout uses the logged-in
// connection.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { fakeSockets } from '../../src/platform/socket'
import { loopbackIm } from '../../src/platform/im-loopback'
import type { ImConnection } from '../../src/platform/im'

/**
 * A zero timeout fires after the promise callbacks already queued, so the adapter has moved past
 * its awaits when this resolves.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))

/**
 * The helpers look at the first socket only, which suits tests with a single connection; the
 * reconnect tests further down follow the newest one.
 */
function setup() {
  const sockets = fakeSockets()
  const client = loopbackIm('/im/socket', sockets)
  const socket = () => sockets.sockets[0]
  const sent = () => socket().sent.map((s) => JSON.parse(s) as { id: number; op: string })
  const reply = (id: number, data: unknown) => socket().receive(JSON.stringify({ kind: 'reply', id, ok: true, data }))
  return { client, sockets, socket, sent, reply }
}

describe('loopback IM adapter', () => {
  it('sends what was asked before the socket opened, and reports ready after the login', async () => {
    const { client, socket, sent, reply } = setup()
    const events: string[] = []
    client.on('ready', () => void events.push('ready'))
    const login = client.login('1', 'sig')
    expect(socket().url).toBe('/im/socket')
    // The login was already called, yet nothing may be written before the socket is accepted.
    expect(socket().sent).toEqual([])
    socket().accept()
    await flush()
    // Ids count up from 1 in the order the calls go out: the login takes 1 and the join below
    // takes 2, which is why the later reply is addressed to 2.
    expect(sent()).toEqual([{ id: 1, op: 'login', userID: '1', userSig: 'sig' }])
    reply(1, { repeatLogin: false })
    expect(await login).toEqual({ repeatLogin: false, errorInfo: undefined })
    await flush()
    expect(events).toEqual(['ready'])
    expect(client.isReady()).toBe(true)

    const join = client.joinGroup('@RM#1')
    await flush()
    reply(2, { status: 'already' })
    expect(await join).toBe('already')
  })

  it('passes message batches to the handlers and refusals to the caller', async () => {
    const { client, socket, reply } = setup()
    const batches: unknown[] = []
    client.on('messageReceived', (d) => void batches.push(d))
    const login = client.login('1', 'sig')
    socket().accept()
    await flush()
    reply(1, { repeatLogin: true, errorInfo: 'repeat login' })
    expect(await login).toEqual({ repeatLogin: true, errorInfo: 'repeat login' })
    // An event frame has no id, since it answers no call. Its data reaches the handler as one
    // batch, hence the list within a list in the expectation.
    socket().receive(JSON.stringify({ kind: 'event', event: 'message', data: [{ ID: 'm1' }] }))
    expect(batches).toEqual([[{ ID: 'm1' }]])
    const sent = client.sendText('@RM#2', 'hi')
    await flush()
    // ok: false makes the call with this id reject, and the frame's code travels on the error.
    socket().receive(JSON.stringify({ kind: 'reply', id: 2, ok: false, code: 10007, message: 'not a member' }))
    await expect(sent).rejects.toMatchObject({ code: 10007 })
  })

  it('a dropped connection fails the waiting calls and reports not ready', async () => {
    const { client, socket, reply } = setup()
    const events: string[] = []
    client.on('notReady', () => void events.push('notReady'))
    const login = client.login('1', 'sig')
    socket().accept()
    await flush()
    reply(1, { repeatLogin: false })
    await login
    const sent = client.sendText('@RM#1', 'hi')
    // The flush gets the frame out before the drop, so this send is under way, not waiting. It is
    // rejected at once, unlike a text typed during the break, which is held for the next
    // connection.
    await flush()
    socket().drop()
    await expect(sent).rejects.toThrow('connection closed')
    expect(events).toEqual(['notReady'])
    expect(client.isReady()).toBe(false)
  })
})

describe('loopback IM adapter after a drop', () => {
  // The tests here switch to fake timers and do not switch back themselves, so later tests would
  // inherit a stopped clock.
  afterEach(() => void vi.useRealTimers())

  /** A logged-in client in group @RM#1, on fake timers so that the reconnect waits can be run through. */
  async function joined() {
    // The clock is replaced before the client exists, so that the timers it sets are the ones the
    // test can advance.
    vi.useFakeTimers()
    const sockets = fakeSockets()
    const client = loopbackIm('/im/socket', sockets)
    const states: ImConnection[] = []
    client.onConnection((s) => void states.push(s))
    // Looked up afresh on each call: after a reconnect the newest socket is the one to read from
    // and answer on, and sent, reply and refuse all go through it.
    const last = () => sockets.sockets.at(-1)!
    const sent = () => last().sent.map((t) => JSON.parse(t) as { id: number; op: string; groupID?: string; message?: { payload: unknown } })
    const reply = (id: number, data: unknown) => last().receive(JSON.stringify({ kind: 'reply', id, ok: true, data }))
    const refuse = (id: number, code: number) => last().receive(JSON.stringify({ kind: 'reply', id, ok: false, code, message: 'refused' }))
    // Takes the place of flush, whose timeout would never fire on a stopped clock. The async form
    // also lets promise callbacks run between timers.
    const run = (ms = 0) => vi.advanceTimersByTimeAsync(ms)
    const login = client.login('2', 'sig')
    last().accept()
    await run()
    reply(1, { repeatLogin: false })
    await login
    const join = client.joinGroup('@RM#1')
    await run()
    reply(2, { status: 'joined' })
    await join
    return { client, sockets, states, last, sent, reply, refuse, run }
  }

  it('opens again, logs in and rejoins first, then sends what was typed meanwhile, and reports the way back', async () => {
    const { client, sockets, states, last, sent, reply, run } = await joined()
    last().drop()
    expect(states).toEqual(['online', 'reconnecting'])
    const typed = client.sendText('@RM#1', '断线时说的')
    // Half a second is enough for the first attempt to open again, which shows as a second socket.
    await run(500)
    expect(sockets.sockets).toHaveLength(2)
    last().accept()
    await run()
    // The typed text is already waiting, yet only the login goes out. Each answer releases the
    // next frame: the login's reply the join, the join's reply the text, which is therefore the
    // third frame.
    expect(sent().map((f) => f.op)).toEqual(['login'])
    // The id is read from the frame, so the test does not depend on how ids are numbered across
    // connections.
    reply(sent()[0].id, { repeatLogin: false })
    await run()
    expect(sent().map((f) => [f.op, f.groupID])).toEqual([['login', undefined], ['joinGroup', '@RM#1']])
    reply(sent()[1].id, { status: 'joined' })
    await run()
    expect(states).toEqual(['online', 'reconnecting', 'online'])
    const message = sent()[2]
    expect(message).toMatchObject({ op: 'sendMessage', message: { payload: { text: '断线时说的' } } })
    reply(message.id, { message: { ID: 'm9' } })
    expect(await typed).toEqual({ ID: 'm9' })
  })

  it('a login whose answer a drop took (a server that closes at once) is asked again on the next connection', async () => {
    vi.useFakeTimers()
    const sockets = fakeSockets()
    const client = loopbackIm('/im/socket', sockets)
    const states: ImConnection[] = []
    client.onConnection((s) => void states.push(s))
    const login = client.login('2', 'sig')
    sockets.sockets[0].accept()
    await vi.advanceTimersByTimeAsync(0)
    // The login frame is out but unanswered, so 'online' was never reported and the first state is
    // 'reconnecting'. The promise from the first login call stays open and is settled by the reply
    // on the second socket.
    sockets.sockets[0].drop()
    expect(states).toEqual(['reconnecting'])
    await vi.advanceTimersByTimeAsync(500)
    const next = sockets.sockets[1]
    next.accept()
    await vi.advanceTimersByTimeAsync(0)
    const [frame] = next.sent.map((t) => JSON.parse(t) as { id: number; op: string })
    expect(frame.op).toBe('login')
    next.receive(JSON.stringify({ kind: 'reply', id: frame.id, ok: true, data: { repeatLogin: false } }))
    expect(await login).toEqual({ repeatLogin: false, errorInfo: undefined })
    expect(states).toEqual(['reconnecting', 'online'])
  })

  it('a comment typed meanwhile fails when the chat is not back in time', async () => {
    const { client, last, run } = await joined()
    last().drop()
    const typed = client.sendText('@RM#1', '没发出去')
    // The expectation is attached before the clock moves. Otherwise the text would be rejected
    // during the run with no handler on it and be reported as an unhandled rejection.
    const failed = expect(typed).rejects.toThrow('not ready')
    // No new socket is accepted during these 16 seconds, so the wait for the chat has to run out
    // within them.
    await run(16_000)
    await failed
  })

  it('a login refused on the way back is lost for good, and what waited fails', async () => {
    const { client, states, last, sent, refuse, run } = await joined()
    last().drop()
    const typed = client.sendText('@RM#1', 'x')
    const failed = expect(typed).rejects.toMatchObject({ code: 70001 })
    await run(500)
    last().accept()
    await run()
    // Here the server answers and says no, unlike a drop, so the login is not asked again: the
    // state ends at 'lost' and the waiting text is rejected with the login's own code, 70001.
    refuse(sent()[0].id, 70001)
    await failed
    expect(states.at(-1)).toBe('lost')
  })

  it('logs out over the logged-in connection, and counts a connection that is gone or not logged in as logged out', async () => {
    const open = await joined()
    const out = open.client.logout()
    await open.run()
    const frame = open.sent().at(-1)!
    expect(frame.op).toBe('logout')
    // Still one socket: the logout went over the connection that had logged in. That socket is
    // closed once the reply is in.
    expect(open.sockets.sockets).toHaveLength(1)
    open.reply(frame.id, {})
    await out
    expect(open.last().closed).toBe(true)

    const dropped = await joined()
    dropped.last().drop()
    await expect(dropped.client.logout()).resolves.toBeUndefined()
    // Five seconds is well past the 500 ms in which a reconnect shows up in the test above, so a
    // count still at one proves that the logout also called off the pending attempt.
    await dropped.run(5000)
    // no new connection is made for it, and none after it
    expect(dropped.sockets.sockets).toHaveLength(1)

    const refused = await joined()
    const again = refused.client.logout()
    await refused.run()
    // Code 2024 means not logged in, so there is nothing left to end and the refusal is not passed
    // on.
    refused.refuse(refused.sent().at(-1)!.id, 2024)
    await expect(again).resolves.toBeUndefined()
  })
})
