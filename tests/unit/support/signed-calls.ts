// Signed calls to an in-process loopback backend as a logged-in demo user, for tests of the backend areas.
import { afterAll, beforeAll, beforeEach } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { createBackend } from '../../../server/core/backend'
import { $MD5, timestampNow } from '../../../src/api/sign'

const APPID = 'QV7K2M9XA4TB6E1R'

export interface Answer<D = Record<string, unknown>> {
  code: number
  msg: string
  data: D
}

/** A fresh backend state and a demo user's token before each test. */
export function signedCalls() {
  let app: FastifyInstance
  let token = ''
  beforeAll(async () => {
    app = await createBackend({ testMode: true })
  })
  afterAll(() => app.close())
  beforeEach(async () => {
    await app.inject({ method: 'POST', url: '/__test/reset', payload: {} })
    token = ((await app.inject({ method: 'POST', url: '/__test/login', payload: {} })).json() as { token: string }).token
  })

  /** Calls as the demo user; `as` '' calls as a guest. */
  async function call<D = Record<string, unknown>>(path: string, fields: Record<string, unknown> = {}, as?: string): Promise<Answer<D>> {
    const withTime = { ...fields, timestamp: timestampNow() }
    const body = { ...withTime, appid: APPID, sign: $MD5(withTime, APPID) }
    const res = await app.inject({ method: 'POST', url: '/' + path, payload: JSON.stringify(body), headers: { 'content-type': 'application/json;charset=UTF-8', accesstoken: as ?? token } })
    return res.json() as Answer<D>
  }

  return { call }
}
