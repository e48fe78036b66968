// The loopback media relay: an anchor pushes camera and microphone over WHIP, every viewer pulls them over
// WHEP. Both sides speak VP8 and Opus, so packets are forwarded as they arrive (the sender rewrites payload
// type, SSRC and sequence numbers per viewer); nothing is transcoded.
import { randomBytes } from 'node:crypto'
import type { MediaStreamTrack, RTCPeerConnection } from 'werift'

type Werift = typeof import('werift')
let loading: Promise<Werift> | null = null
// The WebRTC library is large: it loads with the first push or play, not with every backend.
const werift = () => (loading ??= import('werift'))

type Kind = 'audio' | 'video'

/** A WebRTC session the relay holds: an anchor's push or a viewer's play, addressed by its resource id. */
interface Session {
  id: string
  stream: string
  role: 'push' | 'play'
  pc: RTCPeerConnection
}

interface Stream {
  /** The tracks every viewer's connection sends; fed by whichever push is current. */
  out: Record<Kind, MediaStreamTrack[]>
  /** Asks the current push for a key frame (a new viewer cannot start on a delta frame). */
  askKeyFrame: (() => void) | null
  pushId: string | null
}

export interface Negotiated {
  id: string
  answer: string
}

export class RelayError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message)
  }
}

/** Keeps only the loopback candidates: the relay is reached on 127.0.0.1 and nowhere else. */
export function loopbackOnly(sdp: string): string {
  return sdp
    .split(/\r\n/)
    .filter((line) => !line.startsWith('a=candidate:') || / 127\.0\.0\.1 /.test(line))
    .join('\r\n')
}

async function peer(): Promise<{ pc: RTCPeerConnection; lib: Werift }> {
  const lib = await werift()
  const { RTCRtpCodecParameters, useNACK, usePLI, useREMB } = lib
  const codecs = {
    video: [new RTCRtpCodecParameters({ mimeType: 'video/VP8', clockRate: 90000, payloadType: 96, rtcpFeedback: [useNACK(), usePLI(), useREMB()] })],
    audio: [new RTCRtpCodecParameters({ mimeType: 'audio/opus', clockRate: 48000, channels: 2, payloadType: 111 })],
  }
  const pc = new lib.RTCPeerConnection({
    codecs,
    iceUseIpv6: false,
    iceInterfaceAddresses: { udp4: '127.0.0.1' },
    iceAdditionalHostAddresses: ['127.0.0.1'],
  })
  return { pc, lib }
}

function isOffer(sdp: unknown): sdp is string {
  return typeof sdp === 'string' && sdp.startsWith('v=0') && /\r?\nm=(audio|video) /.test(sdp)
}

export class MediaRelay {
  private streams = new Map<string, Stream>()
  private sessions = new Map<string, Session>()
  /** Streams that may be pushed and played, each with the push token its anchor was given. */
  private open = new Map<string, string>()

  /** Opens a stream for one live; returns the token that the push address carries. */
  openStream(stream: string): string {
    const token = randomBytes(12).toString('hex')
    this.open.set(stream, token)
    return token
  }

  /** Ends a live: its push and every play are closed, and the stream can no longer be reached. */
  closeStream(stream: string): void {
    this.open.delete(stream)
    for (const s of [...this.sessions.values()]) if (s.stream === stream) this.end(s.id)
    this.streams.delete(stream)
  }

  isOpen(stream: string): boolean {
    return this.open.has(stream)
  }

  /** Whether an anchor's push is connected to the stream now. */
  isPushing(stream: string): boolean {
    return this.streams.get(stream)?.pushId != null
  }

  private streamOf(stream: string): Stream {
    let s = this.streams.get(stream)
    if (!s) {
      s = { out: { audio: [], video: [] }, askKeyFrame: null, pushId: null }
      this.streams.set(stream, s)
    }
    return s
  }

  private track(lib: Werift, s: Stream, kind: Kind): MediaStreamTrack {
    const t = new lib.MediaStreamTrack({ kind })
    s.out[kind].push(t)
    return t
  }

