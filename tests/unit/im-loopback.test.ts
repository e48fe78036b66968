// The loopback IM adapter over a fake socket: calls made before the socket opens go out once it does,
// replies find their calls by id, messages arrive as events, and a dropped connection fails what waits.
import { describe, expect, it } from 'vitest'
import { fakeSockets } from '../../src/platform/socket'
import { loopbackIm } from '../../src/platform/im-loopback'

/**
 * A timer callback runs after the queued promise callbacks, so whatever the client does in them is
 * finished by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))

/**
 * The socket is looked up at each use, so it need not exist yet when setup returns. Replies are
 * matched by id, and the client numbers its calls from 1: with login first, the next call is 2.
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
    // The socket is created but not yet accepted, so the login has to wait in the client and must
    // not be written early.
    expect(socket().sent).toEqual([])
    socket().accept()
    await flush()
    expect(sent()).toEqual([{ id: 1, op: 'login', userID: '1', userSig: 'sig' }])
    reply(1, { repeatLogin: false })
    expect(await login).toEqual({ repeatLogin: false, errorInfo: undefined })
    // The login promise may settle before the ready event is given out, so the event list is read
    // one turn later.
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
    // An event carries no call id and goes to the handlers at once, without a flush. The batch is
    // passed whole as one argument, hence the nested array.
    socket().receive(JSON.stringify({ kind: 'event', event: 'message', data: [{ ID: 'm1' }] }))
    expect(batches).toEqual([[{ ID: 'm1' }]])
    const sent = client.sendText('@RM#2', 'hi')
    await flush()
    // With ok false the call rejects, and the code from the frame is found on the error, so
    // callers can tell refusals apart.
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
    const count = client.getGroupList()
    await flush()
    // The login has been answered, so only the group list call is still waiting. It gets no reply
    // and must reject here, or its caller would hang.
    socket().drop()
    await expect(count).rejects.toThrow('connection closed')
    expect(events).toEqual(['notReady'])
    expect(client.isReady()).toBe(false)
  })
})
