// The recorded demo stream played as if it were live: a sliding window over its segments, looping for ever,
// with a discontinuity where the recording starts again, so that a demo room never runs out of picture.

export interface Recording {
  /** The playlist lines before the first segment that apply to all (the init section). */
  map: string
  segments: { duration: number; uri: string }[]
  target: number
}

/** Reads the VOD playlist that scripts/make-demo-media.ts writes. */
export function readRecording(vod: string): Recording {
  const lines = vod.split(/\r?\n/)
  const segments: Recording['segments'] = []
  let map = ''
  let target = 2
  for (let i = 0; i < lines.length; i++) {
    const line = lines[i].trim()
    if (line.startsWith('#EXT-X-MAP:')) map = line
    else if (line.startsWith('#EXT-X-TARGETDURATION:')) target = Number(line.split(':')[1]) || target
    else if (line.startsWith('#EXTINF:')) {
      const duration = Number.parseFloat(line.slice(8))
      const uri = lines[i + 1]?.trim() ?? ''
      if (uri && !uri.startsWith('#')) segments.push({ duration, uri })
    }
  }
  return { map, segments, target }
}

/**
 * The live playlist at `nowMs`: `window` segments ending at the one that is "on air" now. Segment n of the
 * endless stream is recording segment n mod count; each restart of the recording is a discontinuity.
 */
export function livePlaylist(rec: Recording, nowMs: number, window = 4): string {
  const count = rec.segments.length
  if (count === 0) return '#EXTM3U\n#EXT-X-ENDLIST\n'
  const loop = rec.segments.reduce((n, s) => n + s.duration, 0)
  const slot = loop / count
  const last = Math.floor(nowMs / 1000 / slot)
  const first = Math.max(0, last - window + 1)
  // discontinuities of the segments already gone from the window: one at every restart before `first`
  const gone = first > 0 ? Math.floor((first - 1) / count) : 0
  const out = ['#EXTM3U', '#EXT-X-VERSION:7', `#EXT-X-TARGETDURATION:${rec.target}`, `#EXT-X-MEDIA-SEQUENCE:${first}`, `#EXT-X-DISCONTINUITY-SEQUENCE:${gone}`]
  if (rec.map) out.push(rec.map)
  for (let n = first; n <= last; n++) {
    const seg = rec.segments[n % count]
    if (n > 0 && n % count === 0) out.push('#EXT-X-DISCONTINUITY')
    out.push(`#EXTINF:${seg.duration.toFixed(6)},`, seg.uri)
  }
  return out.join('\n') + '\n'
}
