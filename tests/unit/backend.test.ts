// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { createBackend } from '../../server/core/backend'
import { $MD5, timestampNow } from '../../src/api/sign'
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'

/**
 * Sent as appid and also passed to $MD5 when signing, so it has to match what the backend expects
 * in both places.
 */
const APPID = 'QV7K2M9XA4TB6E1R'
let app: FastifyInstance

/**
 * The sign covers the fields and the timestamp, but neither appid nor itself. Any field changed
 * after this call makes the sign wrong, which the refusal cases below make use of.
 */
function signed(fields: Record<string, unknown>) {
  const withTime = { ...fields, timestamp: timestampNow() }
  return { ...withTime, appid: APPID, sign: $MD5(withTime, APPID) }
}

/**
 * inject hands the request to Fastify without opening a port. An empty token stands for a caller
 * who is not logged in.
 */
async function call(path: string, body: unknown, token = '') {
  const res = await app.inject({ method: 'POST', url: '/' + path, payload: JSON.stringify(body), headers: { 'content-type': 'application/json;charset=UTF-8', accesstoken: token } })
  return res.json() as { code: number; msg: string; data: Record<string, unknown> }
}

beforeAll(async () => {
  app = await createBackend({ testMode: true })
})
afterAll(() => app.close())

describe('loopback backend checks calls like the real one', () => {
  // Each body breaks one check. The first replaces appid after signing, the second changes a from
  // 1 to 2 so that the sign no longer fits, and the third is signed correctly over its own fields,
  // so that only the timestamp can be refused.
  it.each([
    ['a wrong appid', { ...signed({}), appid: 'X' }, 'appid错误'],
    ['a wrong sign', { ...signed({ a: 1 }), a: 2 }, '签名错误'],
    ['a numeric timestamp', (() => { const f = { timestamp: 1700000000 }; return { ...f, appid: APPID, sign: $MD5(f, APPID) } })(), '时间戳错误'],
  ])('refuses %s', async (_name, body, msg) => {
    expect(await call('index/index/config.html', body)).toMatchObject({ code: 40001, msg })
  })

  it('answers a signed call and 40029 where a login is needed', async () => {
    expect((await call('index/index/config.html', signed({}))).code).toBe(200)
    // The call is signed properly, so 40029 comes from the empty token alone and is distinct from
    // the 40001 of a bad signature.
    expect((await call('index/cart.cart/create.html', signed({ goods_id: 101, cart_num: 1 }))).code).toBe(40029)
    // The login route under /__test gives a token without credentials; this backend was created
    // with testMode on.
    const { token } = (await app.inject({ method: 'POST', url: '/__test/login', payload: {} })).json() as { token: string }
    expect((await call('index/cart.cart/create.html', signed({ goods_id: 101, cart_num: 1, sku_code: '101-1' }), token)).code).toBe(200)
  })

  it('stores an upload and serves it back at the address it answers', async () => {
    // Only these text fields are signed. The file part travels in the same form but does not enter
    // the sign.
    const fields = { type: 'image', name: 'image', timestamp: timestampNow() }
    const boundary = '----qv'
    // Not a complete picture, just a header followed by filler text. It stays a Buffer because
    // bytes above 0x7f would change if they passed through a UTF-8 string.
    const png = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.from('PNGDATA')])
    // A multipart body built by hand: a part starts with the boundary line, then its headers, an
    // empty line and the value. The file part comes last and its bytes are left open, to be
    // appended as binary below.
    const head = [
      ...Object.entries({ ...fields, appid: APPID, sign: $MD5(fields, APPID) }).map(([k, v]) => `--${boundary}\r\nContent-Disposition: form-data; name="${k}"\r\n\r\n${v}\r\n`),
      `--${boundary}\r\nContent-Disposition: form-data; name="image"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n`,
    ]
    // The closing boundary has two more dashes at its end; without them the form would count as
    // unfinished.
    const payload = Buffer.concat([Buffer.from(head.join('')), png, Buffer.from(`\r\n--${boundary}--\r\n`)])
    const { token } = (await app.inject({ method: 'POST', url: '/__test/login', payload: {} })).json() as { token: string }
    const res = await app.inject({ method: 'POST', url: '/index/upload/uploadFile.html', payload, headers: { 'content-type': `multipart/form-data; boundary=${boundary}`, accesstoken: token } })
    const reply = res.json() as { code: number; data: { src: string } }
    expect(reply.code).toBe(200)
    // The answer holds an absolute address, and new URL would throw on a bare path. Only the path
    // is kept, since inject talks to the app directly.
    const path = new URL(reply.data.src).pathname
    // No token is sent, so a stored file can be read without a login.
    const file = await app.inject({ method: 'GET', url: path })
    expect(file.rawPayload.equals(png)).toBe(true)
    expect(file.headers['content-type']).toBe('image/png')
  })
})

