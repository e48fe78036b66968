// Plays a stream or a video file in a <video>. The kind is read from the address: WebRTC over WHEP, HLS,
// HTTP-FLV or a plain file; the library a kind needs is loaded only when a stream of that kind plays. Any
// failure (the library, the network, the stream itself) reaches the caller once, as `error`.

export type StreamKind = 'webrtc' | 'hls' | 'flv' | 'file'

/**
 * webrtc: a `webrtc://` address (played over https) or an http(s) address whose path ends in "/whep";
 * hls: a path ending in ".m3u8"; flv: a path ending in ".flv"; anything else plays as a file.
 */
export function streamKind(address: string): StreamKind {
  const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(address)?.[1]?.toLowerCase()
  if (scheme === 'webrtc') return 'webrtc'
  const path = address.replace(/[?#][\s\S]*$/, '').toLowerCase()
  if (/\/whep\/?$/.test(path)) return 'webrtc'
  if (path.endsWith('.m3u8')) return 'hls'
  if (path.endsWith('.flv')) return 'flv'
  return 'file'
}

/** The http(s) address a WHEP offer is posted to. */
export function whepEndpoint(address: string): string {
  return address.replace(/^webrtc:/i, 'https:')
}

/** The schemes a browser can fetch a stream over; others (rtmp:, file:, javascript:) are refused. */
function fetchable(address: string, kind: StreamKind): boolean {
  if (kind === 'webrtc') return true
  const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(address)?.[1]?.toLowerCase()
  return scheme === undefined || scheme === 'http' || scheme === 'https' || scheme === 'blob'
}

export interface PlayEvents {
  /** The stream cannot be played (or stopped for good); called at most once. */
  error(reason: string): void
}

export interface Playing {
  readonly kind: StreamKind
  /** Stops the stream and frees what it holds; no event follows. */
  stop(): void
}

export interface Player {
  play(video: HTMLVideoElement, address: string, events: PlayEvents): Playing
}

type Fail = (reason: string) => void

export function browserPlayer(): Player {
  return {
    play(video, address, events) {
      const kind = streamKind(address)
      let over = false
      let session: { stop(): void } | null = null
      const fail: Fail = (reason) => {
        if (over) return
        over = true
        console.error(`[player] ${kind}: ${reason}`)
        session?.stop()
        events.error(reason)
      }
      const onMediaError = () => fail(`media error ${video.error?.code ?? ''}`.trim())
      video.addEventListener('error', onMediaError)
      const start = async () => {
        if (!address || !fetchable(address, kind)) throw new Error('not an address this player can fetch')
        // the players of each kind load with the first stream, not with the app
        const { startStream } = await import('./player-streams')
        return startStream(kind, video, address, fail)
      }
      start().then(
        (s) => {
          if (over) return s.stop()
          session = s
          video.play().catch(() => undefined)
        },
        (err: unknown) => fail(err instanceof Error ? err.message : String(err)),
      )
      return {
        kind,
        stop() {
          over = true
          video.removeEventListener('error', onMediaError)
          session?.stop()
          session = null
        },
      }
    },
  }
}

/** The test double: records what plays, and lets a test fail a stream. */
export function fakePlayer(): Player & { playing: { address: string; kind: StreamKind; stopped: boolean; fail(reason: string): void }[] } {
  const playing: { address: string; kind: StreamKind; stopped: boolean; fail(reason: string): void }[] = []
  return {
    playing,
    play(_video, address, events) {
      const kind = streamKind(address)
      const entry = { address, kind, stopped: false, fail: (reason: string) => !entry.stopped && events.error(reason) }
      playing.push(entry)
      return { kind, stop: () => void (entry.stopped = true) }
    },
  }
}
