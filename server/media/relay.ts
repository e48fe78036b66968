// The loopback media relay: an anchor pushes camera and microphone over WHIP, every viewer pulls them over
// WHEP. Both sides speak VP8 and Opus, so packets are forwarded as they arrive (the sender rewrites payload
// type and SSRC per viewer); nothing is transcoded. As a selective forwarding unit does, the relay
// - keeps each stream's sequence numbers and timestamps running on when the anchor pushes again, and starts
//   the new push at a key frame, so viewers already attached play on without a new connection;
// - starts each new viewer at a key frame, and passes the viewers' key-frame requests (PLI, FIR) on to the
//   anchor, at most one per KEY_FRAME_GAP_MS and none lost in between;
// - tells its viewers, over the data channel "events" of their WHEP offer, whether the stream has a
//   publisher now: {"event":"inactive"} when the push ended or its media stopped, {"event":"active"} when
//   media flow again.
import { randomBytes } from 'node:crypto'
import type { MediaStreamTrack, RTCDataChannel, RTCPeerConnection, RtpHeader, RtpPacket } from 'werift'

type Werift = typeof import('werift')
let loading: Promise<Werift> | null = null
// The WebRTC library is large: it loads with the first push or play, not with every backend.
const werift = () => (loading ??= import('werift'))

type Kind = 'audio' | 'video'
const CLOCK: Record<Kind, number> = { audio: 48000, video: 90000 }

/** The shortest time between two key-frame requests to one anchor (its encoder ignores closer ones). */
export const KEY_FRAME_GAP_MS = 400
/** A push that sent no packet for this long has stopped: its viewers are told the stream is inactive. */
export const SILENCE_MS = 1500
/** How long the viewers of an ended live keep their connection, for the last message to reach them. */
const CLOSE_LINGER_MS = 500
/** The data channel a WHEP offer opens to hear the stream's events. */
export const EVENTS_CHANNEL = 'events'
export type StreamEvent = 'active' | 'inactive'

/** A WebRTC session the relay holds: an anchor's push or a viewer's play, addressed by its resource id. */
interface Session {
  id: string
  stream: string
  role: 'push' | 'play'
  pc: RTCPeerConnection
}

interface Viewer {
  session: Session
  out: Record<Kind, MediaStreamTrack>
  /** Whether the viewer's picture has begun at a key frame; until then it gets no video. */
  started: boolean
  events: RTCDataChannel | null
}

interface Publisher {
  session: Session
  /** The SSRC of the pushed video, known with its first packet. */
  videoSsrc: number | undefined
  lastPacketAt: number
}

interface Stream {
  viewers: Map<string, Viewer>
  publisher: Publisher | null
  lines: Record<Kind, Line>
  keyFrames: KeyFrameAsk
  /** What the viewers were last told. */
  state: StreamEvent
  watch: ReturnType<typeof setInterval> | null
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

/** Whether a VP8 RTP payload begins a key frame (RFC 7741: a partition head whose frame header says key). */
export function startsVp8KeyFrame(payload: Uint8Array): boolean {
  if (payload.length < 1) return false
  const first = payload[0]
  const start = (first & 0x10) !== 0 && (first & 0x07) === 0
  if (!start) return false
  let at = 1
  if (first & 0x80) {
    const ext = payload[at++]
    if (ext & 0x80) at += payload[at] & 0x80 ? 2 : 1
    if (ext & 0x40) at += 1
    if (ext & 0x30) at += 1
  }
  return at < payload.length && (payload[at] & 0x01) === 0
}

/**
 * Asks for key frames at most once every `gapMs`: a request inside the gap is kept and sent when the gap is
 * over, and any number of requests inside one gap make one.
 */
export class KeyFrameAsk {
  private last = -Infinity
  private timer: ReturnType<typeof setTimeout> | null = null

  constructor(
    private readonly send: () => void,
    private readonly gapMs = KEY_FRAME_GAP_MS,
    private readonly now: () => number = Date.now,
  ) {}

  ask(): void {
    if (this.timer !== null) return
    const wait = this.last + this.gapMs - this.now()
    if (wait <= 0) return this.fire()
    this.timer = setTimeout(() => {
      this.timer = null
      this.fire()
    }, wait)
  }

  private fire(): void {
    this.last = this.now()
    this.send()
  }

  stop(): void {
    if (this.timer !== null) clearTimeout(this.timer)
    this.timer = null
  }
}

const u16 = (n: number) => ((n % 65536) + 65536) % 65536
const u32 = (n: number) => ((n % 4294967296) + 4294967296) % 4294967296

/**
 * One kind of a stream as its viewers see it: a single run of sequence numbers and timestamps, whichever
 * push feeds it. A new source (another push) carries on where the last one stopped, its timestamps moved on
 * by the time between them; a video source begins at its first key frame.
 */
export class Line {
  private source: string | null = null
  private waitingKey = false
  private seqOffset = 0
  private tsOffset = 0
  private last: { seq: number; ts: number; at: number } | null = null