  private hold(stream: string, role: Session['role'], pc: RTCPeerConnection): Session {
    const session: Session = { id: randomBytes(10).toString('hex'), stream, role, pc }
    this.sessions.set(session.id, session)
    pc.connectionStateChange.subscribe((state) => {
      if (state === 'failed' || state === 'closed') this.end(session.id)
    })
    return session
  }

  private static async answer(pc: RTCPeerConnection, offer: string): Promise<string> {
    await pc.setRemoteDescription({ type: 'offer', sdp: offer })
    await pc.setLocalDescription(await pc.createAnswer())
    const sdp = pc.localDescription?.sdp
    if (!sdp) throw new RelayError(500, 'no answer')
    return loopbackOnly(sdp)
  }

  /** WHIP: an anchor's offer with camera and microphone. A new push replaces the one before it. */
  async push(stream: string, token: string, offer: unknown): Promise<Negotiated> {
    if (this.open.get(stream) !== token) throw new RelayError(403, 'push address not valid')
    if (!isOffer(offer)) throw new RelayError(400, 'not an SDP offer')
    const s = this.streamOf(stream)
    const { pc } = await peer()
    if (s.pushId) this.end(s.pushId)
    const session = this.hold(stream, 'push', pc)
    pc.onTrack.subscribe((track) => {
      const kind = track.kind as Kind
      track.onReceiveRtp.subscribe((rtp) => {
        if (s.pushId !== session.id) return
        for (const out of s.out[kind]) out.writeRtp(rtp)
      })
      if (kind === 'video') {
        s.askKeyFrame = () => {
          const receiver = pc.getTransceivers().find((t) => t.kind === 'video')?.receiver
          if (track.ssrc !== undefined) void receiver?.sendRtcpPLI(track.ssrc).catch(() => {})
        }
        s.askKeyFrame()
      }
    })
    s.pushId = session.id
    try {
      return { id: session.id, answer: await MediaRelay.answer(pc, offer) }
    } catch (err) {
      this.end(session.id)
      throw err instanceof RelayError ? err : new RelayError(400, (err as Error).message)
    }
  }

  /** WHEP: a viewer's receive-only offer. Works before the anchor pushes: the picture comes when the push does. */
  async play(stream: string, offer: unknown): Promise<Negotiated> {
    if (!this.open.has(stream)) throw new RelayError(404, 'stream not found')
    if (!isOffer(offer)) throw new RelayError(400, 'not an SDP offer')
    const s = this.streamOf(stream)
    const { pc, lib } = await peer()
    const video = this.track(lib, s, 'video')
    const audio = this.track(lib, s, 'audio')
    pc.addTransceiver(video, { direction: 'sendonly' })
    pc.addTransceiver(audio, { direction: 'sendonly' })
    const session = this.hold(stream, 'play', pc)
    pc.connectionStateChange.subscribe((state) => {
      if (state === 'connected') s.askKeyFrame?.()
    })
    try {
      return { id: session.id, answer: await MediaRelay.answer(pc, offer) }
    } catch (err) {
      this.end(session.id)
      throw err instanceof RelayError ? err : new RelayError(400, (err as Error).message)
    }
  }

  /** A WHIP or WHEP DELETE, a failed connection, or the end of the live. */
  end(id: string): boolean {
    const session = this.sessions.get(id)
    if (!session) return false
    this.sessions.delete(id)
    const s = this.streams.get(session.stream)
    if (s) {
      if (s.pushId === id) {
        s.pushId = null
        s.askKeyFrame = null
      }
      if (session.role === 'play') {
        const sent = new Set(session.pc.getTransceivers().map((t) => t.sender.track))
        for (const kind of ['audio', 'video'] as const) s.out[kind] = s.out[kind].filter((t) => !sent.has(t))
      }
    }
    void session.pc.close().catch(() => {})
    return true
  }

  /** How many viewers are connected to a stream (for tests and the room's figures). */
  viewers(stream: string): number {
    return [...this.sessions.values()].filter((s) => s.stream === stream && s.role === 'play').length
  }

  async closeAll(): Promise<void> {
    for (const id of [...this.sessions.keys()]) this.end(id)
    this.streams.clear()
    this.open.clear()
  }
}
