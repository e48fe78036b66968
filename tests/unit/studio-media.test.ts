// @vitest-environment node
// The media relay between WebRTC peers of our own: what an anchor pushes over WHIP reaches a viewer that
// plays over WHEP, also one that started playing before the push; a wrong push token and an ended live are
// refused. The publisher here behaves as an encoder does: delta frames, and a key frame when asked.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { MediaStreamTrack, RTCPeerConnection, RtpHeader, RtpPacket } from 'werift'
import { KeyFrameAsk, Line, MediaRelay, RelayError, loopbackOnly, startsVp8KeyFrame, SILENCE_MS } from '../../server/media/relay'

/**
 * Both the lists and the peers in them are shared by the tests below: peer(), relay() and
 * publish() register what they create here, and afterEach empties the lists. A test that throws
 * halfway is therefore still cleaned up, and the next one starts with nothing running.
 */
const peers: RTCPeerConnection[] = []
const relays: MediaRelay[] = []
const timers: ReturnType<typeof setInterval>[] = []

function peer(): RTCPeerConnection {
  const pc = new RTCPeerConnection({ iceUseIpv6: false, iceAdditionalHostAddresses: ['127.0.0.1'], iceInterfaceAddresses: { udp4: '127.0.0.1' } })
  peers.push(pc)
  return pc
}

function relay(): MediaRelay {
  const r = new MediaRelay()
  relays.push(r)
  return r
}

afterEach(async () => {
  // Real timers come back first, because a test may leave fake ones on and the closing below could
  // then wait on a clock that stands still. Senders stop before their peers close, so no interval
  // writes to a closed connection. splice(0) hands over the items and empties the list in one
  // step.
  vi.useRealTimers()
  for (const t of timers.splice(0)) clearInterval(t)
  for (const pc of peers.splice(0)) await pc.close()
  for (const r of relays.splice(0)) await r.closeAll()
})

/**
 * No candidates are sent separately in these tests, so this one SDP string has to hold all the
 * relay needs. It is read back from localDescription once that is set.
 */
async function offer(pc: RTCPeerConnection): Promise<string> {
  await pc.setLocalDescription(await pc.createOffer())
  return pc.localDescription!.sdp
}

// VP8 payloads: a partition head (S=1, PID 0), then the frame header whose lowest bit is 0 for a key frame
const KEY = Buffer.from([0x10, 0x00, 0x00, 0x9d, 0x01, 0x2a])
const DELTA = Buffer.from([0x10, 0x01, 0x00, 0x00])
/**
 * Reads byte 1 as the frame header, which holds only for payloads with a one-byte descriptor such
 * as KEY (0x00, bit clear) and DELTA (0x01, bit set). Longer descriptors are covered by the
 * startsVp8KeyFrame cases.
 */
const isKey = (payload: Buffer) => (payload[1] & 1) === 0

/** A publisher whose video sends a VP8-looking packet every 20 ms: a key frame first and whenever asked. */
async function publish(r: MediaRelay, stream: string, token: string, firstSeq = 1) {
  const pc = peer()
  const track = new MediaStreamTrack({ kind: 'video' })
  const { sender } = pc.addTransceiver(track, { direction: 'sendonly' })
  const { id, answer } = await r.push(stream, token, await offer(pc))
  await pc.setRemoteDescription({ type: 'answer', sdp: answer })
  let asked = 0
  // True from the start, so the first packet is a key frame even if nobody has asked yet.
  let keyDue = true
  sender.onPictureLossIndication.subscribe(() => {
    asked++
    keyDue = true
  })
  let seq = firstSeq
  const timer = setInterval(() => {
    // The number is raised before use, so firstSeq 100 sends 101 first. The timestamp follows from
    // it, 3000 per packet: 101 gives 303000.
    seq = (seq + 1) % 65536
    const payload = keyDue ? KEY : DELTA
    // Clearing the flag after one packet means that several requests between two ticks still yield
    // a single key frame.
    keyDue = false
    track.writeRtp(new RtpPacket(new RtpHeader({ payloadType: 96, sequenceNumber: seq, timestamp: seq * 3000, ssrc: 1234, marker: true }), payload))
  }, 20)
  timers.push(timer)
  // asked is a function so that the caller reads the running count, not a copy taken now. stop
  // ends the packets only and leaves the connection up, which the silent push in the L7 test
  // depends on.
  return { id, pc, asked: () => asked, stop: () => clearInterval(timer) }
}

