// Drawing a picture on the phone: a canvas whose operations are queued and rendered together, pictures read
// into base64 data text first (so that a drawn canvas can always be exported), and the size of the app's
// window. A native shell may replace it with setPlatform({ canvas }).
import type { Http } from './http'
import { COLUMN_MAX } from '../styles/layout'

/** A picture that has been read and can be drawn. */
export interface Picture {
  /** The picture as base64 data text. */
  readonly src: string
}

export interface ExportArea {
  x: number
  y: number
  width: number
  height: number
  destWidth: number
  destHeight: number
}

/** Operations are queued in call order; nothing shows until draw(). */
export interface DrawingContext {
  setFillStyle(color: string): void
  setFontSize(px: number): void
  fillRect(x: number, y: number, width: number, height: number): void
  /** Left end of the text at x, its alphabetic baseline at y. */
  fillText(text: string, x: number, y: number): void
  drawImage(picture: Picture, x: number, y: number, width: number, height: number): void
  beginPath(): void
  arc(x: number, y: number, radius: number, start: number, end: number, anticlockwise?: boolean): void
  closePath(): void
  fill(): void
  clip(): void
  /** Renders the queue; resolves once it is on the canvas. */
  draw(): Promise<void>
  /** The rendered canvas, or an area of it, as PNG base64 data text. */
  toDataUrl(area: ExportArea): Promise<string>
}

export interface Canvas {
  /** The app window's width and height in CSS pixels. */
  windowSize(): { width: number; height: number }
  /** Reads a picture (a remote one is fetched); rejects when it cannot be read or decoded. */
  loadPicture(url: string): Promise<Picture>
  createContext(width: number, height: number): DrawingContext
}

function blobToDataUrl(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader()
    reader.onload = () => resolve(String(reader.result))
    reader.onerror = () => reject(reader.error ?? new Error('the picture could not be read'))
    reader.readAsDataURL(blob)
  })
}

interface BrowserPicture extends Picture {
  image: HTMLImageElement
}

type Op = (g: CanvasRenderingContext2D) => void

export function browserCanvas(download: Http['download'], win: Window = window): Canvas {
  return {
    windowSize() {
      const el = win.document.documentElement
      // the app is a phone-width column on a wide screen: its window is that column
      return { width: Math.min(el.clientWidth || win.innerWidth, COLUMN_MAX), height: el.clientHeight || win.innerHeight }
    },
    async loadPicture(url) {
      let src = url
      if (!url.startsWith('data:')) {
        const answer = await download(url)
        URL.revokeObjectURL(answer.path)
        if (answer.status < 200 || answer.status >= 300) throw new Error(`picture answered ${answer.status}: ${url}`)
        src = await blobToDataUrl(answer.file)
      }
      const image = win.document.createElement('img')
      image.src = src
      await image.decode()
      const picture: BrowserPicture = { src, image }
      return picture
    },
    createContext(width, height) {
      const canvas = win.document.createElement('canvas')
      canvas.width = width
      canvas.height = height
      let queue: Op[] = []
      let fontSize = 10
      const push = (op: Op) => void queue.push(op)
      return {
        setFillStyle: (color) => push((g) => void (g.fillStyle = color)),
        setFontSize: (px) =>
          push((g) => {
            fontSize = px
            g.font = `${fontSize}px sans-serif`
          }),
        fillRect: (x, y, w, h) => push((g) => g.fillRect(x, y, w, h)),
        fillText: (text, x, y) => push((g) => g.fillText(text, x, y)),
        drawImage: (picture, x, y, w, h) => push((g) => g.drawImage((picture as BrowserPicture).image, x, y, w, h)),
        beginPath: () => push((g) => g.beginPath()),
        arc: (x, y, r, start, end, anticlockwise = false) => push((g) => g.arc(x, y, r, start, end, anticlockwise)),
        closePath: () => push((g) => g.closePath()),
        fill: () => push((g) => g.fill()),
        clip: () => push((g) => g.clip()),
        async draw() {
          const g = canvas.getContext('2d')
          if (!g) throw new Error('no 2d canvas')
          const ops = queue
          queue = []
          for (const op of ops) op(g)
        },
        async toDataUrl({ x, y, width: w, height: h, destWidth, destHeight }) {
          if (x === 0 && y === 0 && w === canvas.width && h === canvas.height && destWidth === w && destHeight === h) return canvas.toDataURL('image/png')
          const out = win.document.createElement('canvas')
          out.width = destWidth
          out.height = destHeight
          const g = out.getContext('2d')
          if (!g) throw new Error('no 2d canvas')
          g.drawImage(canvas, x, y, w, h, 0, 0, destWidth, destHeight)
          return out.toDataURL('image/png')
        },
      }
    },
  }
}

export type DrawnOp = [name: string, ...args: (number | string | boolean)[]]

/**
 * A double: records every rendered operation (a picture by its address); pictures whose address is in
 * `failing` cannot be read. `rendered` holds the operations of each draw() in turn.
 */
export function recordingCanvas({ width = 375, height = 667, failing = [] as string[] } = {}) {
  const loaded: string[] = []
  const rendered: DrawnOp[][] = []
  const exports: ExportArea[] = []
  const facility: Canvas = {
    windowSize: () => ({ width, height }),
    async loadPicture(url) {
      loaded.push(url)
      if (failing.includes(url)) throw new Error(`cannot read ${url}`)
      return { src: url }
    },
    createContext() {
      let queue: DrawnOp[] = []
      const push = (...op: DrawnOp) => void queue.push(op)
      return {
        setFillStyle: (c) => push('fillStyle', c),
        setFontSize: (px) => push('fontSize', px),
        fillRect: (x, y, w, h) => push('fillRect', x, y, w, h),
        fillText: (t, x, y) => push('fillText', t, x, y),
        drawImage: (p, x, y, w, h) => push('drawImage', p.src, x, y, w, h),
        beginPath: () => push('beginPath'),
        arc: (x, y, r, s, e, a = false) => push('arc', x, y, r, s, e, a),
        closePath: () => push('closePath'),
        fill: () => push('fill'),
        clip: () => push('clip'),
        async draw() {
          rendered.push(queue)
          queue = []
        },
        async toDataUrl(area) {
          exports.push(area)
          return `data:image/png;base64,POSTER${exports.length}`
        },
      }
    },
  }
  return Object.assign(facility, { loaded, rendered, exports })
}
