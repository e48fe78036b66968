// @vitest-environment node
// The recorded demo stream that rooms nobody pushes to play: a portrait picture a studio can fill without
// blowing it up, in segments of even length (the live loop slides over them one slot at a time).
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { readRecording } from '../../server/media/recorded'

const dir = join(__dirname, '..', '..', 'server', 'media', 'live')

/** The width and height of every track header ("tkhd") in an MP4 file, in whole pixels. */
function trackSizes(mp4: Buffer): { width: number; height: number }[] {
  const sizes: { width: number; height: number }[] = []
  for (let at = mp4.indexOf('tkhd'); at >= 0; at = mp4.indexOf('tkhd', at + 4)) {
    const version = mp4[at + 4]
    const size = at + 4 + (version === 1 ? 88 : 76)
    sizes.push({ width: mp4.readUInt32BE(size) / 65536, height: mp4.readUInt32BE(size + 4) / 65536 })
  }
  return sizes
}

describe('the recorded demo stream', () => {
  it('is a portrait picture of at least 540×960', () => {
    const video = trackSizes(readFileSync(join(dir, 'demo-init.mp4'))).filter((s) => s.width > 0)
    expect(video).toHaveLength(1)
    expect(video[0].width).toBeGreaterThanOrEqual(540)
    expect(video[0].height).toBeGreaterThanOrEqual(960)
    expect(video[0].height / video[0].width).toBeCloseTo(16 / 9, 2)
  })

  it('comes in segments of one length', () => {
    const rec = readRecording(readFileSync(join(dir, 'demo.m3u8'), 'utf8'))
    expect(rec.segments.length).toBeGreaterThan(1)
    expect(new Set(rec.segments.map((s) => s.duration))).toEqual(new Set([rec.target]))
  })
})
