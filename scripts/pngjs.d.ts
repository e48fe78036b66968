// The part of pngjs (installed with qrcode) that scripts/draw-tabbar-icons.ts uses.
declare module 'pngjs' {
  export class PNG {
    constructor(options: { width: number; height: number })
    readonly width: number
    readonly height: number
    data: Buffer
    static bitblt(src: PNG, dst: PNG, srcX: number, srcY: number, width: number, height: number, deltaX: number, deltaY: number): void
    static sync: { read(buffer: Buffer): PNG; write(png: PNG): Buffer }
  }
}
