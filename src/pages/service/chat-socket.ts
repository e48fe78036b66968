// The chat page's one socket to the backend host: a heartbeat every second while it is open, frames
// read as the page's own kinds, closed with the page.
import { platform } from '../../platform'
import { onUnload } from '../../platform/router'
import { onHost, type TextSocket } from '../../platform/socket'
import { settings } from '../../settings'
import { readFrame } from './chat'
import type { ChatFrame } from './types'

export const HEARTBEAT = 'heart beat\n'
export const HEARTBEAT_MS = 1000

export function useChatSocket(onFrame: (frame: ChatFrame) => void) {
  let socket: TextSocket | null = null
  let beat: ReturnType<typeof setInterval> | null = null

  function stopBeat(): void {
    if (beat !== null) clearInterval(beat)
    beat = null
  }

  /** Opens the socket unless one is open or opening; a closed one may be replaced. */
  function connect(): void {
    if (socket) return
    const mine: TextSocket = platform.sockets.connect(onHost(settings.baseUrl, '/wss'), {
      open: () => {
        stopBeat()
        beat = setInterval(() => mine.send(HEARTBEAT), HEARTBEAT_MS)
      },
      message: (text) => {
        const frame = readFrame(text)
        if (frame) onFrame(frame)
      },
      close: () => {
        if (socket !== mine) return
        stopBeat()
        socket = null
      },
    })
    socket = mine
  }

  function close(): void {
    stopBeat()
    socket?.close()
    socket = null
  }

  onUnload(close)
  return { connect, close }
}
