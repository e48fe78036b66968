// @vitest-environment node
// The media relay between two WebRTC peers of our own: what an anchor pushes over WHIP reaches a viewer that
// plays over WHEP, also one that started playing before the push; a wrong push token and an ended live are refused.
import { afterEach, describe, expect, it } from 'vitest'
import { MediaStreamTrack, RTCPeerConnection, RtpHeader, RtpPacket } from 'werift'
import { MediaRelay, RelayError, loopbackOnly } from '../../server/media/relay'

/**
 * Peers and relays are collected here as they are made, so the cleanup reaches them even when a
 * test fails halfway.
 */
const peers: RTCPeerConnection[] = []
const relays: MediaRelay[] = []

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
  // `splice(0)` empties the list while handing over its items, so nothing is closed twice and the
  // next test starts with an empty list.
  for (const pc of peers.splice(0)) await pc.close()
  for (const r of relays.splice(0)) await r.closeAll()
})

async function offer(pc: RTCPeerConnection): Promise<string> {
  await pc.setLocalDescription(await pc.createOffer())
  // The SDP is read back from the local description because setting it is what starts ICE
  // gathering; the bare offer would carry no candidates.
  return pc.localDescription!.sdp
}

/** A publisher whose video track sends a VP8-looking packet every 20 ms. */
async function publish(r: MediaRelay, stream: string, token: string) {
  const pc = peer()
  const track = new MediaStreamTrack({ kind: 'video' })
  // The transceiver must exist before the offer is made, or the offer would have no video section
  // to answer.
  pc.addTransceiver(track, { direction: 'sendonly' })
  const { answer } = await r.push(stream, token, await offer(pc))
  await pc.setRemoteDescription({ type: 'answer', sdp: answer })
  let seq = 0
  const timer = setInterval(() => {
    // RTP sequence numbers are 16 bits wide, so 65535 is followed by 0. The first packet sent has
    // number 1 and timestamp 3000.
    seq = (seq + 1) % 65536
    track.writeRtp(new RtpPacket(new RtpHeader({ payloadType: 96, sequenceNumber: seq, timestamp: seq * 3000, ssrc: 1234, marker: true }), Buffer.from([0x10, 0, 0, 0x9d, 0x01, 0x2a])))
  }, 20)
  // `stop` ends only the packet timer; the connection itself is closed by the cleanup after the
  // test.
  return { pc, stop: () => clearInterval(timer) }
}

async function view(r: MediaRelay, stream: string): Promise<{ received: () => number }> {
  const pc = peer()
  pc.addTransceiver('video', { direction: 'recvonly' })
  pc.addTransceiver('audio', { direction: 'recvonly' })
  let count = 0
  // Subscribing before the answer is applied makes sure no track is missed. Packets of video and
  // audio go into the same count.
  pc.onTrack.subscribe((t) => t.onReceiveRtp.subscribe(() => void count++))
  const { answer } = await r.play(stream, await offer(pc))
  await pc.setRemoteDescription({ type: 'answer', sdp: answer })
  return { received: () => count }
}

/**
 * Polls every 50 ms and throws after 8 seconds by default, well inside the 20 seconds the
 * forwarding test is given.
 */
async function until(check: () => boolean, ms = 8000) {
  const end = Date.now() + ms
  while (!check()) {
    if (Date.now() > end) throw new Error('timed out')
    await new Promise((r) => setTimeout(r, 50))
  }
}

describe('media relay', () => {
  it('forwards the push to viewers who came before and after it', async () => {
    const r = relay()
    const token = r.openStream('L1')
    // This viewer joins an opened stream that has no publisher yet, so it must be wired up later,
    // when the push arrives.
    const early = await view(r, 'L1')
    const push = await publish(r, 'L1', token)
    const late = await view(r, 'L1')
    // Both viewers need at least six packets, which at one per 20 ms is a little over 100 ms of
    // video once connected.
    await until(() => early.received() > 5 && late.received() > 5)
    expect(r.isPushing('L1')).toBe(true)
    expect(r.viewers('L1')).toBe(2)
    push.stop()
  }, 20000)

  it('refuses a push with the wrong token, a play of a stream that is not open, and what is not an offer', async () => {
    const r = relay()
    r.openStream('L2')
    const pc = peer()
    pc.addTransceiver('video', { direction: 'sendonly' })
    const sdp = await offer(pc)
    await expect(r.push('L2', 'wrong', sdp)).rejects.toMatchObject({ status: 403 })
    await expect(r.play('L3', sdp)).rejects.toMatchObject({ status: 404 })
    // L2 is open at this point, so the refusal can only come from the text not being an offer.
    await expect(r.play('L2', 'hello')).rejects.toBeInstanceOf(RelayError)
    // Once closed, a stream answers 404 just like L3, which was never opened.
    r.closeStream('L2')
    await expect(r.play('L2', sdp)).rejects.toMatchObject({ status: 404 })
  })

  it('answers only loopback candidates', () => {
    const sdp = ['v=0', 'a=candidate:1 1 udp 2130706431 192.0.2.2 5000 typ host', 'a=candidate:2 1 udp 2130706431 127.0.0.1 5001 typ host', 'a=mid:0'].join('\r\n')
    expect(loopbackOnly(sdp)).toBe(['v=0', 'a=candidate:2 1 udp 2130706431 127.0.0.1 5001 typ host', 'a=mid:0'].join('\r\n'))
  })
})
