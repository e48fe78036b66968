// The live pusher: the camera previewed in a <video>, pushed with the microphone over WHIP. The picture goes
// through a canvas pass between the camera and the pushed track, so the beauty and whitening levels change
// what viewers see at once, and a camera switch swaps only the canvas's source: the push goes on unbroken.
// A browser pushes only to http(s) (WHIP) addresses; an RTMP address needs the app's native pusher.
import { iceGathered } from './ice'

export class PushAddressError extends Error {}

export interface PusherEvents {
  /** State changes ("previewing", "pushing", "idle" after a push that ended by itself, "stopped"), for the log. */
  state?(state: string): void
  /** A push that ended by itself (the connection failed or closed, a pushed track ended): "开启" pushes again. */
  error?(reason: string): void
}

export interface LivePusher {
  /** Opens the camera and shows it in `video`; resolves when the preview runs. */
  preview(video: HTMLVideoElement): Promise<void>
  /** Pushes camera and microphone to a WHIP address; rejects with PushAddressError for any other address. */
  start(url: string): Promise<void>
  /** Switches between the front and the back camera without ending the push. */
  switchCamera(): Promise<void>
  /** Beauty and whitening levels, each from 0 to `max`. */
  setLevels(beauty: number, whiteness: number, max: number): void
  /** Ends the push and releases camera and microphone. */
  stop(): Promise<void>
  readonly pushing: boolean
}

export interface Pusher {
  create(events?: PusherEvents): LivePusher
}

/** Whether a browser can push to the address (WHIP over http or https). */
export function pushableAddress(url: string): boolean {
  try {
    const u = new URL(url)
    return u.protocol === 'https:' || u.protocol === 'http:'
  } catch {
    return false
  }
}

/** The canvas filter for the levels: beauty softens (a light blur pass), whitening brightens. */
export function filterFor(beauty: number, whiteness: number, max: number): { soften: number; filter: string } {
  const b = max > 0 ? Math.min(1, Math.max(0, beauty / max)) : 0
  const w = max > 0 ? Math.min(1, Math.max(0, whiteness / max)) : 0
  return {
    soften: b * 0.6,
    filter: w > 0 ? `brightness(${(1 + w * 0.35).toFixed(3)}) saturate(${(1 - w * 0.25).toFixed(3)})` : 'none',
  }
}

const FRAME_MS = 1000 / 25
/** How long a push may stay disconnected before it counts as ended. */
const PUSH_LOST_MS = 6000

/**
 * The camera picture asked for: "HD" at 3:2 (960×640, the camera's own landscape way round; a phone held
 * upright turns it to portrait). Only ideals: the browser grants the nearest it has.
 */
export const CAMERA_PICTURE = { width: { ideal: 960 }, height: { ideal: 640 }, aspectRatio: { ideal: 3 / 2 } } as const

