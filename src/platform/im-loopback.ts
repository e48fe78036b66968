// The IM client over the loopback relay's WebSocket: each call is a request frame answered by a reply with
// the same id; messages of the joined groups arrive as events. The socket opens again by itself after a drop;
// the client then logs in again with the same signature and rejoins its groups before any other call goes
// out, so nothing sent meanwhile reaches the relay before the login it needs.
import type { ImClient, JoinStatus, LoginResult } from './im'
import { ConnectionWatch, ImEvents, ReadyGate } from './im-ready'
import type { ImFrame, ImGroup, ImMessage, ImProfile, ImRequest } from './im-wire'
import { reconnectingSocket, type ReconnectOptions, type ReconnectingSocket, type Sockets } from './socket'

/**
 * Inferring R makes the conditional run on each request shape separately. A plain Omit over the
 * union would keep only the keys all shapes share, and fields such as groupID would be lost.
 */
type Body = ImRequest extends infer R ? (R extends { id: number } ? Omit<R, 'id'> : never) : never

/**
 * Carries the relay's own code when a reply refuses the call, and -1 when this client ends it
 * itself, on a closed connection or a logout.
 */
export class ImCallError extends Error {
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message)
  }
}

/** The relay's refusal of a call from a connection that is not logged in. */
export const NOT_LOGGED_IN = 2024
/** A call whose connection went away before its answer came. */
const CONNECTION_LOST = -1

const isLost = (err: unknown) => err instanceof ImCallError && err.code === CONNECTION_LOST

