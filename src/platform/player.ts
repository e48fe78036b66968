// Plays a stream or a video file in a <video>. The kind is read from the address: WebRTC over WHEP, HLS,
// HTTP-FLV or a plain file; the library a kind needs is loaded only when a stream of that kind plays. Any
// failure (the library, the network, the stream itself) reaches the caller once, as `error`. A live stream
// whose server says that its anchor is gone reports `error` too, and `back` when the anchor returns: the
// connection stays, and the picture goes on where it stopped.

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
  /** The stream cannot be played, stopped for good, or has no anchor now; once until `back`. */
  error(reason: string): void
  /** The anchor of a stream reported gone is back, and the stream plays again. */
  back?(): void
}

export interface Playing {
  readonly kind: StreamKind
  /** Stops the stream and frees what it holds; no event follows. */
  stop(): void
}

export interface Player {
  play(video: HTMLVideoElement, address: string, events: PlayEvents): Playing
}

/** What a stream tells its player: it cannot go on, its anchor is gone for now, or the anchor is back. */
export interface StreamSignals {
  fail(reason: string): void
  gone(reason: string): void
  back(): void
}

export function browserPlayer(): Player {
  return {
    play(video, address, events) {
      const kind = streamKind(address)
      let over = false
      let away = false
      let session: { stop(): void } | null = null
      const fail = (reason: string) => {
        if (over) return
        over = true
        console.error(`[player] ${kind}: ${reason}`)
        session?.stop()
        if (!away) events.error(reason)
      }
      const signals: StreamSignals = {
        fail,
        gone(reason) {
          if (over || away) return
          away = true
          console.warn(`[player] ${kind}: ${reason}`)
          events.error(reason)
        },
        back() {
          if (over || !away) return
          away = false
          video.play().catch(() => undefined)
          events.back?.()
        },
      }
      const onMediaError = () => fail(`media error ${video.error?.code ?? ''}`.trim())
      video.addEventListener('error', onMediaError)
      const start = async () => {
        if (!address || !fetchable(address, kind)) throw new Error('not an address this player can fetch')
        // the players of each kind load with the first stream, not with the app
        const { startStream } = await import('./player-streams')
        return startStream(kind, video, address, signals)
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
interface FakeStream {
  address: string
  kind: StreamKind
  stopped: boolean
  fail(reason: string): void
  back(): void
}

export function fakePlayer(): Player & { playing: FakeStream[] } {
  const playing: FakeStream[] = []
  return {
    playing,
    play(_video, address, events) {
      const kind = streamKind(address)
      const entry: FakeStream = { address, kind, stopped: false, fail: (reason) => void (!entry.stopped && events.error(reason)), back: () => void (!entry.stopped && events.back?.()) }
      playing.push(entry)
      return { kind, stop: () => void (entry.stopped = true) }
    },
  }
}
