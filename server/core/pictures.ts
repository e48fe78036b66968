// Pictures the loopback backend draws itself: every image-host address answers with an SVG of its name.

const palette = ['#F7C873', '#F3A683', '#9AD3BC', '#A0C4FF', '#CDB4DB', '#FFADAD', '#BDE0FE', '#CAFFBF', '#FFD6A5']

function hash(text: string): number {
  let h = 0
  for (const ch of text) h = (h * 31 + ch.codePointAt(0)!) >>> 0
  return h
}

function escapeXml(text: string): string {
  return text.replace(/[<>&'"]/g, (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', "'": '&apos;', '"': '&quot;' })[c]!)
}

function safeName(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

export const loadingSvg = `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 120 120">
<circle cx="60" cy="60" r="40" fill="none" stroke="#ffffff55" stroke-width="10"/>
<path d="M60 20 A40 40 0 0 1 100 60" fill="none" stroke="#FFBB24" stroke-width="10" stroke-linecap="round">
<animateTransform attributeName="transform" type="rotate" from="0 60 60" to="360 60 60" dur="0.9s" repeatCount="indefinite"/>
</path></svg>`

/** A labelled picture for any name; the size follows a "-WxH" part of the name when present. */
export function pictureSvg(name: string): string {
  const size = /-(\d{2,4})x(\d{2,4})\b/.exec(name)
  const w = size ? Number(size[1]) : 400
  const h = size ? Number(size[2]) : 400
  const color = palette[hash(name) % palette.length]
  const label = escapeXml(safeName(name.split('/').pop() ?? name).replace(/\.(png|jpe?g|gif|svg|webp)$/i, '').replace(/-\d{2,4}x\d{2,4}$/, ''))
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">
<rect width="100%" height="100%" fill="${color}"/>
<text x="50%" y="50%" font-size="${Math.max(10, Math.round(Math.min(h / 8, (w * 0.9) / Math.max(1, [...label].length))))}" text-anchor="middle" dominant-baseline="middle" fill="#5a4a3a" font-family="sans-serif">${label}</text>
</svg>`
}
