// @vitest-environment node
// The backend's sockets under bad input: the IM relay answers a malformed frame with an error and keeps
// serving, a socket handler that throws ends only its own connection, what arrives is recorded in test mode
// alone and only its latest part, and a customer-service connection belongs to one user.
import { afterAll, describe, expect, it, vi } from 'vitest'
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { MAX_SOCKET_FRAME, recordings } from '../../server/core/backend'
import { ImRelay } from '../../server/im/relay'
import { liveBackend, until } from './support/live-backend'

/**
 * String() or a text concatenation on this record throws a TypeError, because its toString is a
 * number and cannot be called. A relay that turned a field into text without checking its type
 * first would therefore fail on it.
 */
const OBJECT = { toString: 1 }

describe('a malformed frame at the IM relay', () => {
  const { call, token, imClient, rawSocket } = liveBackend()
  const GROUP = '@RM#room1'
  // The given message is spread last, so one bad field replaces its default while the others stay
  // valid. send({ to: OBJECT }) still has a proper type and payload, so the refusal can only come
  // from the bad field.
  const send = (message: Record<string, unknown>) => ({ op: 'sendMessage', message: { to: GROUP, type: 'TIMTextElem', payload: { text: 'x' }, ...message } })
  // Works like send, one level down: the payload given here overrides single fields of a valid
  // custom payload.
  const custom = (payload: Record<string, unknown>) => send({ type: 'TIMCustomElem', payload: { data: 'dice', description: '101', extension: '', ...payload } })

  // The code depends on which part is bad. An unusable message.type gives 80001 and an unusable op
  // gives 60020, while the other fields in the table give 60003.
  it.each([
    ['login: userID an object', { op: 'login', userID: OBJECT, userSig: 'x' }, 60003],
    ['login: userSig an object', { op: 'login', userID: '1', userSig: OBJECT }, 60003],
    ['joinGroup: groupID an object', { op: 'joinGroup', groupID: OBJECT }, 60003],
    ['message.to an object', send({ to: OBJECT }), 60003],
    ['message a text', { op: 'sendMessage', message: 'hello' }, 60003],
    ['message.type an object', send({ type: OBJECT }), 80001],
    ['payload a list', send({ payload: ['x'] }), 60003],
    ['payload.text an object', send({ payload: { text: OBJECT } }), 60003],
    ['payload.text a number', send({ payload: { text: 12 } }), 60003],
    ['custom payload.data an object', custom({ data: OBJECT }), 60003],
    ['custom payload.description an object', custom({ description: OBJECT }), 60003],
    ['custom payload.extension an object', custom({ extension: OBJECT }), 60003],
    ['op an object', { op: OBJECT }, 60020],
  ])('%s: refused with an error answer; the socket and the HTTP API go on', async (_case, frame, code) => {
    const c = await imClient()
    // The client logs in and joins before the bad frame goes out. Without a login even
    // getGroupList is refused with 2024, so the check after the bad frame would show nothing about
    // the session.
    await c.login('1', await token())
    await c.ask({ op: 'joinGroup', groupID: GROUP })
    expect(await c.ask(frame)).toMatchObject({ kind: 'reply', ok: false, code })
    // The group is still listed, so the refused frame left the session as it was. For the login
    // rows this means that a failed second login does not log the user out.
    expect(await c.ask({ op: 'getGroupList' })).toMatchObject({ ok: true, data: { groupList: [{ groupID: GROUP }] } })
    expect((await call('index/live.index/index.html', { page: 1 }, '')).code).toBe(200)
    c.close()
  })

  it('closes the connection of a frame larger than any request, and serves the others', async () => {
    const [big, other] = [await rawSocket('/im/socket'), await imClient()]
    // The padding alone is as long as the limit, so the JSON around it pushes the frame over,
    // whatever value MAX_SOCKET_FRAME has.
    big.ws.send(JSON.stringify({ id: 1, op: 'logout', pad: 'x'.repeat(MAX_SOCKET_FRAME) }))
    await big.closed
    // This client never logged in, so 2024 is its normal answer. What counts is that it gets a
    // reply at all after the other connection was closed.
    expect(await other.ask({ op: 'getGroupList' })).toMatchObject({ ok: false, code: 2024 })
    expect((await call('index/live.index/index.html', { page: 1 }, '')).code).toBe(200)
    other.close()
  })

  // None of these texts carries a numeric id that a reply could repeat, so the relay answers with
  // kind 'error' instead of 'reply'. The following request with id 7 gets an ordinary reply on the
  // same socket.
  it.each([
    ['not JSON', '{"id":1,'],
    ['JSON that is no record', '[1,2]'],
    ['null', 'null'],
    ['no id', '{"op":"logout"}'],
    ['an id that is a text', '{"id":"1","op":"logout"}'],
  ])('%s: an error frame, and the socket still answers', async (_case, text) => {
    const s = await rawSocket('/im/socket')
    s.ws.send(text)
    expect(JSON.parse(await s.next())).toMatchObject({ kind: 'error', code: 60003 })
    s.ws.send(JSON.stringify({ id: 7, op: 'getGroupList' }))
    expect(JSON.parse(await s.next())).toMatchObject({ kind: 'reply', id: 7, ok: false, code: 2024 })
    s.ws.close()
  })
})

