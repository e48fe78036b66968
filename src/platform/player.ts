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
  const path = address.split(/[?#]/)[0].toLowerCase()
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

interface Session {
  stop(): void
}

type Fail = (reason: string) => void

async function playHls(video: HTMLVideoElement, address: string, fail: Fail): Promise<Session> {
  const { default: Hls } = await import('hls.js')
  if (!Hls.isSupported()) {
    if (video.canPlayType('application/vnd.apple.mpegurl')) return playFile(video, address)
    throw new Error('HLS is not supported here')
  }
  const hls = new Hls({ enableWorker: true })
  hls.on(Hls.Events.ERROR, (_event, data) => {
    if (data.fatal) fail(`hls: ${data.details}`)
  })
  hls.loadSource(address)
  hls.attachMedia(video)
  return { stop: () => hls.destroy() }
}

async function playFlv(video: HTMLVideoElement, address: string, fail: Fail): Promise<Session> {
  const { default: mpegts } = await import('mpegts.js')
  if (!mpegts.isSupported()) throw new Error('FLV is not supported here')
  const player = mpegts.createPlayer({ type: 'flv', isLive: true, url: address })
  player.on(mpegts.Events.ERROR, (kind: string, detail: string) => fail(`flv: ${kind} ${detail}`))
  player.attachMediaElement(video)
  player.load()
  return {
    stop: () => {
      player.unload()
      player.detachMediaElement()
      player.destroy()
    },
  }
}

function iceGathered(pc: RTCPeerConnection, ms: number): Promise<void> {
  if (pc.iceGatheringState === 'complete') return Promise.resolve()
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, ms)
    pc.addEventListener('icegatheringstatechange', () => {
      if (pc.iceGatheringState !== 'complete') return
      clearTimeout(timer)
      resolve()
    })
  })
}

async function playWhep(video: HTMLVideoElement, address: string, fail: Fail): Promise<Session> {
  const pc = new RTCPeerConnection()
  let resource: string | null = null
  const endpoint = whepEndpoint(address)
  const session: Session = {
    stop: () => {
      pc.close()
      if (resource) void fetch(new URL(resource, endpoint), { method: 'DELETE' }).catch(() => undefined)
    },
  }
  try {
    pc.addTransceiver('video', { direction: 'recvonly' })
    pc.addTransceiver('audio', { direction: 'recvonly' })
    const stream = new MediaStream()
    pc.addEventListener('track', (e) => {
      stream.addTrack(e.track)
      if (video.srcObject !== stream) video.srcObject = stream
    })
    pc.addEventListener('connectionstatechange', () => {
      if (pc.connectionState === 'failed') fail('webrtc: the connection failed')
    })
    await pc.setLocalDescription(await pc.createOffer())
    await iceGathered(pc, 2000)
    const res = await fetch(endpoint, { method: 'POST', headers: { 'content-type': 'application/sdp' }, body: pc.localDescription?.sdp ?? '' })
    if (!res.ok) throw new Error(`webrtc: the stream answered ${res.status}`)
    resource = res.headers.get('location')
    await pc.setRemoteDescription({ type: 'answer', sdp: await res.text() })
  } catch (err) {
    session.stop()
    throw err
  }
  return session
}

function playFile(video: HTMLVideoElement, address: string): Session {
  video.src = address
  return {
    stop: () => {
      video.removeAttribute('src')
      video.load()
    },
  }
}

export function browserPlayer(): Player {
  return {
    play(video, address, events) {
      const kind = streamKind(address)
      let over = false
      let session: Session | null = null
      const fail: Fail = (reason) => {
        if (over) return
        over = true
        console.error(`[player] ${kind}: ${reason}`)
        session?.stop()
        events.error(reason)
      }
      const onMediaError = () => fail(`media error ${video.error?.code ?? ''}`.trim())
      video.addEventListener('error', onMediaError)
      const start = async (): Promise<Session> => {
        if (!address || !fetchable(address, kind)) throw new Error('not an address this player can fetch')
        if (kind === 'hls') return playHls(video, address, fail)
        if (kind === 'flv') return playFlv(video, address, fail)
        if (kind === 'webrtc') return playWhep(video, address, fail)
        return playFile(video, address)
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