describe('the areas of the loopback backend are checked at start', () => {
  // Builds the source text of a minimal area; body is pasted into routes and can register paths
  // through api.
  const area = (name: string, body: string) => `export default { name: '${name}', init: () => ({}), routes(api) { ${body} } }\n`
  // Turns a start into a text that can be compared: 'started', or the message of the error that
  // createBackend rejected with. The temporary directory is removed either way, and a backend that
  // did start is closed first.
  async function startWith(files: Record<string, string>): Promise<string> {
    const dir = mkdtempSync(join(tmpdir(), 'qv-areas-'))
    for (const [name, text] of Object.entries(files)) writeFileSync(join(dir, name), text)
    try {
      const backend = await createBackend({ areasDir: dir })
      await backend.close()
      return 'started'
    } catch (err) {
      return (err as Error).message
    } finally {
      rmSync(dir, { recursive: true, force: true })
    }
  }

  // The rows show which registrations share a namespace: post and user paths clash with each
  // other, and so do page and raw routes of the same method. The message names the file that came
  // second and then the one that already holds the path or name.
  it.each([
    ['a helper without a default export', { 'a.ts': area('a', ''), 'helper.ts': 'export const x = 1\n' }, /helper\.ts has no default export of an area/],
    ['a default export that is no area', { 'b.ts': 'export default { name: "b" }\n' }, /b\.ts has no default export of an area/],
    [
      'a path registered by two areas',
      { 'one.ts': area('one', "api.post('index/x/y.html', () => ({}))"), 'two.ts': area('two', "api.user('index/x/y.html', () => ({}))") },
      /two\.ts: the path index\/x\/y\.html is already registered by .*one\.ts/,
    ],
    ['a path registered twice by one area', { 'one.ts': area('one', "api.post('index/x/y.html', () => ({})); api.post('index/x/y.html', () => ({}))") }, /one\.ts: the path index\/x\/y\.html is already registered by .*one\.ts/],
    ['a page registered twice', { 'p.ts': area('p', "api.page('GET', '/p', () => ({ html: '' })); api.page('GET', '/p', () => ({ html: '' }))") }, /the page GET \/p is already registered/],
    ['a plain route over a page', { 'p.ts': area('p', "api.page('POST', '/w', () => ({ html: '' }))"), 'r.ts': area('r', "api.raw('POST', '/w', () => ({ status: 200, body: '' }))") }, /r\.ts: the page POST \/w is already registered by .*p\.ts/],
    ['two areas of one name', { 'c.ts': area('same', ''), 'd.ts': area('same', '') }, /d\.ts: the area name "same" is already taken by .*c\.ts/],
  ])('%s fails, naming the file and the path', async (_case, files, message) => {
    expect(await startWith(files)).toMatch(message)
  })

  it('the same page path under two methods, and distinct paths, start', async () => {
    // The method is part of a page's identity, so GET /p and POST /p can stand side by side.
    expect(await startWith({ 'p.ts': area('p', "api.page('GET', '/p', () => ({ html: '' })); api.page('POST', '/p', () => ({ html: '' })); api.post('index/a.html', () => ({})); api.post('index/b.html', () => ({}))") })).toBe('started')
  })
})
