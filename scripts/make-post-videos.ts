// Makes the demo post videos (short H.264 MP4 clips with a quiet tone, so the sound switch has something
// to switch) into public/static/posts/, which the build copies and the loopback host serves as it serves the
// app (ranges included, as a video element asks). They are kept in the repository, so a fresh clone and CI
// need no ffmpeg. Run by hand after changing a clip:
//   npx tsx scripts/make-post-videos.ts
import { execFileSync } from 'node:child_process'
import { mkdirSync, statSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'

const out = join(dirname(fileURLToPath(import.meta.url)), '..', 'public', 'static', 'posts')
mkdirSync(out, { recursive: true })

interface Clip {
  file: string
  /** A moving picture drawn by ffmpeg's own sources: nothing is downloaded. */
  source: string
  tone: number
}

const clips: Clip[] = [
  { file: 'post-tea.mp4', source: 'gradients=s=360x640:c0=0xf7c873:c1=0xf3a683:speed=0.02:r=24', tone: 440 },
  { file: 'post-gadget.mp4', source: 'testsrc2=s=360x640:r=24', tone: 523 },
  { file: 'post-hike.mp4', source: 'gradients=s=360x640:c0=0x9ad3bc:c1=0xa0c4ff:speed=0.03:r=24', tone: 392 },
]

let total = 0
for (const clip of clips) {
  const target = join(out, clip.file)
  execFileSync('ffmpeg', [
    '-hide_banner', '-loglevel', 'error', '-y',
    '-f', 'lavfi', '-i', `${clip.source},format=yuv420p`,
    '-f', 'lavfi', '-i', `sine=frequency=${clip.tone}:sample_rate=44100`,
    '-t', '4',
    '-c:v', 'libx264', '-profile:v', 'baseline', '-level', '3.0', '-preset', 'veryslow', '-crf', '32', '-g', '48',
    '-c:a', 'aac', '-b:a', '32k', '-ac', '1',
    '-movflags', '+faststart', '-shortest',
    target,
  ])
  const size = statSync(target).size
  total += size
  console.log(`${clip.file} ${(size / 1024).toFixed(1)} KB`)
}
console.log(`together ${(total / 1024).toFixed(1)} KB`)
