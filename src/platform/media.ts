// Camera, video recording and the album. On the web a photo or a video is a file input with `capture`;
// the browser's album chooser cannot limit how many pictures are taken, so the album goes through the
// app's own selection step whenever the browser hands over more than the page may accept.
import { createApp } from 'vue'

export interface Media {
  /** One photo from the camera; null when taking it failed or was cancelled. */
  takePhoto(): Promise<File | null>
  /** One video from the camera; null when recording failed or was cancelled. */
  recordVideo(): Promise<File | null>
  /** Pictures from the album, at most `max`, in the order chosen; empty when cancelled. */
  pickImages(max: number): Promise<File[]>
}

export interface FileRequest {
  accept: string
  capture?: boolean
  multiple?: boolean
}

/** Opens the browser's file chooser; resolves with the chosen files, empty when cancelled. */
export function chooseFiles({ accept, capture = false, multiple = false }: FileRequest, doc: Document = document): Promise<File[]> {
  return new Promise((resolve) => {
    const input = doc.createElement('input')
    input.type = 'file'
    input.accept = accept
    input.multiple = multiple
    if (capture) input.setAttribute('capture', 'environment')
    input.style.display = 'none'
    const done = (files: File[]) => {
      input.remove()
      resolve(files)
    }
    input.addEventListener('change', () => done(Array.from(input.files ?? [])), { once: true })
    input.addEventListener('cancel', () => done([]), { once: true })
    doc.body.appendChild(input)
    input.click()
  })
}

/** The app's own selection step: the user keeps at most `max` of `files`. */
export type SelectPictures = (files: File[], max: number) => Promise<File[]>

export const selectInAlbumPicker: SelectPictures = async (files, max) => {
  const { default: AlbumPicker } = await import('./album-picker.vue')
  return new Promise((resolve) => {
    const host = document.createElement('div')
    document.body.appendChild(host)
    const picker = createApp(AlbumPicker, {
      files,
      max,
      onDone: (chosen: File[]) => {
        picker.unmount()
        host.remove()
        resolve(chosen)
      },
    })
    picker.mount(host)
  })
}

export function browserMedia(select: SelectPictures = selectInAlbumPicker, choose: typeof chooseFiles = chooseFiles): Media {
  const one = async (accept: string) => (await choose({ accept, capture: true }))[0] ?? null
  return {
    takePhoto: () => one('image/*'),
    recordVideo: () => one('video/*'),
    async pickImages(max) {
      if (max <= 0) return []
      const files = (await choose({ accept: 'image/*', multiple: true })).filter((f) => f.type === '' || f.type.startsWith('image/'))
      return files.length > max ? select(files, max) : files
    },
  }
}

export interface ScriptedMedia extends Media {
  /** The `max` of every album pick asked for. */
  asked: number[]
}

/** A double: the files each action yields (null or empty for a cancel). */
export function scriptedMedia(script: { photo?: File | null; video?: File | null; album?: File[] } = {}): ScriptedMedia {
  const asked: number[] = []
  return {
    asked,
    takePhoto: async () => script.photo ?? null,
    recordVideo: async () => script.video ?? null,
    async pickImages(max) {
      asked.push(max)
      return (script.album ?? []).slice(0, max)
    },
  }
}
