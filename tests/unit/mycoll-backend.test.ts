// @vitest-environment node
// The loopback collections, follow lists and homes: what each user sees and what a delete or a follow changes.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { createBackend } from '../../server/core/backend'
import { $MD5, timestampNow } from '../../src/api/sign'
import { collections } from '../../src/api/collections'
import { people } from '../../src/api/people'
import { person } from '../../src/api/person'
import { toggles } from '../../src/api/toggles'

const APPID = 'QV7K2M9XA4TB6E1R'
let app: FastifyInstance

/**
 * List replies carry their rows in data.data, while the home and my-tab replies put their fields
 * straight on data, hence the optional inner array beside the open record.
 */
type Reply = { code: number; msg: string; data: { data?: Record<string, unknown>[] } & Record<string, unknown> }

/**
 * The timestamp joins the fields before signing, so the signature covers it; appid and sign are
 * added afterwards and stay outside the signed set. Leaving out the token sends an empty
 * accesstoken, which is how the tests act as a guest.
 */
async function call(path: string, fields: Record<string, unknown>, token = ''): Promise<Reply> {
  const withTime = { ...fields, timestamp: timestampNow() }
  const payload = JSON.stringify({ ...withTime, appid: APPID, sign: $MD5(withTime, APPID) })
  const res = await app.inject({ method: 'POST', url: '/' + path, payload, headers: { 'content-type': 'application/json;charset=UTF-8', accesstoken: token } })
  return res.json() as Reply
}

async function tokenOf(mobile: string): Promise<string> {
  const res = await app.inject({ method: 'POST', url: '/__test/login', payload: JSON.stringify({ mobile }), headers: { 'content-type': 'text/plain' } })
  return (res.json() as { token: string }).token
}

/**
 * A reply without rows gives an empty list rather than throwing, so a refused call shows up as a
 * failed comparison.
 */
const ids = (reply: Reply, key: string) => (reply.data.data ?? []).map((r) => r[key])

// The parser has to be added before the first inject, because that call starts Fastify and a
// started instance takes no new parsers.
beforeAll(async () => {
  app = await createBackend({ testMode: true })
  // the control surface reads its bodies as the browser tests send them
  app.addContentTypeParser('text/plain', { parseAs: 'string' }, (_req, body, done) => done(null, JSON.parse(String(body))))
  // loading every area takes a while on a busy machine
}, 30_000)
// The tests count on the seeded state, such as two follows for the first user, so earlier collects
// and follows must be undone first.
beforeEach(async () => {
  await app.inject({ method: 'POST', url: '/__test/reset', payload: {} })
})
afterAll(() => app.close())

describe('collections', () => {
  it("the my tab's count covers collected posts as well as goods", async () => {
    const me = await tokenOf('13800138000')
    const count = async () => (await call(person.index.path, {}, me)).data.coll_num
    const before = Number(await count())
    await call(toggles.collect.path, { coll_id: 6, type: 1 }, me)
    expect(await count()).toBe(before + 1)
    await call(toggles.collect.path, { coll_id: 101, type: 2 }, me)
    expect(await count()).toBe(before + 2)
  })

  it('one delete removes the ticked goods and posts alike, and nothing of another kind or another user', async () => {
    const me = await tokenOf('13800138000')
    const other = await tokenOf('13900139000')
    for (const [coll_id, type] of [[101, 2], [102, 2], [6, 1], [7, 1]] as const) await call(toggles.collect.path, { coll_id, type }, me)
    await call(toggles.collect.path, { coll_id: 6, type: 1 }, other)

    const goods = await call(collections.list.path, { page: 1, type: 2 }, me)
    // Newest first: 101 was collected before 102, so it comes second, and row [1] below is the
    // older record in both lists.
    expect(ids(goods, 'goods_id')).toEqual([102, 101])
    const posts = await call(collections.list.path, { page: 1, type: 1 }, me)
    expect(ids(posts, 'coll_id')).toEqual([7, 6])
    // the collection ids of goods 101 and post 6 (goods 6 and post 101 would be other records)
    const gone = [goods.data.data![1].id, posts.data.data![1].id].join(',')
    expect(await call(collections.remove.path, { id: gone }, me)).toMatchObject({ code: 200 })

    // Goods 101 and post 6 are gone and their neighbours stay; the last check shows the other
    // user's own record of post 6 surviving.
    expect(ids(await call(collections.list.path, { page: 1, type: 2 }, me), 'goods_id')).toEqual([102])
    expect(ids(await call(collections.list.path, { page: 1, type: 1 }, me), 'coll_id')).toEqual([7])
    expect(ids(await call(collections.list.path, { page: 1, type: 1 }, other), 'coll_id')).toEqual([6])
  })

  it.each([
    ['no id', ''],
    ['ids that are not numbers', 'a,,b'],
  ])('refuses a delete with %s', async (_name, id) => {
    const me = await tokenOf('13800138000')
    expect(await call(collections.remove.path, { id }, me)).toMatchObject({ code: 0, msg: '请选择要删除的收藏' })
  })

  it('needs a login', async () => {
    expect((await call(collections.list.path, { page: 1, type: 2 })).code).toBe(40029)
  })
})

describe('follow lists and homes', () => {
  it("a follow shows at once in the followed user's fans and on both homes", async () => {
    const me = await tokenOf('13800138000')
    const before = await call(people.person.path, { user_id: '104' }, me)
    expect(before.data).toMatchObject({ nickname: '户外大山', is_self: false, focus_status: false })
    await call(toggles.follow.path, { coll_id: 104, type: 1 }, me)

    const fans = await call(people.follows.path, { page: 1, cate: 2, user_id: '104' }, me)
    // The caller is user 1, so the new fan row is marked is_self, and its focus_status stays false
    // although the caller follows 104.
    expect(fans.data.data![0]).toMatchObject({ coll_id: 1, is_self: true, focus_status: false })
    const after = await call(people.person.path, { user_id: '104' }, me)
    expect(after.data).toMatchObject({ focus_status: true, fans_num: Number(before.data.fans_num) + 1 })
    // An empty user_id means the caller's own home. The count of 3 is the two seeded follows, 102
    // and 101, plus the new 104.
    const mine = await call(people.person.path, { user_id: '' }, me)
    expect(mine.data).toMatchObject({ is_self: true, focus_num: 3 })
    const following = await call(people.follows.path, { page: 1, cate: 1, user_id: '' }, me)
    expect(ids(following, 'coll_id')).toEqual([104, 102, 101])
    expect(following.data.data!.every((r) => r.focus_status === true)).toBe(true)
  })

  it("a guest sees someone's home and lists, but has no own list", async () => {
    expect((await call(people.person.path, { user_id: '101' })).data).toMatchObject({ nickname: '鲜果阿梅', focus_status: false })
    expect((await call(people.follows.path, { page: 1, cate: 2, user_id: '101' })).code).toBe(200)
    // With an empty user_id the list would be the caller's own, and a guest has none, so the login
    // code comes back; an unknown id such as 999 gives code 0 instead.
    expect((await call(people.follows.path, { page: 1, cate: 2, user_id: '' })).code).toBe(40029)
    expect((await call(people.person.path, { user_id: '999' })).code).toBe(0)
  })
})
