// @vitest-environment node
// The community area of the loopback backend: what the post pages and publishing rely on.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { createBackend } from '../../server/core/backend'
import { $MD5, timestampNow } from '../../src/api/sign'
import { COMMUNITY } from '../../src/api/community'

const APPID = 'QV7K2M9XA4TB6E1R'
let app: FastifyInstance
let token = ''

/**
 * data is left untyped because its shape differs from call to call; the tests check the parts they
 * use.
 */
type Answer = { code: number; msg: string; data: any }

/**
 * The default for as is read at each call, so it picks up the token that beforeEach has just set.
 * Passing '' makes the call without a login, and another token makes it as a different user.
 */
async function call(path: string, fields: Record<string, unknown> = {}, as = token): Promise<Answer> {
  const withTime = { ...fields, timestamp: timestampNow() }
  const payload = JSON.stringify({ ...withTime, appid: APPID, sign: $MD5(withTime, APPID) })
  const res = await app.inject({ method: 'POST', url: '/' + path, payload, headers: { 'content-type': 'application/json;charset=UTF-8', accesstoken: as } })
  return res.json() as Answer
}

beforeAll(async () => {
  app = await createBackend({ testMode: true })
  // Lets tokenOf post its JSON as text/plain. The parser has to be added before the first inject,
  // because that makes Fastify ready and it then refuses new content type parsers.
  app.addContentTypeParser('text/plain', { parseAs: 'string' }, (_req, body, done) => done(null, JSON.parse(String(body))))
})
/**
 * Without a mobile the login route picks its default user; a different number gives a second user,
 * which the test on likes needs.
 */
const tokenOf = async (mobile?: string) =>
  ((await app.inject({ method: 'POST', url: '/__test/login', headers: { 'content-type': 'text/plain' }, payload: JSON.stringify(mobile ? { mobile } : {}) })).json() as { token: string }).token
// The reset restores the starting data, so fixed ids such as post 1 or comment 1 can be relied on
// and posts published by one test do not show up in the next.
beforeEach(async () => {
  await app.inject({ method: 'POST', url: '/__test/reset', payload: {} })
  token = await tokenOf()
})
afterAll(() => app.close())

/**
 * A complete blank form for publishing. Tests spread it and override a few fields; sent unchanged,
 * it is refused for having neither title nor content.
 */
const post = { title: '', content: '', url: '', kind: 1, label_id: '', goods_id: '', location: '', lng: '', lat: '', tid: '', address: '' }