interface Seen {
  seq: number
  ts: number
  key: boolean
}

/** A viewer that records the video packets it receives. */
async function view(r: MediaRelay, stream: string) {
  const pc = peer()
  // Video must be added before audio, because askKeyFrame addresses the transceiver at index 0.
  pc.addTransceiver('video', { direction: 'recvonly' })
  pc.addTransceiver('audio', { direction: 'recvonly' })
  const seen: Seen[] = []
  let ssrc = 0
  // Subscribed before the answer is applied, so that neither the track nor its first packets can
  // be missed; seen[0] really is the first one received.
  pc.onTrack.subscribe((t) => {
    if (t.kind !== 'video') return
    t.onReceiveRtp.subscribe((rtp) => {
      ssrc = rtp.header.ssrc
      seen.push({ seq: rtp.header.sequenceNumber, ts: rtp.header.timestamp, key: isKey(rtp.payload) })
    })
  })
  const { answer } = await r.play(stream, await offer(pc))
  await pc.setRemoteDescription({ type: 'answer', sdp: answer })
  // The SSRC is learned from received packets and is 0 until then, so ask only after something has
  // arrived.
  const askKeyFrame = () => pc.getTransceivers()[0].receiver.sendRtcpPLI(ssrc)
  return { seen, askKeyFrame, received: () => seen.length }
}

/**
 * Polls every 20 ms and looks at the deadline only after a failed check. It needs the real clock:
 * under fake timers its pause would not end by itself.
 */
async function until(check: () => boolean, ms = 8000) {
  const end = Date.now() + ms
  while (!check()) {
    if (Date.now() > end) throw new Error('timed out')
    await new Promise((r) => setTimeout(r, 20))
  }
}

/**
 * Gives undefined for an empty list; the caller below has waited for more than ten packets first.
 */
const last = <T>(xs: T[]) => xs[xs.length - 1]

