// The loopback backend in-process for component tests: the app's http facility answered by the real
// endpoints through fastify's inject (no socket). Uploads can be held to decide when, and in which
// order, their answers arrive, or dropped to stand for a transport failure.
import type { FastifyInstance } from 'fastify'
import { createBackend } from '../../../server/core/backend'
import type { Http, UploadAnswer } from '../../../src/platform/http'

export interface HeldUpload {
  /** The form fields sent, the file's field name among them as `file`. */
  fields: Record<string, string>
  answer(): Promise<void>
  drop(): void
}

export interface Loopback {
  app: FastifyInstance
  http: Http
  /** While true, uploads wait in `held` until answered or dropped. */
  hold: boolean
  held: HeldUpload[]
  token(mobile?: string): Promise<string>
  script(path: string, answer: Record<string, unknown>): Promise<void>
  /** Bytes the backend stored at an upload address. */
  stored(src: string): Promise<string>
}

const pathOf = (url: string) => new URL(url, 'http://127.0.0.1/').pathname

function parse(text: string): unknown {
  try {
    return JSON.parse(text)
  } catch {
    return undefined
  }
}

export async function loopback(): Promise<Loopback> {
  const app = await createBackend({ testMode: true })
  app.addContentTypeParser('text/plain', { parseAs: 'string' }, (_req, body, done) => done(null, JSON.parse(String(body))))
  const control = (url: string, body: unknown) =>
    app.inject({ method: 'POST', url, headers: { 'content-type': 'text/plain' }, payload: JSON.stringify(body) })

  async function send(url: string, form: FormData, headers: Record<string, string>): Promise<UploadAnswer> {
    const encoded = new Response(form)
    const payload = Buffer.from(await encoded.arrayBuffer())
    const res = await app.inject({
      method: 'POST',
      url: pathOf(url),
      headers: { ...headers, 'content-type': encoded.headers.get('content-type') ?? '' },
      payload,
    })
    return { status: res.statusCode, text: res.body }
  }

  const lb: Loopback = {
    app,
    hold: false,
    held: [],
    http: {
      async postJson(url, body, headers) {
        const res = await app.inject({ method: 'POST', url: pathOf(url), headers, payload: body })
        return { status: res.statusCode, data: parse(res.body) }
      },
      upload(url, { field, file, filename }, fields, headers) {
        const form = new FormData()
        for (const [k, v] of Object.entries(fields)) form.append(k, v)
        form.append(field, file, filename ?? field)
        if (!lb.hold) return send(url, form, headers)
        return new Promise((resolve, reject) => {
          lb.held.push({
            fields: { ...fields, file: field },
            answer: () => send(url, form, headers).then(resolve),
            drop: () => reject(new Error('network down')),
          })
        })
      },
      download() {
        return Promise.reject(new Error('no downloads here'))
      },
    },
    async token(mobile) {
      const res = await control('/__test/login', mobile ? { mobile } : {})
      return (JSON.parse(res.body) as { token: string }).token
    },
    async script(path, answer) {
      await control('/__test/script', { path, ...answer })
    },
    async stored(src) {
      const res = await app.inject({ method: 'GET', url: pathOf(src) })
      return res.body
    },
  }
  return lb
}
