/** WebSockets carrying text frames. */
export interface SocketEvents {
  open?: () => void
  message?: (text: string) => void
  close?: () => void
}

export interface TextSocket {
  send(text: string): void
  /** Closes the socket; no event reaches the handlers after this. */
  close(): void
}

export interface Sockets {
  /** `address` is an http(s) address or one relative to the app's page; it is reached as ws(s). */
  connect(address: string, events: SocketEvents): TextSocket
}

/** `path` on the host of `baseUrl`; a relative base (a same-origin build) gives the path alone. */
export function onHost(baseUrl: string, path: string): string {
  const host = /^[a-z][a-z0-9+.-]*:\/\/[^/?#]+/i.exec(baseUrl)
  return (host ? host[0] : '') + path
}

/** The WebSocket address of an http(s) or page-relative address: wss beside https, ws beside http. */
export function socketAddress(address: string, pageUrl: string): string {
  const url = new URL(address, pageUrl)
  url.protocol = url.protocol === 'https:' ? 'wss:' : 'ws:'
  url.hash = ''
  return url.toString()
}

export function browserSockets(win: Window = window): Sockets {
  return {
    connect(address, events) {
      const ws = new WebSocket(socketAddress(address, win.location.href))
      let closed = false
      ws.onopen = () => !closed && events.open?.()
      ws.onmessage = (e: MessageEvent) => !closed && typeof e.data === 'string' && events.message?.(e.data)
      ws.onclose = () => {
        if (closed) return
        closed = true
        events.close?.()
      }
      return {
        send: (text) => {
          if (ws.readyState === WebSocket.OPEN) ws.send(text)
        },
        close: () => {
          closed = true
          ws.close()
        },
      }
    },
  }
}

export type SocketStatus = 'connecting' | 'open' | 'reconnecting' | 'closed'

export interface ReconnectOptions {
  /** A text frame sent every `intervalMs` while open. */
  heartbeat?: { message: string; intervalMs: number }
  /**
   * With a heartbeat: a connection that receives no frame for this long counts as dead, and is closed and
   * opened again. @default none (only a close of the socket counts)
   */
  pongTimeoutMs?: number
  /** The wait before the first reconnect, doubled after every failed try up to `maxMs`. @default 500, 8000 */
  backoff?: { firstMs?: number; maxMs?: number }
  onMessage(text: string): void
  /** Every change of status. */
  onStatus?(status: SocketStatus): void
  /** The socket is open; `again` is true after a reconnect (the owner binds and catches up again). */
  onOpen?(again: boolean): void
}

export interface ReconnectingSocket {
  readonly status: () => SocketStatus
  /** Sends at once while open; otherwise the text waits, in order, for the next open. */
  send(text: string): void
  /** Closes for good: no reconnect and no event after this. */
  close(): void
}

/**
 * A socket that stays connected: it opens again with a growing wait after every drop, keeps a heartbeat, can
 * count a silent connection as dead, buffers what is sent while it is down, and never lets the late close of
 * a socket it replaced reach the owner.
 */
export function reconnectingSocket(sockets: Sockets, address: string, options: ReconnectOptions): ReconnectingSocket {
  const firstMs = options.backoff?.firstMs ?? 500
  const maxMs = options.backoff?.maxMs ?? 8000
  let status: SocketStatus = 'connecting'
  let socket: TextSocket | null = null
  let generation = 0
  let opens = 0
  let wait = firstMs
  let retry: ReturnType<typeof setTimeout> | null = null
  let beat: ReturnType<typeof setInterval> | null = null
  let lastFrameAt = 0
  const buffer: string[] = []

  function setStatus(next: SocketStatus): void {
    if (status === next) return
    status = next
    options.onStatus?.(next)
  }

  function stopBeat(): void {
    if (beat !== null) clearInterval(beat)
    beat = null
  }

  function drop(mine: number): void {
    if (mine !== generation || status === 'closed') return
    stopBeat()
    socket?.close()
    socket = null
    setStatus('reconnecting')
    retry = setTimeout(() => {
      retry = null
      connect()
    }, wait)
    wait = Math.min(wait * 2, maxMs)
  }

  function connect(): void {
    const mine = ++generation
    socket = sockets.connect(address, {
      open: () => {
        if (mine !== generation) return
        wait = firstMs
        lastFrameAt = Date.now()
        setStatus('open')
        const hb = options.heartbeat
        if (hb) {
          beat = setInterval(() => {
            if (options.pongTimeoutMs !== undefined && Date.now() - lastFrameAt > options.pongTimeoutMs) return drop(mine)
            socket?.send(hb.message)
          }, hb.intervalMs)
        }
        while (buffer.length && status === 'open') socket?.send(buffer.shift() as string)
        options.onOpen?.(opens++ > 0)
      },
      message: (text) => {
        if (mine !== generation) return
        lastFrameAt = Date.now()
        options.onMessage(text)
      },
      close: () => drop(mine),
    })
  }

  connect()
  return {
    status: () => status,
    send(text) {
      if (status === 'open' && socket) socket.send(text)
      else if (status !== 'closed') buffer.push(text)
    },
    close() {
      generation++
      stopBeat()
      if (retry !== null) clearTimeout(retry)
      retry = null
      socket?.close()
      socket = null
      buffer.length = 0
      setStatus('closed')
    },
  }
}

/** A socket of the test double: the test plays the server side. */
export interface FakeSocket {
  url: string
  sent: string[]
  closed: boolean
  /** The server accepted the connection. */
  accept(): void
  /** The server sent a text frame. */
  receive(text: string): void
  /** The server closed the connection. */
  drop(): void
}

export function fakeSockets(): Sockets & { sockets: FakeSocket[] } {
  const sockets: FakeSocket[] = []
  return {
    sockets,
    connect(url, events) {
      const s: FakeSocket = {
        url,
        sent: [],
        closed: false,
        accept: () => !s.closed && events.open?.(),
        receive: (text) => !s.closed && events.message?.(text),
        drop: () => {
          if (s.closed) return
          s.closed = true
          events.close?.()
        },
      }
      sockets.push(s)
      return {
        send: (text) => void (!s.closed && s.sent.push(text)),
        close: () => void (s.closed = true),
      }
    },
  }
}
