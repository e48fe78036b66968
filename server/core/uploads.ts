// Uploads and pictures: the upload endpoint with the files it keeps (served from /uploads/), and the shop's
// pictures, drawn on request.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { randomUUID } from 'node:crypto'
import { UPLOAD_PATH } from '../../src/api/upload'
import { fail, ok, type Body, type Reply, type User } from './area'
import { pictureSvg, weightedPicture } from './pictures'
import type { TestControl } from './test-control'

/** The largest uploaded file (a short video). */
export const UPLOAD_LIMIT = 50 * 1024 * 1024

export interface StoredFile {
  type: string
  data: Buffer
}

/** The type of a picture or a video as its first bytes show it, or '' for anything else. */
export function mediaType(data: Buffer): string {
  const at = (offset: number, bytes: number[] | string) =>
    typeof bytes === 'string' ? data.subarray(offset, offset + bytes.length).toString('latin1') === bytes : bytes.every((b, i) => data[offset + i] === b)
  if (at(0, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return 'image/png'
  if (at(0, [0xff, 0xd8, 0xff])) return 'image/jpeg'
  if (at(0, 'GIF87a') || at(0, 'GIF89a')) return 'image/gif'
  if (at(0, 'RIFF') && at(8, 'WEBP')) return 'image/webp'
  if (at(4, 'ftyp')) {
    // the same box starts a phone's HEIC or AVIF photo, told apart by its brand
    if (['heic', 'heix', 'mif1', 'msf1'].some((brand) => at(8, brand))) return 'image/heic'
    if (at(8, 'avif') || at(8, 'avis')) return 'image/avif'
    return at(8, 'qt  ') ? 'video/quicktime' : 'video/mp4'
  }
  if (at(0, [0x1a, 0x45, 0xdf, 0xa3])) return 'video/webm'
  return ''
}

interface Deps {
  control: TestControl
  verifySign: (body: Body, nowMs: number) => string | null
  tokenOf: (req: FastifyRequest) => string
  userOf: (req: FastifyRequest) => User | null
  origin: (req: FastifyRequest) => string
}

/** The uploaded files of one backend: the upload call, and the route that serves what it kept. */
export function uploads({ control, verifySign, tokenOf, userOf, origin }: Deps) {
  const files = new Map<string, StoredFile>()

  async function handleUpload(req: FastifyRequest): Promise<Reply> {
    const fields: Record<string, string> = {}
    let file: Buffer | null = null
    let kind = ''
    let truncated = false
    for await (const part of req.parts()) {
      if (part.type === 'file') {
        kind = part.fieldname
        file = await part.toBuffer()
        truncated = part.file.truncated
      } else {
        fields[part.fieldname] = String(part.value)
      }
    }
    control.record({ path: UPLOAD_PATH, headers: { accesstoken: tokenOf(req) }, raw: '', body: { ...fields, file: kind } })
    const script = await control.takeScript(UPLOAD_PATH)
    if (script) {
      if (script.hangup) {
        req.raw.socket.destroy()
        return fail('hangup')
      }
      if (script.reply !== undefined) return script.reply as Reply
    }
    const signed = { type: fields.type, name: fields.name, timestamp: fields.timestamp }
    const signError = verifySign({ ...signed, appid: fields.appid, sign: fields.sign }, control.now())
    if (signError) return fail(signError, 40001)
    // Sound: an upload is served from the app's own origin; a stranger's file there could read the token.
    if (!userOf(req)) return fail('登录超时或暂未登录，请先登录', 40029)
    if (!file || (kind !== 'image' && kind !== 'video') || fields.type !== kind) return fail('请选择要上传的文件')
    if (truncated) return fail('文件过大', 413)
    // Sound: the declared type is the sender's word; only what the bytes show to be a picture or a video is kept.
    const type = mediaType(file)
    if (!type) return fail('只能上传图片或视频')
    const id = randomUUID()
    files.set(id, { type, data: file })
    const address = `${origin(req)}/uploads/${id}`
    return ok(kind === 'video' ? { src: address, video_img: address } : { src: address }, '上传成功')
  }

  return {
    handleUpload,
    /** Forgets every uploaded file. */
    clear: () => files.clear(),
    routes(app: FastifyInstance): void {
      app.get('/uploads/:id', async (req, res) => {
        const f = files.get((req.params as { id: string }).id)
        if (!f) return res.code(404).send('not found')
        res.header('x-content-type-options', 'nosniff')
        // Sound: nothing but a picture or a video is ever shown inline from the app's origin.
        if (!/^(image|video)\//.test(f.type)) res.header('content-disposition', 'attachment')
        return res.type(f.type || 'application/octet-stream').send(f.data)
      })
    },
  }
}

/** The shop's pictures, drawn from their names: light drawings, or rasters of a real shop's weight. */
export function pictureRoutes(app: FastifyInstance, realWeight: boolean): void {
  const picture = async (req: FastifyRequest, res: FastifyReply) => {
    const name = req.url.split('?')[0]
    res.header('cache-control', 'public, max-age=3600')
    const raster = realWeight ? weightedPicture(name) : null
    if (raster) return res.type('image/png').send(raster)
    return res.type('image/svg+xml').send(pictureSvg(name))
  }
  app.get('/qv/*', picture)
  app.get('/icon/*', picture)
  app.get('/demo/*', picture)
}