describe('community area', () => {
  it('gives at least two columns, the second neither 1 nor 3, and tags apart', async () => {
    const columns = (await call(COMMUNITY.columns, { is_label: 0 })).data as { id: number }[]
    expect(columns.length).toBeGreaterThanOrEqual(2)
    // These ids are ruled out for the second column only; the first one is not restricted here.
    // The list of tags, asked for with is_label 1, must not contain id 1 either.
    expect([1, 3]).not.toContain(columns[1].id)
    const tags = (await call(COMMUNITY.columns, { is_label: 1 })).data as { id: number }[]
    expect(tags.map((t) => t.id)).not.toContain(1)
  })

  it('the recommended feed mixes posts with the three other blocks; a label column lists its posts', async () => {
    const feed = (await call(COMMUNITY.feed, { page: 1, column: 2 })).data
    // Comparing sets ignores order and repetition: the four types must all occur on the first
    // page, and no fifth one may.
    expect(new Set(feed.data.map((r: { type: number }) => r.type))).toEqual(new Set([1, 1000, 1001, 1002]))
    const food = (await call(COMMUNITY.feed, { page: 1, column: 5 })).data
    expect(food.data.length).toBeGreaterThan(0)
    for (const card of food.data) expect(card).toMatchObject({ id: expect.any(Number), kind: expect.any(Number), nickname: expect.any(String) })
  })

  it('a reply to a reply names the user it answers; a reply to a comment names none', async () => {
    // The count is read first and compared as a difference, so the test does not depend on how
    // many comments the post starts with.
    const before = (await call(COMMUNITY.detail, { id: 1 })).data.com_num
    // rid names the reply being answered and cid the comment it stands under. An empty rid in the
    // next call answers the comment itself, and other_nickname then stays empty.
    expect((await call(COMMUNITY.reply, { rid: 1, cid: 1, content: '再来一箱', url: '' })).code).toBe(200)
    expect((await call(COMMUNITY.reply, { rid: '', cid: 1, content: '我也是', url: '' })).code).toBe(200)
    const comment = (await call(COMMUNITY.comments, { page: 1, id: 1 })).data.data.find((c: { id: number }) => c.id === 1)
    const mine = comment.reply.filter((r: { is_self: number }) => r.is_self === 1)
    expect(mine.map((r: { content: string; other_nickname: string }) => [r.content, r.other_nickname])).toEqual([
      ['再来一箱', '鲜果阿梅'],
      ['我也是', ''],
    ])
    // Both replies count towards com_num, which is therefore not limited to top-level comments.
    expect((await call(COMMUNITY.detail, { id: 1 })).data.com_num).toBe(before + 2)
  })

  it('writing needs a login', async () => {
    // The fields are filled in properly, so the empty token is the only reason for 40029.
    expect((await call(COMMUNITY.comment, { fid: 1, content: 'x', url: '' }, '')).code).toBe(40029)
    expect((await call(COMMUNITY.publish, { ...post, title: 'x' }, '')).code).toBe(40029)
  })

  // The rows after the first carry a title, so they get past the check for an empty post and fail
  // on the field under test. The long title has 21 characters, one over the limit, and the goods
  // list has four ids where three are allowed.
  it.each([
    ['nothing written', { ...post }, '请输入标题或内容'],
    ['a title over 20 characters', { ...post, title: '一二三四五六七八九十一二三四五六七八九十一' }, '标题不能超过20个字符'],
    ['an address that is no address', { ...post, title: 't', url: 'javascript:alert(1)' }, '图片或视频地址有误'],
    ['four goods', { ...post, title: 't', goods_id: '101,102,103,104' }, '关联商品不能超过3个'],
  ])('publishing refuses %s', async (_name, fields, msg) => {
    expect(await call(COMMUNITY.publish, fields)).toMatchObject({ code: 0, msg })
  })

  it('a published video post has its cover and shows in the feed and its label column', async () => {
    // No cover is sent. The one expected in the detail is supplied by the backend, and the feed
    // card must show the same picture.
    const answer = await call(COMMUNITY.publish, { ...post, title: '我的视频', kind: 2, url: '/uploads/abc', label_id: '6', tid: 6, goods_id: '103' })
    expect(answer.code).toBe(200)
    const id = answer.data.id
    const detail = (await call(COMMUNITY.detail, { id })).data
    expect(detail).toMatchObject({ kind: 2, is_self: 1, topic_name: '数码测评', path: [{ url: '/uploads/abc', cover_img: expect.stringContaining('/demo/post/') }] })
    expect(detail.goods[0]).toMatchObject({ goods_id: 103, link: { id: expect.any(Number), type: 'goods' } })
    const feed = (await call(COMMUNITY.feed, { page: 1, column: 2 })).data.data
    expect(feed[0]).toMatchObject({ id, type: 1, cover_img: detail.path[0].cover_img })
    // A new post stands first in the recommended feed as well as in the column of its label, here
    // 6.
    expect((await call(COMMUNITY.feed, { page: 1, column: 6 })).data.data[0].id).toBe(id)
  })

  it('likes are kept per user and counted', async () => {
    const other = await tokenOf('13900139000')
    const base = (await call(COMMUNITY.detail, { id: 2 })).data.favor_num
    // The same call with the same arguments both sets and removes the like, so sending it twice
    // returns to the starting count. In between, the other user sees the raised favor_num, but a
    // favor_status of 0.
    await call('index/forum.forum/favorOperate.html', { id: 2, type: 1 })
    expect((await call(COMMUNITY.detail, { id: 2 })).data).toMatchObject({ favor_status: 1, favor_num: base + 1 })
    expect((await call(COMMUNITY.detail, { id: 2 }, other)).data).toMatchObject({ favor_status: 0, favor_num: base + 1 })
    await call('index/forum.forum/favorOperate.html', { id: 2, type: 1 })
    expect((await call(COMMUNITY.detail, { id: 2 })).data).toMatchObject({ favor_status: 0, favor_num: base })
  })
})
