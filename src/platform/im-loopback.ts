// The IM client over the loopback relay's WebSocket: each call is a request frame answered by a reply with
// the same id; messages of the joined groups arrive as events.
import type { ImClient, JoinStatus, LoginResult } from './im'
import { ImEvents, ReadyGate } from './im-ready'
import type { ImFrame, ImGroup, ImMessage, ImProfile, ImRequest } from './im-wire'
import type { Sockets, TextSocket } from './socket'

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

export function loopbackIm(address: string, sockets: Sockets): ImClient {
  const events = new ImEvents()
  const gate = new ReadyGate()
  // Calls awaiting a reply, by request id. An entry leaves when its reply arrives or when the
  // connection closes.
  const pending = new Map<number, { resolve: (v: unknown) => void; reject: (e: Error) => void }>()
  let seq = 0
  let socket: TextSocket | null = null
  // Shared by all callers, so calls made while the socket is still opening do not start a second
  // one. Close and logout reset it, and the next call then connects anew.
  let opened: Promise<void> | null = null
  const queue: string[] = []
  let isOpen = false

  // Ends both kinds of waiting: calls already sent, and calls still held at the gate. gate.fail
  // also turns the ready state off.
  const dropAll = (why: string) => {
    const error = new ImCallError(-1, why)
    for (const p of pending.values()) p.reject(error)
    pending.clear()
    gate.fail(error)
  }

  const connect = (): Promise<void> => {
    opened ??= new Promise<void>((resolve, reject) => {
      socket = sockets.connect(address, {
        open: () => {
          isOpen = true
          // The splice empties the queue while handing over its frames, so they go out once and in
          // call order.
          for (const frame of queue.splice(0)) socket!.send(frame)
          resolve()
        },
        message: (text) => {
          let frame: ImFrame
          try {
            frame = JSON.parse(text) as ImFrame
          } catch {
            return
          }
          if (frame.kind === 'reply') {
            const p = pending.get(frame.id)
            // A reply whose id is not pending, such as one already answered, is ignored.
            if (!p) return
            pending.delete(frame.id)
            if (frame.ok) p.resolve(frame.data)
            else p.reject(new ImCallError(frame.code, frame.message))
          } else if (frame.kind === 'event' && frame.event === 'message' && Array.isArray(frame.data)) {
            events.emit('messageReceived', frame.data)
          }
        },
        close: () => {
          // Read before dropAll, which clears the gate's ready state. A connection that never
          // opened therefore emits no notReady, and neither does the close that logout starts,
          // since logout has cleared both flags by then.
          const wasOpen = isOpen || gate.isReady
          isOpen = false
          opened = null
          socket = null
          dropAll('connection closed')
          if (wasOpen) events.emit('notReady', { reason: 'connection closed' })
          // Matters only for a close before the open; once the promise has resolved, this reject
          // does nothing.
          reject(new ImCallError(-1, 'connection closed'))
        },
      })
    })
    return opened
  }

  // Registers the id in pending before anything is sent, so a reply always finds its entry. The
  // first call gets id 1, the second id 2, and replies may come back in any order. There is no
  // time limit here: the promise settles on a reply or a close.
  const ask = async <T>(body: Body): Promise<T> => {
    const id = ++seq
    const frame = JSON.stringify({ id, ...body })
    const answer = new Promise<T>((resolve, reject) => pending.set(id, { resolve: resolve as (v: unknown) => void, reject }))
    // a lost connection rejects both; the caller hears of it once, through the open
    answer.catch(() => {})
    const open = connect()
    // Until the socket opens the frame waits in the queue, and the open handler sends it.
    if (isOpen) socket!.send(frame)
    else queue.push(frame)
    await open
    return answer
  }

  const send = async (groupID: string, type: ImMessage['type'], payload: ImMessage['payload']) => {
    // Sending before login holds the message back until the gate opens; the wait rejects after the
    // gate's limit, 15 seconds by default.
    await gate.wait()
    const { message } = await ask<{ message: ImMessage }>({ op: 'sendMessage', message: { to: groupID, type, payload } })
    return message
  }

  return {
    setLogLevel() {},
    async login(userID, userSig) {
      const result = await ask<LoginResult>({ op: 'login', userID, userSig })
      // A second login while already ready gets its answer but emits no further ready event.
      if (!gate.isReady) {
        gate.set(true)
        // The service reports ready after the login's own answer, as the SDK does.
        queueMicrotask(() => events.emit('ready', {}))
      }
      return { repeatLogin: result.repeatLogin === true, errorInfo: result.errorInfo }
    },
    async joinGroup(groupID) {
      const { status } = await ask<{ status: string }>({ op: 'joinGroup', groupID })
      // Any status other than the two named ones counts as joined.
      return (status === 'already' ? 'already' : status === 'waiting' ? 'waiting' : 'joined') satisfies JoinStatus
    },
    async getGroupList() {
      await gate.wait()
      const { groupList } = await ask<{ groupList: ImGroup[] }>({ op: 'getGroupList' })
      return Array.isArray(groupList) ? groupList : []
    },
    async getMyProfile() {
      await gate.wait()
      return ask<ImProfile>({ op: 'getMyProfile' })
    },
    sendText: (groupID, text) => send(groupID, 'TIMTextElem', { text }),
    sendCustom: (groupID, payload) => send(groupID, 'TIMCustomElem', payload),
    on: (event, handler) => events.on(event, handler),
    off: (event, handler) => events.off(event, handler),
    isReady: () => gate.isReady,
    async logout() {
      await ask({ op: 'logout' })
      // Runs only after the relay has answered; if the request fails, the connection and ready
      // state stay as they are. The state is cleared before the socket closes, so the close
      // handler sees a connection that is already given up.
      gate.fail(new ImCallError(-1, 'logged out'))
      const s = socket
      socket = null
      opened = null
      isOpen = false
      s?.close()
    },
  }
}
