// The avatar cropper: choose one picture, frame a square on it, get the square back as a picture file.
// The browser's version draws its own framing layer with cropperjs, loaded only when a crop starts.
import { createApp } from 'vue'
import { chooseFiles } from './media'

export interface CropRequest {
  /** Side of the exported square, in pixels. */
  size: number
}

export interface Cropper {
  /** The cropped square as a PNG file; null when the user chose nothing or cancelled. */
  cropSquare(request: CropRequest): Promise<File | null>
}

/** The framing step: shows `file`, lets the user frame a square and reports the export (null on cancel). */
export type FrameSquare = (file: File, size: number) => Promise<File | null>

export const frameInCropLayer: FrameSquare = async (file, size) => {
  const { default: CropLayer } = await import('./crop-layer.vue')
  return new Promise((resolve) => {
    const host = document.createElement('div')
    document.body.appendChild(host)
    const layer = createApp(CropLayer, {
      file,
      size,
      onDone: (cropped: File | null) => {
        layer.unmount()
        host.remove()
        resolve(cropped)
      },
    })
    layer.mount(host)
  })
}

export function browserCropper(frame: FrameSquare = frameInCropLayer, choose: typeof chooseFiles = chooseFiles): Cropper {
  return {
    async cropSquare({ size }) {
      const [file] = await choose({ accept: 'image/*' })
      if (!file) return null
      return frame(file, size)
    },
  }
}

/** A double that hands back a fixed crop (or a cancel) and counts the requests. */
export function scriptedCropper(result: File | null): Cropper & { asked: CropRequest[] } {
  const asked: CropRequest[] = []
  return {
    asked,
    async cropSquare(request) {
      asked.push(request)
      return result
    },
  }
}
