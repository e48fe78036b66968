// The chat page's one socket to the backend host: a heartbeat every second while it is open, opened again
// after a drop (the page binds the new connection and catches up), frames read as the page's own kinds,
// closed with the page.
import { ref } from 'vue'
import { CHAT_SOCKET_PATH } from '../../api/service'
import { platform } from '../../platform'
import { onUnload } from '../../platform/router'
import { onHost, reconnectingSocket, type ReconnectingSocket, type SocketStatus } from '../../platform/socket'
import { settings } from '../../settings'
import { readFrame, type ChatFrame } from './chat'

export const HEARTBEAT = 'heart beat\n'
export const HEARTBEAT_MS = 1000

export function useChatSocket(onFrame: (frame: ChatFrame) => void) {
  let socket: ReconnectingSocket | null = null
  /** 'none' until the user asks for an agent. */
  const status = ref<SocketStatus | 'none'>('none')

  /** Opens the socket unless the page has one (it stays connected until the page goes). */
  function connect(): void {
    if (socket) return
    socket = reconnectingSocket(platform.sockets, onHost(settings.baseUrl, CHAT_SOCKET_PATH), {
      heartbeat: { message: HEARTBEAT, intervalMs: HEARTBEAT_MS },
      onMessage: (text) => {
        const frame = readFrame(text)
        if (frame) onFrame(frame)
      },
      onStatus: (s) => void (status.value = s),
    })
    status.value = socket.status()
  }

  function close(): void {
    socket?.close()
    socket = null
  }

  onUnload(close)
  return { connect, close, status }
}