describe('media relay', () => {
  it('forwards the push to viewers who came before and after it', async () => {
    const r = relay()
    const token = r.openStream('L1')
    // The early viewer completes its whole handshake while the stream is open but has no
    // publisher.
    const early = await view(r, 'L1')
    const push = await publish(r, 'L1', token)
    const late = await view(r, 'L1')
    await until(() => early.received() > 5 && late.received() > 5)
    expect(r.isPushing('L1')).toBe(true)
    expect(r.viewers('L1')).toBe(2)
    push.stop()
  }, 20000)

  it('starts every one of viewers joining together at a key frame, and answers a viewer that asks for one', async () => {
    const r = relay()
    const token = r.openStream('L5')
    const push = await publish(r, 'L5', token)
    await until(() => push.asked() > 0)
    const viewers = await Promise.all([1, 2, 3, 4, 5].map(() => view(r, 'L5')))
    await until(() => viewers.every((v) => v.received() > 10))
    // Delta frames make up most of the stream, so a viewer let in at an arbitrary packet would
    // fail here.
    for (const v of viewers) expect(v.seen[0].key).toBe(true)

    // a viewer that lost its picture asks, and the anchor is asked in turn
    const before = push.asked()
    const keysBefore = viewers[0].seen.filter((s) => s.key).length
    await viewers[0].askKeyFrame()
    // Both halves of the way are checked: the request reached the publisher, and a further key
    // frame came back to the viewer. The counts were taken beforehand because neither starts at
    // zero.
    await until(() => push.asked() > before && viewers[0].seen.filter((s) => s.key).length > keysBefore)
    push.stop()
  }, 20000)

  it('carries viewers over to a new push: one run of sequence numbers, time moving on, from a key frame', async () => {
    const r = relay()
    const token = r.openStream('L6')
    const watcher = await view(r, 'L6')
    const first = await publish(r, 'L6', token, 100)
    await until(() => watcher.received() > 10)
    first.stop()
    await first.pc.close()
    // packets of the first push still on their way (a busy machine) land before the cut
    let heard = -1
    let quietSince = Date.now()
    // Each newly received packet restarts the 300 ms wait. At one packet per 20 ms that is fifteen
    // missed sends in a row, so the count taken next is final for the first push.
    await until(() => {
      if (watcher.received() !== heard) [heard, quietSince] = [watcher.received(), Date.now()]
      return Date.now() - quietSince > 300
    })
    const cut = watcher.received()
    const lastBefore = last(watcher.seen)
    const second = await publish(r, 'L6', token, 40000)
    await until(() => watcher.received() > cut + 10)
    const after = watcher.seen.slice(cut)
    expect(after[0].key).toBe(true)
    // The second publisher numbers from 40001, yet the viewer must see the number right after its
    // last one, modulo 65536. A jump would look like packet loss to it.
    expect(after[0].seq).toBe((lastBefore.seq + 1) % 65536)
    expect(after[0].ts).toBeGreaterThan(lastBefore.ts)
    for (let i = 1; i < after.length; i++) expect(after[i].seq).toBe((after[i - 1].seq + 1) % 65536)
    second.stop()
  }, 20000)

  // (what goes over the viewers' data channel is proven against Chromium in the browser tests)
  it('knows whether the stream has a publisher: none yet, pushing, ended, silent, back, live over', async () => {
    const r = relay()
    const token = r.openStream('L7')
    await view(r, 'L7')
    const states: string[] = [r.stateOf('L7')]
    // The state is added only once it has been reached; one that never comes fails through the
    // timeout in until.
    const next = (state: string, ms?: number) =>
      until(() => r.stateOf('L7') === state, ms).then(() => void states.push(state))

    const first = await publish(r, 'L7', token)
    await next('active')
    r.end(first.id)
    await next('inactive')
    // a push whose media stop, though its connection stands
    const second = await publish(r, 'L7', token)
    await next('active')
    second.stop()
    // The relay needs SILENCE_MS without media before it reports the push inactive, so the wait is
    // that long plus 3 s of slack.
    await next('inactive', SILENCE_MS + 3000)
    // isPushing follows the connection while stateOf follows the media, so the two differ here.
    expect(r.isPushing('L7')).toBe(true)
    const third = await publish(r, 'L7', token)
    await next('active')
    // The third publisher is still sending at this point, so the state changes because of the
    // close and not through silence.
    r.closeStream('L7')
    await next('inactive')
    expect(states).toEqual(['inactive', 'active', 'inactive', 'active', 'inactive', 'active', 'inactive'])
    expect(r.isPushing('L7')).toBe(false)
    third.stop()
  }, 30000)

  it('refuses a push with the wrong token, a play of a stream that is not open, and what is not an offer', async () => {
    const r = relay()
    r.openStream('L2')
    const pc = peer()
    pc.addTransceiver('video', { direction: 'sendonly' })
    // A genuine offer is used for the token and stream refusals, so bad SDP cannot be their cause.
    const sdp = await offer(pc)
    await expect(r.push('L2', 'wrong', sdp)).rejects.toMatchObject({ status: 403 })
    await expect(r.play('L3', sdp)).rejects.toMatchObject({ status: 404 })
    await expect(r.play('L2', 'hello')).rejects.toBeInstanceOf(RelayError)
    r.closeStream('L2')
    await expect(r.play('L2', sdp)).rejects.toMatchObject({ status: 404 })
  })

  it('answers only loopback candidates', () => {
    const sdp = ['v=0', 'a=candidate:1 1 udp 2130706431 192.0.2.2 5000 typ host', 'a=candidate:2 1 udp 2130706431 127.0.0.1 5001 typ host', 'a=mid:0'].join('\r\n')
    expect(loopbackOnly(sdp)).toBe(['v=0', 'a=candidate:2 1 udp 2130706431 127.0.0.1 5001 typ host', 'a=mid:0'].join('\r\n'))
  })
})

