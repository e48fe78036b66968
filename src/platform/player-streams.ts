// The players behind platform.player, one a kind of stream, loaded with the first stream that plays.
import { whepEndpoint, type StreamKind, type StreamSignals } from './player'
import { iceGathered } from './ice'

type Fail = (reason: string) => void

/**
 * Handed over only when setup succeeds. If the caller stopped while setup was pending, it calls
 * stop() as soon as the session arrives.
 */
export interface Session {
  stop(): void
}


async function playHls(video: HTMLVideoElement, address: string, fail: Fail): Promise<Session> {
  const { default: Hls } = await import('hls.js')
  if (!Hls.isSupported()) {
    // Without hls.js support, a browser that plays HLS natively gets the playlist as a plain file;
    // errors then surface on the video element, not through fail.
    if (video.canPlayType('application/vnd.apple.mpegurl')) return playFile(video, address)
    throw new Error('HLS is not supported here')
  }
  const hls = new Hls({ enableWorker: true })
  hls.on(Hls.Events.ERROR, (_event, data) => {
    // hls.js carries on after non-fatal errors, so just the fatal ones end the stream.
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


/** How long a WHEP stream may stay disconnected before it counts as gone. */
const WHEP_LOST_MS = 6000
/** How long a standing WHEP stream may show no new frame before its anchor counts as gone. */
const FROZEN_MS = 2000
/** The data channel on which a WHEP server says whether the stream has a publisher ("active", "inactive"). */
export const WHEP_EVENTS = 'events'

async function playWhep(video: HTMLVideoElement, address: string, signals: StreamSignals): Promise<Session> {
  const pc = new RTCPeerConnection()
  let resource: string | null = null
  let lost: ReturnType<typeof setTimeout> | null = null
  let stopped = false
  let watcher: ReturnType<typeof setInterval> | null = null
  const endpoint = whepEndpoint(address)
  const session: Session = {
    stop: () => {
      stopped = true
      if (watcher !== null) clearInterval(watcher)
      pc.close()
      if (lost !== null) clearTimeout(lost)
      if (resource) void fetch(new URL(resource, endpoint), { method: 'DELETE' }).catch(() => undefined)
    },
  }
  try {
    pc.addTransceiver('video', { direction: 'recvonly' })
    pc.addTransceiver('audio', { direction: 'recvonly' })
    // A server that knows the channel tells at once when the anchor's push ends and when it is back; one that
    // does not leaves the channel unopened, and the frozen-picture rule below tells instead.
    const events = pc.createDataChannel(WHEP_EVENTS)
    let heard = false
    events.addEventListener('open', () => void (heard = true))
    events.addEventListener('message', (e) => {
      const event = streamEvent(e.data)
      if (event === 'inactive') signals.gone('webrtc: the stream has no publisher')
      else if (event === 'active') {
        since = Date.now()
        signals.back()
      }
    })
    events.addEventListener('close', () => {
      if (heard && !stopped) signals.fail('webrtc: the server ended the stream')
    })
    // A picture that stops while the connection stands is an anchor gone, whatever the server says (or
    // fails to say): taken as gone after FROZEN_MS without a new frame, and as back with the next frame.
    let frames = 0
    let since = Date.now()
    watcher = setInterval(() => {
      const shown = video.getVideoPlaybackQuality?.().totalVideoFrames ?? 0
      // a hidden page shows no frames: nothing to judge by until it is shown again
      if (document.visibilityState === 'hidden') since = Date.now()
      else if (shown !== frames) {
        frames = shown
        since = Date.now()
        signals.back()
      } else if (shown > 0 && Date.now() - since > FROZEN_MS) signals.gone('webrtc: the picture stopped')
    }, 500)
    const stream = new MediaStream()
    pc.addEventListener('track', (e) => {
      stream.addTrack(e.track)
      if (video.srcObject !== stream) video.srcObject = stream
    })
    // A relay that ended the stream stops answering: the browser calls that "disconnected" within seconds but
    // "failed" only after half a minute, so a stream that stays disconnected is taken as gone.
    pc.addEventListener('connectionstatechange', () => {
      if (lost !== null) clearTimeout(lost)
      lost = null
      if (pc.connectionState === 'failed' || pc.connectionState === 'closed') signals.fail('webrtc: the connection failed')
      else if (pc.connectionState === 'disconnected') lost = setTimeout(() => signals.fail('webrtc: the stream is gone'), WHEP_LOST_MS)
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

/** The event of a message on the events channel: {"event":"active"} or {"event":"inactive"}; else null. */
export function streamEvent(data: unknown): 'active' | 'inactive' | null {
  if (typeof data !== 'string') return null
  try {
    const event = (JSON.parse(data) as { event?: unknown } | null)?.event
    return event === 'active' || event === 'inactive' ? event : null
  } catch {
    return null
  }
}

function playFile(video: HTMLVideoElement, address: string): Session {
  video.src = address
  return {
    stop: () => {
      video.removeAttribute('src')
      // Removing src alone does not stop playback; load() resets the element and drops the
      // download.
      video.load()
    },
  }
}


export function startStream(kind: StreamKind, video: HTMLVideoElement, address: string, signals: StreamSignals): Promise<Session> {
  if (kind === 'hls') return playHls(video, address, signals.fail)
  if (kind === 'flv') return playFlv(video, address, signals.fail)
  if (kind === 'webrtc') return playWhep(video, address, signals)
  return Promise.resolve(playFile(video, address))
}
