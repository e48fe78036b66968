// @vitest-environment node
// The browser pusher against a window of stand-ins (camera, canvas, peer connection, fetch): every way a push
// can end by itself brings the pusher back to idle, tells its owner, lets the push resource go, and the next
// "开启" pushes again; a push that was stopped or replaced is not ended twice.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { browserPusher } from '../../src/platform/pusher'

/**
 * Media track double. As in browsers, stop() changes readyState without an event, while an end
 * from outside also fires 'ended'. The pusher can therefore hear of the second kind only.
 */
class Track extends EventTarget {
  readyState: 'live' | 'ended' = 'live'
  constructor(readonly kind: 'audio' | 'video') {
    super()
  }
  stop() {
    this.readyState = 'ended'
  }
  /** The browser ends a track by itself (a camera unplugged, a permission withdrawn). */
  endByItself() {
    this.readyState = 'ended'
    this.dispatchEvent(new Event('ended'))
  }
}

/**
 * Hands out the same Track objects it was built with, so a track the pusher stops is seen as ended
 * by the test too.
 */
class Stream {
  constructor(private readonly tracks: Track[]) {}
  getTracks() {
    return this.tracks
  }
  getVideoTracks() {
    return this.tracks.filter((t) => t.kind === 'video')
  }
  getAudioTracks() {
    return this.tracks.filter((t) => t.kind === 'audio')
  }
}

/**
 * The tests set state first and dispatch statechange themselves, because the event carries no
 * state of its own.
 */
class Transport extends EventTarget {
  state = 'connected'
}

class Peer extends EventTarget {
  /**
   * Collects each connection in the order of creation. afterEach empties it, since the tests count
   * the entries and take the second push from index 1.
   */
  static made: Peer[] = []
  connectionState = 'new'
  /**
   * Complete from the start, so code that waits for candidates to be gathered has nothing to wait
   * for.
   */
  iceGatheringState = 'complete'
  localDescription: { sdp: string } | null = null
  readonly transport = new Transport()
  readonly tracks: Track[] = []
  constructor() {
    super()
    Peer.made.push(this)
  }
  /**
   * Keeps the tracks handed in, which lets a test check that a second push carries live ones and
   * not those of the push that ended.
   */
  addTransceiver(track: Track) {
    this.tracks.push(track)
  }
  async createOffer() {
    return { type: 'offer', sdp: 'v=0 offer' }
  }
  async setLocalDescription(d: { sdp: string }) {
    this.localDescription = d
  }
  /**
   * Accepting the answer connects at once and without an event; a test that needs a
   * connectionstatechange event calls become().
   */
  async setRemoteDescription() {
    this.connectionState = 'connected'
  }
  /**
   * Returns the same transport on each call, so the object the pusher listens to is the one the
   * tests dispatch on.
   */
  getSenders() {
    return [{ transport: this.transport }]
  }
  /** As in browsers, a connection closed on this side fires no event. */
  close() {
    this.connectionState = 'closed'
  }
  /**
   * The state is set before the event goes out, because a listener reads it from the connection.
   */
  become(state: string) {
    this.connectionState = state
    this.dispatchEvent(new Event('connectionstatechange'))
  }
}

const PUSH = 'http://127.0.0.1:8686/media/live/L1/whip?token=t'

/**
 * Builds the few browser parts a push needs and records their use. Streams are kept by origin
 * (cameras, microphones, canvases), so that a test can end exactly one of them.
 */
function fakeWindow() {
  const cameras: Stream[] = []
  const mics: Stream[] = []
  const canvases: Stream[] = []
  const asked: MediaStreamConstraints[] = []
  const sent: string[] = []
  let resources = 0
  const element = () => ({ muted: false, playsInline: false, srcObject: null, readyState: 0, play: async () => undefined })
  const win = {
    document: {
      createElement: (tag: string) =>
        tag === 'canvas'
          ? {
              // No drawing context is offered; what matters here is the track of the captured
              // stream, which is the picture that gets pushed.
              getContext: () => null,
              captureStream: () => {
                const s = new Stream([new Track('video')])
                canvases.push(s)
                return s
              },
            }
          : element(),
    },
    navigator: {
      mediaDevices: {
        // Expects one request per device. A request for video and audio together would be filed
        // under cameras and get a video track alone.
        getUserMedia: async (c: MediaStreamConstraints) => {
          asked.push(c)
          const s = new Stream([new Track(c.video ? 'video' : 'audio')])
          ;(c.video ? cameras : mics).push(s)
          return s
        },
      },
    },
    fetch: async (url: string, init: { method: string }) => {
      sent.push(`${init.method} ${url}`)
      // Numbers the push resources s1, s2 and so on, and gives them as a path without a host. The
      // expected DELETE has the full address, so the pusher must resolve the path against the push
      // address.
      const location = `/media/session/s${++resources}`
      return { ok: true, status: 201, headers: { get: () => location }, text: async () => 'v=0 answer' }
    },
    RTCPeerConnection: Peer,
  }
  return { win: win as unknown as Window, cameras, mics, canvases, asked, sent }
}