describe('key frames', () => {
  // Traced for the 15-bit row: 0x90 announces an extension byte, 0xe0 a picture id, TL0PICIDX and
  // TID. The high bit of 0x81 makes the id two bytes, then come 0x07 and 0x40, so the frame header
  // is byte 6; 0x00 is even, a key frame. The row cut short promises an id that is not there and
  // must give false.
  it.each([
    ['a key frame, no extension', [0x10, 0x00, 0x00], true],
    ['a delta frame', [0x10, 0x01, 0x00], false],
    ['not the partition head', [0x00, 0x00, 0x00], false],
    ['a later partition', [0x11, 0x00, 0x00], false],
    ['a key frame after a 7-bit picture id', [0x90, 0x80, 0x05, 0x00], true],
    ['a key frame after a 15-bit picture id, TL0PICIDX and TID', [0x90, 0xe0, 0x81, 0x05, 0x07, 0x40, 0x00], true],
    ['a delta frame after a 15-bit picture id', [0x90, 0x80, 0x81, 0x05, 0x01], false],
    ['cut short', [0x90, 0x80], false],
  ])('%s', (_name, bytes, key) => {
    expect(startsVp8KeyFrame(Uint8Array.from(bytes))).toBe(key)
  })

  it('asks at most once a gap, and a request inside the gap is sent when it is over', () => {
    vi.useFakeTimers()
    let sent = 0
    const ask = new KeyFrameAsk(() => void sent++, 400, () => Date.now())
    // The first call sends at once; the other four fall inside the 400 ms gap and merge into one
    // request, sent at exactly 400 ms.
    for (let i = 0; i < 5; i++) ask.ask()
    expect(sent).toBe(1)
    vi.advanceTimersByTime(399)
    expect(sent).toBe(1)
    vi.advanceTimersByTime(1)
    expect(sent).toBe(2)
    vi.advanceTimersByTime(2000)
    expect(sent).toBe(2)
    ask.ask()
    expect(sent).toBe(3)
    ask.ask()
    // The request made just before is still waiting for its gap to end, and stop must drop it, so
    // the count stays at 3.
    ask.stop()
    vi.advanceTimersByTime(2000)
    expect(sent).toBe(3)
  })

  it('a new video source on a line waits for its key frame and carries on the run', () => {
    let now = 1000
    const line = new Line('video', () => now)
    const header = (seq: number, ts: number) => new RtpHeader({ sequenceNumber: seq, timestamp: ts })
    const passed: [number, number][] = []
    const feed = (source: string, seq: number, ts: number, payload: Buffer) => {
      // The header is kept in a variable because pass rewrites its number and timestamp in place;
      // what is recorded is the outgoing value.
      const h = header(seq, ts)
      if (line.pass(source, h, payload)) passed.push([h.sequenceNumber, h.timestamp])
    }
    feed('a', 65534, 4294967000, DELTA) // a source begins at its key frame
    feed('a', 65535, 4294967000, KEY)
    feed('a', 0, 2704, DELTA) // both wrap around
    now += 500
    feed('b', 7000, 10, DELTA)
    feed('b', 7001, 3010, KEY)
    feed('b', 7002, 6010, DELTA)
    // 4294967000 + 3000 passes 2^32 and becomes 2704. The 500 ms between the sources add 45000
    // ticks at 90 kHz, and the next packet of b adds its own 3000. The dropped delta frames take
    // no number, so the run reads 65535, 0, 1, 2.
    expect(passed).toEqual([
      [65535, 4294967000],
      [0, 2704],
      [1, 2704 + 45000],
      [2, 2704 + 48000],
    ])
  })
})