export function loopbackIm(address: string, sockets: Sockets, backoff: ReconnectOptions['backoff'] = { firstMs: 500, maxMs: 4000 }): ImClient {
  const events = new ImEvents()
  const gate = new ReadyGate()
  const link = new ConnectionWatch()
  const pending = new Map<number, { resolve: (v: unknown) => void; reject: (e: Error) => void; frame: string; sent: boolean; again: boolean }>()
  /** Frames that wait for an open connection whose login is restored. */
  const held: { id: number; frame: string }[] = []
  const groups = new Set<string>()
  let seq = 0
  let socket: ReconnectingSocket | null = null
  /** True while frames may go out at once. */
  let through = false
  let session: { userID: string; userSig: string } | null = null
  let closed = false

  function failCalls(which: 'sent' | 'all', error: Error): void {
    for (const [id, p] of pending) {
      if (which === 'sent' && !p.sent) continue
      pending.delete(id)
      p.reject(error)
    }
  }

  /** The calls whose answer the dropped connection took: asked again on the next one where that is harmless. */
  function unanswered(): void {
    const again: { id: number; frame: string }[] = []
    for (const [id, p] of pending) {
      if (!p.sent || !p.again) continue
      p.sent = false
      again.push({ id, frame: p.frame })
    }
    held.unshift(...again)
    failCalls('sent', new ImCallError(CONNECTION_LOST, 'connection closed'))
  }

  function transmit(id: number, frame: string): void {
    const p = pending.get(id)
    if (!p) return
    p.sent = true
    socket?.send(frame)
  }

  function receive(text: string): void {
    let frame: ImFrame
    try {
      frame = JSON.parse(text) as ImFrame
    } catch {
      return
    }
    if (!frame || typeof frame !== 'object') return
    if (frame.kind === 'reply') {
      const p = pending.get(frame.id)
      if (!p) return
      pending.delete(frame.id)
      if (frame.ok) p.resolve(frame.data)
      else p.reject(new ImCallError(frame.code, frame.message))
    } else if (frame.kind === 'event' && frame.event === 'message' && Array.isArray(frame.data)) {
      events.emit('messageReceived', frame.data)
    }
  }

  function connect(): void {
    socket ??= reconnectingSocket(sockets, address, {
      backoff,
      onMessage: receive,
      onStatus: (status) => status === 'reconnecting' && down(),
      onOpen: (again) => void (again && session ? restore() : release()),
    })
  }

  function down(): void {
    through = false
    // an answer on the old connection will not come; what was never sent waits for the next one
    unanswered()
    const wasReady = gate.isReady
    gate.set(false)
    if (wasReady) events.emit('notReady', { reason: 'connection closed' })
    link.set('reconnecting')
  }

  function release(): void {
    through = true
    for (const { id, frame } of held.splice(0)) transmit(id, frame)
  }

  /**
   * A call; `first` frames go out on an open connection before the held ones (the login being restored). A
   * call that changes nothing when asked twice is asked again after a drop that took its answer; a message
   * is not (it may have gone out), and fails.
   */
  function call<T>(body: Body, first = false): Promise<T> {
    if (closed) return Promise.reject(new ImCallError(CONNECTION_LOST, 'logged out'))
    const id = ++seq
    const frame = JSON.stringify({ id, ...body })
    const again = !first && body.op !== 'sendMessage' && body.op !== 'logout'
    const answer = new Promise<T>((resolve, reject) => pending.set(id, { resolve: resolve as (v: unknown) => void, reject, frame, sent: false, again }))
    connect()
    if (through || first) transmit(id, frame)
    else held.push({ id, frame })
    return answer
  }

  async function restore(): Promise<void> {
    const s = session!
    try {
      await call({ op: 'login', userID: s.userID, userSig: s.userSig }, true)
      for (const groupID of groups) await call({ op: 'joinGroup', groupID }, true)
    } catch (err) {
      // dropped again: the next open tries again
      if (isLost(err)) return
      // refused on the way back: this login is over, and what waited for it fails
      session = null
      groups.clear()
      gate.fail(err as Error)
      held.length = 0
      failCalls('all', err as Error)
      through = true
      link.set('lost')
      return
    }
    gate.set(true)
    release()
    link.set('online')
  }

  const send = async (groupID: string, type: ImMessage['type'], payload: ImMessage['payload']) => {
    await gate.wait()
    const { message } = await call<{ message: ImMessage }>({ op: 'sendMessage', message: { to: groupID, type, payload } })
    return message
  }

  function close(): void {
    if (closed) return
    closed = true
    session = null
    groups.clear()
    through = false
    const error = new ImCallError(CONNECTION_LOST, 'logged out')
    gate.fail(error)
    held.length = 0
    failCalls('all', error)
    events.clear()
    link.clear()
    socket?.close()
    socket = null
  }

  return {
    setLogLevel() {},
    async login(userID, userSig) {
      const result = await call<LoginResult>({ op: 'login', userID, userSig })
      if (session?.userID !== userID) groups.clear()
      session = { userID, userSig }
      if (!gate.isReady) {
        gate.set(true)
        // The service reports ready after the login's own answer, as the SDK does.
        queueMicrotask(() => events.emit('ready', {}))
      }
      link.set('online')
      return { repeatLogin: result.repeatLogin === true, errorInfo: result.errorInfo }
    },
    async joinGroup(groupID) {
      const { status } = await call<{ status: string }>({ op: 'joinGroup', groupID })
      const known: JoinStatus[] = ['joined', 'waiting', 'already']
      const answer = known.find((k) => k === status) ?? 'unknown'
      if (answer === 'joined' || answer === 'already') groups.add(groupID)
      return answer
    },
    async onlineMemberCount(groupID) {
      await gate.wait()
      const { groupList } = await call<{ groupList: ImGroup[] }>({ op: 'getGroupList' })
      const group = (Array.isArray(groupList) ? groupList : []).find((g) => g.groupID === groupID)
      if (!group) throw new ImCallError(10007, 'not a member of the group')
      return Number(group.memberCount) || 0
    },
    async getMyProfile() {
      await gate.wait()
      return call<ImProfile>({ op: 'getMyProfile' })
    },
    sendText: (groupID, text) => send(groupID, 'TIMTextElem', { text }),
    sendCustom: (groupID, payload) => send(groupID, 'TIMCustomElem', payload),
    on: (event, handler) => events.on(event, handler),
    off: (event, handler) => events.off(event, handler),
    isReady: () => gate.isReady,
    onConnection: (listener) => link.on(listener),
    async logout() {
      try {
        // over the logged-in connection; a connection that went away took its login with it
        if (session && through) await call({ op: 'logout' })
      } catch (err) {
        if (!(isLost(err) || (err instanceof ImCallError && err.code === NOT_LOGGED_IN))) throw err
      }
      close()
    },
    close,
  }
}
