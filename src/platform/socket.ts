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
