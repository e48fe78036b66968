// @vitest-environment node
// The demo data is one world: what one page says about another page's records holds when that page is opened.
import { describe, expect, it } from 'vitest'
import { signedCalls } from './support/signed-calls'

/**
 * One caller serves the whole suite, and the reviews posted below change the data that later calls
 * read.
 */
const { call } = signedCalls()

type Paged<T> = { data: T[]; last_page: number }
interface Interaction { type: number; fid: number; kind: number; url: string; cover_img: string; nickname: string; create_time: string }
interface Kind { name: string; content: string; create_time: string }

/**
 * Collects the rows of all pages in order, starting at page 1. The end test comes after the
 * request, so a list with last_page 0 or 1 costs one call. It relies on last_page being a number:
 * with undefined the comparison would never be true and the loop would not end.
 */
async function allPages<T>(path: string, fields: Record<string, unknown> = {}): Promise<T[]> {
  const rows: T[] = []
  for (let page = 1; ; page++) {
    // The page number is spread in last, so it wins over a page given in the fields.
    const { data } = await call<Paged<T>>(path, { ...fields, page })
    rows.push(...data.data)
    if (page >= data.last_page) return rows
  }
}

describe('the message centre and its lists', () => {
  it('every interaction opens a post that exists, of its kind, with its picture', async () => {
    const rows = await allPages<Interaction>('index/user.person/myNoticeMsg.html')
    // Without this check an empty list would skip the loop and the test would pass having compared
    // nothing.
    expect(rows.length).toBeGreaterThan(0)
    for (const row of rows) {
      const post = await call<{ kind: number; path: { url: string; cover_img: string }[] }>('index/forum.index/detail.html', { id: row.fid })
      // The message names the post, since a bare status mismatch inside the loop would not tell
      // which row broke.
      expect(post.code, `post ${row.fid}`).toBe(200)
      expect(post.data.kind).toBe(row.kind)
      // Kind 1 is compared by the url of the post's first media entry, other kinds by that entry's
      // cover_img.
      expect(row.kind === 1 ? row.url : row.cover_img).toBe(row.kind === 1 ? post.data.path[0].url : post.data.path[0].cover_img)
    }
  })

  // Each list is asked for its first page and only the first row is kept, so the test also relies
  // on the lists being sorted newest first.
  it("each kind's preview is the latest row of its list", async () => {
    const { data: kinds } = await call<Kind[]>('index/user.message/msgCenter.html')
    const preview = (name: string) => kinds.find((k) => k.name === name)!
    const [notice] = (await call<Paged<{ content: string; create_time: string }>>('index/user.message/myMessage.html', { page: 1 })).data.data
    const [act] = (await call<Paged<Interaction>>('index/user.person/myNoticeMsg.html', { page: 1 })).data.data
    const [fan] = (await call<Paged<{ create_time: string; userInfo: { nickname: string } }>>('index/user.Focus/myFocus.html', { cate: 2, page: 1 })).data.data
    expect(preview('系统通知')).toMatchObject({ content: notice.content, create_time: notice.create_time })
    // Only the start of the text is fixed here, because the words after the nickname are not part
    // of this check. The space makes sure the whole nickname matched and not just the beginning of
    // a longer one.
    expect(preview('订阅消息').content.startsWith(`${act.nickname} `)).toBe(true)
    expect(preview('订阅消息').create_time).toBe(act.create_time)
    expect(preview('新增关注')).toMatchObject({ content: `${fan.userInfo.nickname} 开始关注了您`, create_time: fan.create_time })
  })
})

describe('a review leaves its trace', () => {
  // 10007: a received order of the demo user waiting for its review, with two lines (goods 101 and 106)
  const ORDER = 10007
  // The order is read anew on each call, and a line's cart_id is what the review request sends as
  // order_info_id.
  const lines = async () => (await call<{ info: { cart_id: number; goods_id: number }[] }>('index/order.order/details.html', { order_id: ORDER })).data.info
  // A function rather than a value, so that each check sees the state after the review just sent.
  const status = async () => (await call<{ order_status: { name: string } }>('index/order.order/details.html', { order_id: ORDER })).data.order_status.name
  const review = (cart_id: number, content: string) =>
    call('index/comment.comment/create.html', { order_id: ORDER, order_info_id: cart_id, content, synthe_score: 5, logistics_score: 4, service_score: 5, picture: '/uploads/a' })

  it('the order stays 待评价 until every line is reviewed, then is 已完成', async () => {
    const [first, second] = await lines()
    expect(await status()).toBe('待评价')
    expect((await review(first.cart_id, '很好')).code).toBe(200)
    // This middle check matters most: an order closed after its first review would still pass the
    // final one.
    expect(await status()).toBe('待评价')
    expect((await review(second.cart_id, '也很好')).code).toBe(200)
    expect(await status()).toBe('已完成')
  })

  // The totals are compared as differences from values read beforehand, so reviews already left on
  // the same goods, such as those of the test above, do not disturb the result.
  it("the review leads the goods' review list, its label counts and the goods page's block", async () => {
    const [line] = await lines()
    const goods_id = line.goods_id
    const page = async () => (await call<{ comment: { statistics: { total: number }; list: { comment: string; nickname: string }[] } }>('index/index/goods_info.html', { goods_id })).data.comment
    // The label with id 6 must be present, as its num is read without a fallback. It has to rise
    // by one for a review that carries a picture.
    const pictured = async () => (await call<{ label: { id: number; num: number }[] }>('index/index/comment_read.html', { goods_id })).data.label.find((l) => l.id === 6)!.num
    const [totalBefore, picturedBefore] = [(await page()).statistics.total, await pictured()]
    // The text contains markup on purpose: the list and the goods page must both give it back
    // unchanged.
    expect((await review(line.cart_id, '<b>包装</b>很严实')).code).toBe(200)
    const [first] = (await call<Paged<{ comment: string; nickname: string; picture: { url: string }[] }>>('index/index/comment.html', { goods_id, page: 1 })).data.data
    // The picture was sent as a single string and comes back as a list of objects with a url.
    expect(first).toMatchObject({ comment: '<b>包装</b>很严实', nickname: '小Q', picture: [{ url: '/uploads/a' }] })
    expect(await pictured()).toBe(picturedBefore + 1)
    const block = await page()
    expect(block.statistics.total).toBe(totalBefore + 1)
    expect(block.list[0]).toMatchObject({ comment: '<b>包装</b>很严实', nickname: '小Q' })
  })
})
