// Makes the recorded demo stream that the loopback backend plays in rooms nobody is pushing to: a few
// seconds of a drawn test picture with a tone, as HLS (H.264 + AAC in fMP4 segments, so that no segment
// carries the ".ts" ending of the sources), small enough to keep in the repository. The picture is portrait
// (540×960), as a phone camera held upright sends it, so that it fills a studio without being blown up.
// Needs ffmpeg (apt-get install ffmpeg); run: npx tsx scripts/make-demo-media.ts
import { execFileSync } from 'node:child_process'
import { mkdirSync, readdirSync, rmSync, statSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'

const out = join(dirname(fileURLToPath(import.meta.url)), '..', 'server', 'media', 'live')
mkdirSync(out, { recursive: true })
for (const f of readdirSync(out)) if (/^demo.*\.(m3u8|m4s|mp4)$/.test(f)) rmSync(join(out, f))

const seconds = 8
const WIDTH = 540
const HEIGHT = 960
execFileSync(
  'ffmpeg',
  [
    '-hide_banner', '-loglevel', 'error',
    '-f', 'lavfi', '-i', `testsrc2=size=${WIDTH}x${HEIGHT}:rate=15:duration=${seconds}`,
    '-f', 'lavfi', '-i', `sine=frequency=440:sample_rate=44100:duration=${seconds}`,
    '-c:v', 'libx264', '-profile:v', 'baseline', '-pix_fmt', 'yuv420p', '-b:v', '360k', '-maxrate', '400k', '-bufsize', '800k', '-g', '30', '-keyint_min', '30', '-sc_threshold', '0',
    '-c:a', 'aac', '-b:a', '48k', '-ac', '1',
    '-f', 'hls', '-hls_time', '2', '-hls_playlist_type', 'vod',
    '-hls_segment_type', 'fmp4', '-hls_fmp4_init_filename', 'demo-init.mp4',
    '-hls_segment_filename', join(out, 'demo-%02d.m4s'),
    join(out, 'demo.m3u8'),
  ],
  { stdio: 'inherit' },
)
const total = readdirSync(out).reduce((sum, f) => sum + statSync(join(out, f)).size, 0)
console.log(`demo stream written to ${out} (${Math.round(total / 1024)} KB)`)