describe('a socket handler that throws', () => {
  // The source text of an area, written to disk below and loaded by the backend like its own
  // areas. '/boom' echoes text until it receives 'throw', and its close handler throws on any
  // close; '/boom-open' throws as soon as a connection opens.
  const area = `export default { name: 'boom', init: () => ({}), routes(api) {
    api.socket('/boom', (conn) => {
      conn.onMessage((t) => { if (t === 'throw') throw new Error('frame boom'); conn.send('echo ' + t) })
      conn.onClose(() => { throw new Error('close boom') })
    })
    api.socket('/boom-open', () => { throw new Error('open boom') })
    api.page('GET', '/ping', () => ({ html: 'pong' }))
  } }\n`
  // The directory and its file exist before liveBackend is given the path, so the area is there
  // whenever the backend loads it.
  const dir = mkdtempSync(join(tmpdir(), 'qv-socket-areas-'))
  writeFileSync(join(dir, 'boom.ts'), area)
  const { rawSocket, base } = liveBackend({ testMode: true, areasDir: dir })
  afterAll(() => rmSync(dir, { recursive: true, force: true }))

  it('closes that connection alone and logs it; other connections and HTTP go on', async () => {
    // The empty implementation keeps the expected errors out of the test output while the spy
    // still collects them for the check at the end.
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {})
    const ping = async () => (await fetch(`${base()}/ping`)).text()
    const a = await rawSocket('/boom')
    const b = await rawSocket('/boom')
    a.ws.send('hi')
    expect(await a.next()).toBe('echo hi')
    a.ws.send('throw')
    // The throw in the frame handler ends this connection, which then runs the close handler, so
    // this one socket accounts for two of the log entries.
    await a.closed
    b.ws.send('still')
    expect(await b.next()).toBe('echo still')
    expect(await ping()).toBe('pong')
    // its close handler throws too, once its connection has gone
    b.ws.close()
    await b.closed
    // The client side still opens, and the connection ends only afterwards, so the test waits for
    // the close and not for a failed connect.
    const opened = await rawSocket('/boom-open')
    await opened.closed
    expect(await ping()).toBe('pong')
    // the frame of one, the close of both, the open of the third
    await until(() => logged.mock.calls.length >= 4)
    // The entries are sorted because connections may log in varying order. '/boom-open' has no
    // close entry: its handler registers no close callback, so only the failed open is logged.
    expect(logged.mock.calls.map((c) => String(c[0])).sort()).toEqual([
      '/boom-open: socket open failed; the connection is closed:',
      '/boom: socket close failed; the connection is closed:',
      '/boom: socket close failed; the connection is closed:',
      '/boom: socket frame failed; the connection is closed:',
    ])
    // Without the restore, later tests in this file would run with console.error silenced.
    logged.mockRestore()
  })
})