  constructor(
    private readonly kind: Kind,
    private readonly now: () => number = Date.now,
  ) {}

  /**
   * Rewrites the header of a packet from `source` in place; false when the packet is to be dropped (a new
   * video source that has not reached its key frame yet).
   */
  pass(source: string, header: RtpHeader, payload: Uint8Array): boolean {
    if (source !== this.source) {
      this.source = source
      this.waitingKey = this.kind === 'video'
      if (!this.waitingKey) this.join(header)
    }
    if (this.waitingKey) {
      if (!startsVp8KeyFrame(payload)) return false
      this.waitingKey = false
      this.join(header)
    }
    header.sequenceNumber = u16(header.sequenceNumber + this.seqOffset)
    header.timestamp = u32(header.timestamp + this.tsOffset)
    this.last = { seq: header.sequenceNumber, ts: header.timestamp, at: this.now() }
    return true
  }

  /** Whether a new source waits for its key frame. */
  get waiting(): boolean {
    return this.waitingKey
  }

  private join(header: RtpHeader): void {
    if (!this.last) {
      this.seqOffset = 0
      this.tsOffset = 0
      return
    }
    const elapsed = Math.max(1, Math.round(((this.now() - this.last.at) * CLOCK[this.kind]) / 1000))
    this.seqOffset = u16(this.last.seq + 1 - header.sequenceNumber)
    this.tsOffset = u32(this.last.ts + elapsed - header.timestamp)
  }
}

async function peer(): Promise<{ pc: RTCPeerConnection; lib: Werift }> {
  const lib = await werift()
  const { RTCRtpCodecParameters, useFIR, useNACK, usePLI, useREMB } = lib
  const codecs = {
    video: [new RTCRtpCodecParameters({ mimeType: 'video/VP8', clockRate: 90000, payloadType: 96, rtcpFeedback: [useNACK(), usePLI(), useFIR(), useREMB()] })],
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

/** RTCP payload-specific feedback (206) of the kinds that ask for a key frame: PLI (1) and FIR (4). */
function asksKeyFrame(packet: { type: number; feedback?: { count?: number } }): boolean {
  return packet.type === 206 && (packet.feedback?.count === 1 || packet.feedback?.count === 4)
}

function tell(channel: RTCDataChannel | null, event: StreamEvent): void {
  if (channel?.readyState !== 'open') return
  try {
    channel.send(JSON.stringify({ event }))
  } catch {
    // a channel closing under us: its viewer is leaving
  }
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

  /**
   * Ends a live: it can no longer be reached, its push ends at once, and its viewers are told before their
   * connections close (a close at once would drop the message still on its way).
   */
  closeStream(stream: string): void {
    this.open.delete(stream)
    const s = this.streams.get(stream)
    if (s?.publisher) this.end(s.publisher.session.id)
    if (s) for (const v of s.viewers.values()) tell(v.events, 'inactive')
    const plays = [...this.sessions.values()].filter((session) => session.stream === stream).map((session) => session.id)
    this.drop(stream)
    setTimeout(() => plays.forEach((id) => this.end(id)), CLOSE_LINGER_MS).unref()
  }

  isOpen(stream: string): boolean {
    return this.open.has(stream)
  }

  /** Whether an anchor's push is connected to the stream now. */
  isPushing(stream: string): boolean {
    return this.streams.get(stream)?.publisher != null
  }

  private streamOf(stream: string): Stream {
    let s = this.streams.get(stream)
    if (!s) {
      const created: Stream = {
        viewers: new Map(),
        publisher: null,
        lines: { audio: new Line('audio'), video: new Line('video') },
        keyFrames: new KeyFrameAsk(() => this.sendKeyFrameRequest(created)),
        state: 'inactive',
        watch: null,
      }
      s = created
      this.streams.set(stream, s)
    }
    return s
  }

  private drop(stream: string): void {
    const s = this.streams.get(stream)
    if (!s) return
    s.keyFrames.stop()
    if (s.watch !== null) clearInterval(s.watch)
    this.streams.delete(stream)
  }

  private sendKeyFrameRequest(s: Stream): void {
    const p = s.publisher
    if (!p || p.videoSsrc === undefined) return
    const receiver = p.session.pc.getTransceivers().find((t) => t.kind === 'video')?.receiver
    void receiver?.sendRtcpPLI(p.videoSsrc).catch(() => {})
  }

  /** Tells every viewer what the stream is now, when that changed. */
  private announce(s: Stream, state: StreamEvent): void {
    if (s.state === state) return
    s.state = state
    for (const v of s.viewers.values()) tell(v.events, state)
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

  /** A packet of the current push: rewritten once for the stream's line, then copied to every viewer. */
  private forward(s: Stream, p: Publisher, kind: Kind, rtp: RtpPacket): void {
    p.lastPacketAt = Date.now()
    if (s.state !== 'active') this.announce(s, 'active')
    const packet = rtp.clone()
    if (kind === 'video') p.videoSsrc = rtp.header.ssrc
    if (!s.lines[kind].pass(`${p.session.id}:${rtp.header.ssrc}`, packet.header, packet.payload)) {
      s.keyFrames.ask()
      return
    }
    const key = kind === 'video' && startsVp8KeyFrame(packet.payload)
    for (const v of s.viewers.values()) {
      if (kind === 'video' && !v.started) {
        if (!key || v.session.pc.connectionState !== 'connected') continue
        v.started = true
      }
      // each viewer's sender rewrites the header of what it is given, and keeps it for retransmission
      v.out[kind].writeRtp(packet.clone())
    }
  }

  /** WHIP: an anchor's offer with camera and microphone. A new push replaces the one before it. */
  async push(stream: string, token: string, offer: unknown): Promise<Negotiated> {
    if (this.open.get(stream) !== token) throw new RelayError(403, 'push address not valid')
    if (!isOffer(offer)) throw new RelayError(400, 'not an SDP offer')
    const s = this.streamOf(stream)
    const { pc } = await peer()
    const before = s.publisher
    const session = this.hold(stream, 'push', pc)
    const publisher: Publisher = { session, videoSsrc: undefined, lastPacketAt: Date.now() }
    // the stream changes hands without going inactive in between
    s.publisher = publisher
    if (before) this.end(before.session.id)
    pc.onTrack.subscribe((track) => {
      const kind = track.kind as Kind
      track.onReceiveRtp.subscribe((rtp) => {
        if (s.publisher === publisher) this.forward(s, publisher, kind, rtp)
      })
    })
    // the anchor's encoder starts with a key frame, but one that went by before the connection stood is lost
    pc.connectionStateChange.subscribe((state) => {
      if (state === 'connected') s.keyFrames.ask()
    })
    if (s.watch === null) {
      s.watch = setInterval(() => {
        const p = s.publisher
        if (s.state === 'active' && (!p || Date.now() - p.lastPacketAt > SILENCE_MS)) this.announce(s, 'inactive')
      }, 250)
      s.watch.unref()
    }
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
    const out = { video: new lib.MediaStreamTrack({ kind: 'video' }), audio: new lib.MediaStreamTrack({ kind: 'audio' }) }
    const video = pc.addTransceiver(out.video, { direction: 'sendonly' })
    pc.addTransceiver(out.audio, { direction: 'sendonly' })
    const session = this.hold(stream, 'play', pc)
    const viewer: Viewer = { session, out, started: false, events: null }
    s.viewers.set(session.id, viewer)
    pc.onDataChannel.subscribe((channel) => {
      if (channel.label !== EVENTS_CHANNEL) return
      viewer.events = channel
      const greet = () => tell(channel, s.state)
      if (channel.readyState === 'open') greet()
      else channel.stateChanged.subscribe((state) => state === 'open' && greet())
    })
    let hearing = false
    pc.connectionStateChange.subscribe((state) => {
      if (state !== 'connected') return
      s.keyFrames.ask()
      if (hearing) return
      hearing = true
      // the viewer's own requests for a key frame (a lost picture that retransmission could not mend)
      video.sender.dtlsTransport?.onRtcp.subscribe((packet) => {
        if (asksKeyFrame(packet as { type: number; feedback?: { count?: number } })) s.keyFrames.ask()
      })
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
      if (s.publisher?.session.id === id) {
        s.publisher = null
        this.announce(s, 'inactive')
      }
      s.viewers.delete(id)
    }
    void session.pc.close().catch(() => {})
    return true
  }

  /** What the viewers of a stream were last told: whether it has a publisher whose media flow. */
  stateOf(stream: string): StreamEvent {
    return this.streams.get(stream)?.state ?? 'inactive'
  }

  /** How many viewers are connected to a stream (for tests and the room's figures). */
  viewers(stream: string): number {
    return [...this.sessions.values()].filter((s) => s.stream === stream && s.role === 'play').length
  }

  async closeAll(): Promise<void> {
    for (const id of [...this.sessions.keys()]) this.end(id)
    for (const stream of [...this.streams.keys()]) this.drop(stream)
    this.open.clear()
  }
}
