/*
 * Follows the review list from a goods page and back, and compares its summary, chips and pages
 * with the requests sent. The summary answer comes first and supplies the labels; the id of a
 * label is then sent as word when the reviews are asked for, so a refused summary leads to no
 * review request. Further pages come as the end of the list is reached. Some tests read the
 * backend's ordinary data, while others script answers built by the helpers below.
 */
import type { Page } from '@playwright/test'
import { test, expect, topPage, topRoute } from './support/fixtures'

const chips = (page: Page) => topPage(page).getByTestId('chip')
const reviews = (page: Page) => topPage(page).getByTestId('review')
/**
 * Counts the stars that are on inside whichever group it is given, so it serves the summary and a
 * single review alike.
 */
const lit = (stars: ReturnType<Page['locator']>) => stars.locator('.star--on')
const toast = (page: Page) => page.locator('.qv-toast:visible')

const label = (id: number, name: string, num: number) => ({ id, name, num })
/**
 * A complete review with neutral values. The overrides are spread last and therefore win, so a
 * test writes only the fields it is about.
 */
const review = (over: Record<string, unknown> = {}) => ({
  avatar: '/demo/avatar/买家-80x80.png',
  sex: 1,
  nickname: '买家',
  synthe_score: 5,
  create_time: '2026-03-08 10:30',
  comment: '很好',
  video: [],
  picture: [],
  ...over,
})