describe('what the backend keeps of what arrived', () => {
  // Produces a known amount of input in a fixed order. Awaiting the answer to one frame before
  // sending the next, and the close of one socket before opening another, makes "the latest" well
  // defined for the limits checked below.
  async function traffic(backend: ReturnType<typeof liveBackend>, requests: number, sockets: number, frames: number) {
    for (let i = 0; i < requests; i++) await backend.call('index/live.index/index.html', { page: i + 1 }, '')
    for (let s = 0; s < sockets; s++) {
      const ws = await backend.rawSocket('/im/socket')
      for (let f = 0; f < frames; f++) {
        // The extra socket field marks the connection a frame came from, and id marks its
        // position, so both can be read back from the recorded text. No login is needed, since a
        // refusal is an answer too.
        ws.ws.send(JSON.stringify({ id: f, op: 'getGroupList', socket: s }))
        await ws.next()
      }
      ws.ws.close()
      await ws.closed
    }
  }

  describe('outside test mode', () => {
    const backend = liveBackend({ testMode: false })
    it('keeps no request and no frame', async () => {
      await traffic(backend, 5, 3, 4)
      // Five requests and three sockets with four frames each went through, so zeros here mean
      // that nothing was recorded, not that nothing arrived.
      expect(recordings(backend.app())).toEqual({ requests: 0, sockets: 0, frames: 0 })
    })
  })

  describe('in test mode', () => {
    // The frames limit counts per connection: two sockets with two frames each are kept, four
    // frames in total.
    const backend = liveBackend({ testMode: true, recordingLimits: { requests: 3, sockets: 2, frames: 2 } })
    it('keeps the latest requests, connections and frames up to its limits', async () => {
      await traffic(backend, 5, 3, 4)
      const requests = (await (await fetch(`${backend.base()}/__test/requests`)).json()) as { body: { page: number } }[]
      // Of pages 1 to 5 the last three remain, oldest first. The request that reads the recording
      // is not part of it.
      expect(requests.map((r) => r.body.page)).toEqual([3, 4, 5])
      const log = (await (await fetch(`${backend.base()}/__test/socket/log`)).json()) as { received: string[] }[]
      // Sockets 0, 1 and 2 were opened and two are kept, so 0 is gone. Of frames 0 to 3 on the
      // remaining ones, 2 and 3 are left.
      expect(log.map((s) => s.received.map((f) => [JSON.parse(f).socket, JSON.parse(f).id]))).toEqual([
        [[1, 2], [1, 3]],
        [[2, 2], [2, 3]],
      ])
    })
  })
})

describe('a customer-service connection', () => {
  const { call, token, rawSocket } = liveBackend()
  const BIND = 'index/app.chat/userBind.html'

  // The server speaks first on this socket: its opening frame carries the client_id, which the
  // HTTP bind call then passes as cid to name the connection.
  async function connection(headers: Record<string, string> = {}) {
    const s = await rawSocket('/wss', headers)
    return { cid: (JSON.parse(await s.next()) as { client_id: string }).client_id, close: () => s.ws.close() }
  }

  it('binds to the user who binds it first, and to no one else after', async () => {
    const [owner, other] = [await token(), await token('13900139000')]
    const c = await connection()
    expect((await call(BIND, { cid: c.cid }, owner)).code).toBe(200)
    // The second user is told that the connection is broken and gets code 0. The owner's repeated
    // bind afterwards still succeeds, so the refused attempt did not take the connection over.
    expect(await call(BIND, { cid: c.cid }, other)).toMatchObject({ code: 0, msg: '连接已断开，请重试' })
    expect((await call(BIND, { cid: c.cid }, owner)).code).toBe(200)
    c.close()
  })

  it('opened with a token, binds to that user alone', async () => {
    const [owner, other] = [await token(), await token('13900139000')]
    // With the token in the opening headers the connection has its owner before any bind call. The
    // other user comes first here and is refused all the same.
    const c = await connection({ accesstoken: owner })
    expect(await call(BIND, { cid: c.cid }, other)).toMatchObject({ code: 0, msg: '连接已断开，请重试' })
    expect((await call(BIND, { cid: c.cid }, owner)).code).toBe(200)
    c.close()
  })
})

describe('fan-out', () => {
  it('writes a message once for all the members of a group', () => {
    // The relay runs without a server: peers are plain callbacks and receive is called directly.
    // The test never awaits, so it relies on the relay handling login, join and post
    // synchronously.
    const relay = new ImRelay({ profileOf: () => ({ nick: 'n', avatar: '' }), anchorOf: () => null })
    const received: string[][] = []
    for (let i = 0; i < 50; i++) {
      const texts: string[] = []
      received.push(texts)
      const peer = relay.connect({ send: (t) => void texts.push(t) })
      const sig = relay.issueSig(String(i))
      peer.receive(JSON.stringify({ id: 1, op: 'login', userID: String(i), userSig: sig }))
      peer.receive(JSON.stringify({ id: 2, op: 'joinGroup', groupID: 'g' }))
    }
    // Setting length to 0 drops the answers to login and join but keeps the same arrays, which the
    // send callbacks still push into. New arrays would stay empty.
    for (const texts of received) texts.length = 0
    // The spy starts only now because the loop above calls JSON.stringify itself. It passes calls
    // through, so the members still receive real text.
    const stringify = vi.spyOn(JSON, 'stringify')
    relay.post('g', 'system', { text: 'hello' }, 'TIMTextElem')
    expect(stringify).toHaveBeenCalledTimes(1)
    stringify.mockRestore()
    // The set of lengths holds just 1 if each of the 50 members got exactly one text; a missed or
    // doubled delivery would add another number.
    expect(new Set(received.map((t) => t.length))).toEqual(new Set([1]))
    expect(JSON.parse(received[49][0])).toMatchObject({ kind: 'event', data: [{ payload: { text: 'hello' } }] })
  })
})
