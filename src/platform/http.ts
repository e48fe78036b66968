/** Network time-outs of the platform, in milliseconds. */
export const networkTimeout = { request: 60000, connectSocket: 60000, uploadFile: 60000, downloadFile: 60000 } as const

export interface HttpAnswer {
  status: number
  /** The body parsed as JSON; undefined when it is not JSON. */
  data: unknown
}

export interface UploadAnswer {
  status: number
  /** The body as text, for the uploader to parse. */
  text: string
}

export interface DownloadAnswer {
  status: number
  file: Blob
  /** A local address of the downloaded file. */
  path: string
}

export interface UploadFile {
  /** Form field that carries the file. */
  field: string
  file: Blob
  filename?: string
}

export interface Http {
  /**
   * POSTs JSON text; rejects when no answer arrives (network failure or time-out). A low priority lets the
   * browser send what matters more first when its connections are busy.
   */
  postJson(url: string, body: string, headers: Record<string, string>, priority?: 'low'): Promise<HttpAnswer>
  /** Uploads one file as a multipart form; rejects when no answer arrives. */
  upload(url: string, file: UploadFile, fields: Record<string, string>, headers: Record<string, string>): Promise<UploadAnswer>
  download(url: string): Promise<DownloadAnswer>
}

async function withTimeout<T>(ms: number, run: (signal: AbortSignal) => Promise<T>): Promise<T> {
  const ctrl = new AbortController()
  const timer = setTimeout(() => ctrl.abort(new Error(`timed out after ${ms} ms`)), ms)
  try {
    return await run(ctrl.signal)
  } finally {
    clearTimeout(timer)
  }
}

export function fetchHttp(): Http {
  return {
    postJson(url, body, headers, priority) {
      return withTimeout(networkTimeout.request, async (signal) => {
        const res = await fetch(url, { method: 'POST', body, headers, signal, ...(priority && { priority }) })
        const text = await res.text()
        let data: unknown
        try {
          data = JSON.parse(text)
        } catch {
          data = undefined
        }
        return { status: res.status, data }
      })
    },
    upload(url, { field, file, filename }, fields, headers) {
      return withTimeout(networkTimeout.uploadFile, async (signal) => {
        const form = new FormData()
        for (const [k, v] of Object.entries(fields)) form.append(k, v)
        form.append(field, file, filename ?? (file instanceof File ? file.name : field))
        const res = await fetch(url, { method: 'POST', body: form, headers, signal })
        return { status: res.status, text: await res.text() }
      })
    },
    download(url) {
      return withTimeout(networkTimeout.downloadFile, async (signal) => {
        const res = await fetch(url, { signal })
        const file = await res.blob()
        return { status: res.status, file, path: URL.createObjectURL(file) }
      })
    },
  }
}