export function browserPusher(win: Window = window): Pusher {
  return {
    create(events = {}) {
      let facing: 'user' | 'environment' = 'user'
      let camera: MediaStream | null = null
      let mic: MediaStream | null = null
      let out: MediaStream | null = null
      let pc: RTCPeerConnection | null = null
      let resource: string | null = null
      let timer: ReturnType<typeof setInterval> | null = null
      let levels = filterFor(0, 0, 0)
      let pushing = false
      /** Ends the listeners of the running push. */
      let unwatch: AbortController | null = null
      const source = win.document.createElement('video')
      source.muted = true
      source.playsInline = true
      const canvas = win.document.createElement('canvas')
      const ctx = canvas.getContext('2d')

      const draw = () => {
        if (!ctx || source.readyState < 2) return
        const w = source.videoWidth
        const h = source.videoHeight
        if (canvas.width !== w || canvas.height !== h) {
          canvas.width = w
          canvas.height = h
        }
        ctx.filter = levels.filter
        ctx.globalAlpha = 1
        ctx.drawImage(source, 0, 0, w, h)
        if (levels.soften > 0) {
          ctx.filter = `${levels.filter === 'none' ? '' : levels.filter + ' '}blur(${Math.max(1, Math.round(w / 160))}px)`
          ctx.globalAlpha = levels.soften
          ctx.drawImage(source, 0, 0, w, h)
        }
      }

      const stopAll = (stream: MediaStream | null) => stream?.getTracks().forEach((t) => t.stop())

      const openCamera = async () => {
        const next = await win.navigator.mediaDevices.getUserMedia({ video: { facingMode: { ideal: facing }, ...CAMERA_PICTURE }, audio: false })
        const before = camera
        camera = next
        source.srcObject = next
        // a camera taken away (unplugged, its permission withdrawn) ends the push; "开启" opens it again
        for (const track of next.getVideoTracks()) {
          track.addEventListener('ended', () => {
            if (camera !== next) return
            camera = null
            stopAll(next)
            source.srcObject = null
            ended('the camera ended')
          })
        }
        await source.play().catch(() => undefined)
        stopAll(before)
      }

      const stopCanvas = () => {
        if (timer !== null) clearInterval(timer)
        timer = null
        stopAll(out)
        out = null
      }

      const release = () => {
        stopCanvas()
        stopAll(camera)
        stopAll(mic)
        camera = mic = null
        source.srcObject = null
      }

      const endPush = () => {
        pushing = false
        unwatch?.abort()
        unwatch = null
        const p = pc
        const r = resource
        pc = null
        resource = null
        p?.close()
        if (r) void win.fetch(r, { method: 'DELETE' }).catch(() => undefined)
      }

      /** A push that ended by itself: back to idle, so that the next start pushes again. */
      function ended(reason: string): void {
        if (!pc) return
        endPush()
        events.state?.('idle')
        events.error?.(reason)
      }

      /** Every way a push can end without being stopped: its connection, its transport, its tracks. */
      const watch = (conn: RTCPeerConnection, tracks: MediaStreamTrack[]) => {
        unwatch = new AbortController()
        const { signal } = unwatch
        const mine = (reason: string) => () => void (pc === conn && ended(reason))
        let cut: ReturnType<typeof setTimeout> | null = null
        signal.addEventListener('abort', () => cut !== null && clearTimeout(cut))
        conn.addEventListener(
          'connectionstatechange',
          () => {
            const state = conn.connectionState
            if (cut !== null) clearTimeout(cut)
            cut = null
            if (state === 'failed' || state === 'closed') mine(`the push connection ${state}`)()
            // the browser calls a push whose server went away "disconnected" within seconds, "failed" only
            // after half a minute
            else if (state === 'disconnected') cut = setTimeout(mine('the push connection was cut off'), PUSH_LOST_MS)
          },
          { signal },
        )
        for (const track of tracks) {
          track.addEventListener(
            'ended',
            () => {
              if (out?.getTracks().includes(track)) stopCanvas()
              if (mic?.getTracks().includes(track)) mic = null
              mine(`the pushed ${track.kind} ended`)()
            },
            { signal },
          )
        }
        const transport = conn.getSenders().find((s) => s.transport)?.transport
        transport?.addEventListener(
          'statechange',
          () => {
            if (transport.state === 'closed' || transport.state === 'failed') mine(`the push transport ${transport.state}`)()
          },
          { signal },
        )
      }

      return {
        get pushing() {
          return pushing
        },
        async preview(video) {
          if (!camera) await openCamera()
          if (!out) {
            out = canvas.captureStream(25)
            timer = setInterval(draw, FRAME_MS)
          }
          video.muted = true
          video.srcObject = out
          await video.play().catch(() => undefined)
          events.state?.('previewing')
        },
        async start(url) {
          if (!pushableAddress(url)) throw new PushAddressError('not a WHIP address')
          // a connection that is no longer up (closed without an event, or cut off) is a push that ended
          if (pushing && pc && ['closed', 'failed', 'disconnected'].includes(pc.connectionState)) ended(`the push connection ${pc.connectionState}`)
          if (pushing) return
          if (!out) throw new Error('no camera preview')
          mic ??= await win.navigator.mediaDevices.getUserMedia({ audio: true, video: false }).catch(() => null)
          const conn = new (win as Window & { RTCPeerConnection: typeof RTCPeerConnection }).RTCPeerConnection()
          pc = conn
          const tracks = [...out.getVideoTracks(), ...(mic?.getAudioTracks() ?? [])]
          for (const track of tracks) conn.addTransceiver(track, { direction: 'sendonly', streams: [out] })
          try {
            await conn.setLocalDescription(await conn.createOffer())
            await iceGathered(conn, 2000)
            const res = await win.fetch(url, { method: 'POST', headers: { 'content-type': 'application/sdp' }, body: conn.localDescription?.sdp ?? '' })
            if (!res.ok) throw new Error(`the push address answered ${res.status}`)
            const location = res.headers.get('location')
            resource = location ? new URL(location, url).toString() : null
            await conn.setRemoteDescription({ type: 'answer', sdp: await res.text() })
          } catch (err) {
            if (pc === conn) endPush()
            throw err
          }
          if (pc !== conn) throw new Error('the push ended while it started')
          watch(conn, tracks)
          pushing = true
          events.state?.('pushing')
        },
        async switchCamera() {
          facing = facing === 'user' ? 'environment' : 'user'
          await openCamera()
        },
        setLevels(beauty, whiteness, max) {
          levels = filterFor(beauty, whiteness, max)
        },
        async stop() {
          endPush()
          release()
          events.state?.('stopped')
        },
      }
    },
  }
}

/** The test double: records what a page asked of its pusher. */
export function fakePusher(options: { failStart?: boolean; failStop?: boolean } = {}) {
  const calls: string[] = []
  const pusher: Pusher & { calls: string[] } = {
    calls,
    create() {
      let pushing = false
      return {
        get pushing() {
          return pushing
        },
        preview: async () => void calls.push('preview'),
        async start(url) {
          if (!pushableAddress(url)) throw new PushAddressError('not a WHIP address')
          calls.push(`start ${url}`)
          if (options.failStart) throw new Error('start failed')
          pushing = true
        },
        switchCamera: async () => void calls.push('switch'),
        setLevels: (b, w, max) => void calls.push(`levels ${b} ${w} ${max}`),
        async stop() {
          calls.push('stop')
          if (options.failStop) throw new Error('stop failed')
          pushing = false
        },
      }
    },
  }
  return pusher
}