/** A pusher that is pushing, with what it was made of and what it reported. */
async function pushing() {
  const w = fakeWindow()
  const states: string[] = []
  const errors: string[] = []
  const pusher = browserPusher(w.win).create({ state: (s) => states.push(s), error: (e) => errors.push(e) })
  const video = { muted: false, srcObject: null, play: async () => undefined } as unknown as HTMLVideoElement
  /** What the studio does on "开启". */
  const start = async () => {
    await pusher.preview(video)
    await pusher.start(PUSH)
  }
  await start()
  // peer stays the connection of the first push, even after start() has made another; later ones
  // are read from Peer.made.
  return { ...w, pusher, states, errors, start, peer: Peer.made[Peer.made.length - 1] }
}

afterEach(() => {
  Peer.made = []
  vi.useRealTimers()
})

type Pushing = Awaited<ReturnType<typeof pushing>>

describe('the browser pusher', () => {
  it('asks the camera for the HD picture at 3:2, taking what the browser grants', async () => {
    const p = await pushing()
    expect(p.asked[0].video).toMatchObject({ width: { ideal: 960 }, height: { ideal: 640 }, aspectRatio: { ideal: 1.5 } })
    expect(p.pusher.pushing).toBe(true)
  })

  // Each row ends a standing push in another way. The test body is shared, so each way must lead
  // to the same state, the same single report and the same clean-up.
  it.each<[string, (p: Pushing) => void | Promise<void>]>([
    ['the connection fails', (p) => p.peer.become('failed')],
    ['the connection closes', (p) => p.peer.become('closed')],
    [
      'the connection stays cut off',
      (p) => {
        // Only the timeouts are faked, and only once the push stands. The row cuts the connection
        // and lets 6 seconds pass without a recovery, after which the push has to count as ended.
        vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
        p.peer.become('disconnected')
        vi.advanceTimersByTime(6000)
      },
    ],
    [
      'the transport closes',
      (p) => {
        p.peer.transport.state = 'closed'
        p.peer.transport.dispatchEvent(new Event('statechange'))
      },
    ],
    ['the pushed picture ends', (p) => p.canvases[0].getTracks()[0].endByItself()],
    ['the microphone ends', (p) => p.mics[0].getTracks()[0].endByItself()],
    ['the camera ends', (p) => p.cameras[0].getTracks()[0].endByItself()],
  ])('when %s, it goes back to idle, and "开启" pushes again', async (_name, end) => {
    const p = await pushing()
    await end(p)
    expect(p.pusher.pushing).toBe(false)
    expect(p.states.at(-1)).toBe('idle')
    // Ending a push closes the connection and lets its resource go; none of that may lead to a
    // second report.
    expect(p.errors).toHaveLength(1)
    expect(p.peer.connectionState).toBe('closed')
    expect(p.sent).toEqual([`POST ${PUSH}`, 'DELETE http://127.0.0.1:8686/media/session/s1'])
    // Undoes the fake timeouts of the cut-off row before the next start, so that nothing in it
    // waits on a clock that stands still. In the other rows it changes nothing.
    vi.useRealTimers()
    await p.start()
    expect(p.pusher.pushing).toBe(true)
    expect(Peer.made).toHaveLength(2)
    expect(p.sent.at(-1)).toBe(`POST ${PUSH}`)
    // the new push carries a live picture and microphone
    expect(Peer.made[1].tracks.map((t) => [t.kind, t.readyState])).toEqual([
      ['video', 'live'],
      ['audio', 'live'],
    ])
  })

  // close() fires no event, so the pusher cannot notice at that moment. start() has to look at the
  // connection's state, report the end once and then push anew, instead of treating the push as
  // still standing.
  it('a connection closed without an event is found closed at the next "开启", which pushes again', async () => {
    const p = await pushing()
    p.peer.close()
    await p.start()
    expect(p.errors).toHaveLength(1)
    expect(Peer.made).toHaveLength(2)
    expect(p.pusher.pushing).toBe(true)
  })

  it('"开启" during a push that stands pushes nothing more; a stopped push reports no end', async () => {
    const p = await pushing()
    await p.start()
    expect(Peer.made).toHaveLength(1)
    const first = p.peer
    await p.pusher.stop()
    // Late events from the stopped push: the last state must remain 'stopped' and not turn to
    // 'idle', and no error may be reported.
    first.become('failed')
    p.cameras[0].getTracks()[0].endByItself()
    expect(p.errors).toEqual([])
    expect(p.states.at(-1)).toBe('stopped')
  })

  it('the end of a push already replaced leaves the new push alone', async () => {
    const p = await pushing()
    const first = p.peer
    first.become('failed')
    await p.start()
    // The old connection goes on firing after its replacement stands. A listener that did not
    // check which push it belongs to would end the new one here.
    first.become('closed')
    first.transport.state = 'closed'
    first.transport.dispatchEvent(new Event('statechange'))
    expect(p.pusher.pushing).toBe(true)
    expect(p.errors).toHaveLength(1)
  })
})