test.describe('the review list', () => {
  test('opened from a goods page: summary, chips, filtered pages, and the way back to that goods page', async ({ page, openApp, backend }) => {
    await openApp('pages/productInfo/productInfo?goodid=107&lastpath=pages%2Findex%2Findex')
    await expect(topPage(page).getByTestId('reviews')).toBeVisible()
    await topPage(page).getByText('% 好评率').click()
    // The goods page passes its own lastpath on as oldpath. Without it the list could not rebuild
    // the goods page's full address on the way back.
    await expect.poll(() => topRoute(page)).toBe('pages/commontlist/commontlist?lastpath=pages%2FproductInfo%2FproductInfo&goodid=107&oldpath=pages%2Findex%2Findex')
    await expect(reviews(page)).toHaveCount(10)

    // nine labels, the last with no reviews: six chips, then eight after the arrow
    await expect(chips(page)).toHaveCount(6)
    await expect(chips(page).nth(0)).toHaveText(/^全部 \(\d+\)$/)
    await expect(chips(page).nth(0)).toHaveAttribute('aria-selected', 'true')
    await topPage(page).getByTestId('more-chips').click()
    // The arrow reveals eight of the nine labels; the one without reviews gets no chip even then.
    await expect(chips(page)).toHaveCount(8)

    const first = await backend.requests('index/index/comment.html')
    // Object.keys keeps insertion order, so this pins the order of the keys in the body too.
    expect(Object.keys(first[0].body)).toEqual(['goods_id', 'page', 'word', 'timestamp', 'appid', 'sign'])
    // goods_id is a string because it comes from the address, while page and word are numbers.
    expect(first[0].body).toMatchObject({ goods_id: '107', page: 1, word: 1 })
    const [read] = await backend.requests('index/index/comment_read.html')
    expect(read.body).toMatchObject({ goods_id: '107' })

    // the whole list comes ten at a time, then no more
    const all = Number(/\((\d+)\)/.exec((await chips(page).nth(0).textContent()) ?? '')![1])
    // The loop below needs a third page, so more than 20 reviews are required. With 24, for
    // example, the list grows from 10 to 20 to 24; the second scroll can add ten at most.
    expect(all).toBeGreaterThan(20)
    for (const n of [20, all]) {
      await reviews(page).last().scrollIntoViewIfNeeded()
      await expect(reviews(page)).toHaveCount(n)
    }
    await expect(topPage(page).getByText('没有更多了')).toBeVisible()

    await chips(page).filter({ hasText: '有图' }).click()
    await expect(chips(page).filter({ hasText: '有图' })).toHaveAttribute('aria-selected', 'true')
    // Reads the number from the chip's own text, so the test does not depend on a fixed amount of
    // data.
    const count = Number(/\((\d+)\)/.exec((await chips(page).filter({ hasText: '有图' }).textContent()) ?? '')![1])
    // A chip that counts 7 shows 7 reviews, one that counts 23 shows the first 10.
    await expect(reviews(page)).toHaveCount(Math.min(10, count))
    const last = (await backend.requests('index/index/comment.html')).at(-1)!
    // The new filter starts again at page 1, although the unfiltered list had already reached its
    // end.
    expect(last.body).toMatchObject({ page: 1, word: 6 })
    // Either kind of tile will do. Both may be present, and the visibility check accepts a single
    // element, hence the final first().
    await expect(reviews(page).nth(0).getByTestId('picture-tile').or(reviews(page).nth(0).getByTestId('video-tile')).first()).toBeVisible()

    await topPage(page).getByLabel('返回').click()
    // The address equals the one the test started with, including the goods page's own lastpath.
    await expect.poll(() => topRoute(page)).toBe('pages/productInfo/productInfo?goodid=107&lastpath=pages%2Findex%2Findex')
    await expect(topPage(page).getByTestId('goods-page')).toBeVisible()
  })

  test('stars, chips with their own indices, video posters before pictures, and one further page', async ({ page, openApp, backend }) => {
    // The labels at positions 0 and 2 have no reviews, so a chip's position on screen differs from
    // its label's position in the answer. That is what makes the word sent by a chip worth
    // checking.
    await backend.script('index/index/comment_read.html', {
      reply: { code: 200, msg: '', data: { synthe: 4.5, score: 98, label: [label(11, '好评', 0), label(12, '质量好', 12), label(13, '一般', 0), label(14, '物流快', 3)] } },
    })
    // Each page brings two reviews and names 2 as the last page. Three replies cover the two pages
    // of the opening and the first page asked for by the chip.
    await backend.script('index/index/comment.html', {
      reply: {
        code: 200,
        msg: '',
        data: {
          data: [
            review({ synthe_score: 3, video: [{ poster: '/demo/review/视频封面-300x300.png' }], picture: [{ url: '/demo/review/图1-300x300.png' }] }),
            review({ synthe_score: 5, avatar: '/missing/face.png', sex: 0, picture: [{ url: '/demo/review/图2-300x300.png' }, { url: '/demo/review/图3-300x300.png' }] }),
          ],
          last_page: 2,
        },
      },
      times: 3,
    })
    await openApp('pages/commontlist/commontlist?lastpath=pages%2FproductInfo%2FbulkInfo&goodid=110')
    // Two pages of two, reached without scrolling, because the first page is too short to fill the
    // screen.
    await expect(reviews(page)).toHaveCount(4)
    // A score of 4.5 lights four stars; the half star does not count as on.
    await expect(lit(topPage(page).getByTestId('summary-stars'))).toHaveCount(4)
    await expect(topPage(page).getByText('好评率98%')).toBeVisible()

    // the first label shows no chip yet filters the first page; no chip is marked
    expect((await backend.requests('index/index/comment.html'))[0].body).toMatchObject({ word: 11, page: 1 })
    // Labels 11 and 13 count zero and drop out, which leaves 12 and 14 in their original order.
    await expect(chips(page)).toHaveText(['质量好 (12)', '物流快 (3)'])
    await expect(topPage(page).locator('.chip--on')).toHaveCount(0)

    const first = reviews(page).nth(0)
    await expect(lit(first.getByTestId('review-stars'))).toHaveCount(3)
    // Three on and two off make up the five stars of a score of 3.
    await expect(first.locator('.star--off')).toHaveCount(2)
    await expect(first.getByTestId('video-tile')).toHaveCount(1)
    // This review has a picture as well, but the list shows only the video's poster for it.
    await expect(first.getByTestId('picture-tile')).toHaveCount(0)
    await expect(reviews(page).nth(1).getByTestId('picture-tile')).toHaveCount(2)
    // The avatar's address leads nowhere, so the stock picture for sex 0 takes its place.
    await expect(reviews(page).nth(1).locator('.review__avatar')).toHaveAttribute('src', /avatar-1\.png$/)

    // reaching the end again asks nothing more
    await reviews(page).last().scrollIntoViewIfNeeded()
    await expect(topPage(page).getByText('没有更多了')).toBeVisible()
    // The last page was 2, so the list of pages must stay as it is after the end is reached again.
    await expect.poll(async () => (await backend.requests('index/index/comment.html')).map((r) => r.body.page)).toEqual([1, 2])

    await chips(page).filter({ hasText: '物流快' }).click()
    // the chip starts over at page 1 (a short first page may be followed at once by page 2)
    await expect.poll(async () => (await backend.requests('index/index/comment.html')).some((r) => r.body.word === 14 && r.body.page === 1)).toBe(true)
    // The second chip on screen belongs to label 14, the fourth in the answer; the mark and the
    // word sent agree on it.
    await expect(chips(page).nth(1)).toHaveAttribute('aria-selected', 'true')
  })

  test('a refused summary leaves it empty and asks no reviews', async ({ page, openApp, backend }) => {
    await backend.script('index/index/comment_read.html', { reply: { code: 0, msg: '评价加载失败', data: {} } })
    await openApp('pages/commontlist/commontlist?lastpath=pages%2FproductInfo%2FproductInfo&goodid=101')
    await expect(toast(page)).toHaveText('评价加载失败')
    // The percentage is missing between the words and the sign, because the refused answer gave no
    // score.
    await expect(topPage(page).getByText('好评率%')).toBeVisible()
    await expect(lit(topPage(page).getByTestId('summary-stars'))).toHaveCount(0)
    await expect(chips(page)).toHaveCount(0)
    expect(await backend.requests('index/index/comment.html')).toHaveLength(0)
  })

  test('a refused further page ends its loading, and the next reach of the end asks that page again', async ({ page, openApp, backend }) => {
    await openApp('pages/commontlist/commontlist?lastpath=pages%2FproductInfo%2FproductInfo&goodid=102')
    await expect(reviews(page)).toHaveCount(10)
    // Scripted only after the first ten reviews are shown, so the refusal falls on page 2.
    await backend.script('index/index/comment.html', { reply: { code: 0, msg: '评价加载失败', data: {} } })
    await reviews(page).last().scrollIntoViewIfNeeded()
    await page.mouse.wheel(0, 3000)
    await expect(toast(page)).toHaveText('评价加载失败')
    // the failed page ends its loading (a list still loading would never ask again): a further reach of the
    // end asks page 2 once more
    await expect
      .poll(async () => {
        // At the very end a further wheel down moves nothing. Going up a little first makes the
        // next move reach the end anew, and the poll repeats this until the second page has come.
        await page.mouse.wheel(0, -100)
        await page.mouse.wheel(0, 3000)
        return reviews(page).count()
      })
      .toBe(20)
    // Page 2 appears twice, so the refused request did not move the page number on; otherwise ten
    // reviews would be skipped.
    expect((await backend.requests('index/index/comment.html')).map((r) => r.body.page)).toEqual([1, 2, 2])
  })

  test('the header has the goods page\'s share icon', async ({ page, openApp }) => {
    await openApp('pages/commontlist/commontlist?lastpath=pages%2FproductInfo%2FproductInfo&goodid=101')
    await expect(topPage(page).getByTestId('review-share-icon')).toBeVisible()
    // A pattern is used since the element may carry other classes beside the icon's.
    await expect(topPage(page).getByTestId('review-share-icon')).toHaveClass(/iconshare/)
  })
})
