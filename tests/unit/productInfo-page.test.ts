/*
 * Checks the small rules a goods page is built on: where "back" leads, how the cart badge adds up,
 * and what the freight, countdown, stars and avatar show. Most blocks are tables fed straight into
 * one function. The last block works differently: it installs platform doubles, builds a page
 * stack in the router and lets call() itself react to goods that are off the shelf.
 */
import { describe, expect, it } from 'vitest'
import { addToBadge, freightText, goodsReturnRule, reviewListUrl } from '../../src/pages/productInfo/goods-page'
import { returnMove } from '../../src/routes/return-path'
import { remainingParts } from '../../src/composables/countdown'
import { stars } from '../../src/components/review-strip/stars'
import { stripAvatar } from '../../src/composables/avatar'
import { parseQuery } from '../../src/platform/query'
import { router } from '../../src/platform/router'
import { setPlatform } from '../../src/platform'
import { recordingDialogs } from '../../src/platform/dialogs'
import { memoryStorage } from '../../src/platform/storage'
import { call } from '../../src/api/request'
import { rawUrl, type MoveText } from './helpers'

describe('the way back from a goods page', () => {
  const home: MoveText = { move: 'reopen', url: '/pages/index/index' }
  // Without a usable lastpath or oldpath the home page is reopened. A tab route is reached by
  // switchTab and takes no query; any other known page is opened with the remaining keys, goodid
  // left out. When both are given, lastpath is the target and oldpath goes along as its lastpath.
  // With oldpath alone, it serves as target and as lastpath.
  it.each<[string, string, MoveText]>([
    ['deep link: goodid alone', 'goodid=5', home],
    ['home limited-time block: goodid and type', 'goodid=5&type=seckill', home],
    ['a lastpath that names no page', 'goodid=5&lastpath=javascript%3Aalert(1)', home],
    ['from the home goods list', 'goodid=5&lastpath=pages%2Findex%2Findex', { move: 'switchTab', route: 'pages/index/index' }],
    ['from the community tab, keys of the tab are not carried to a tab', 'goodid=5&lastpath=pages%2Fcommunity%2Fcommunity&k=1', { move: 'switchTab', route: 'pages/community/community' }],
    ['buy again from the order detail', 'order_id=9&goodid=5&lastpath=pages%2Fmyorderlist%2Forderinfo', { move: 'open', url: '/pages/myorderlist/orderinfo?order_id=9' }],
    ['the live room gets its room back', 'goodid=5&lastpath=pages%2Fmylive%2Fuserstudio&roomid=88', { move: 'open', url: '/pages/mylive/userstudio?roomid=88' }],
    [
      'an opener that passed its own return path gets it back as lastpath',
      'goodid=5&lastpath=pages%2Fcommunityinfo%2Fcommunityinfo&aid=7&oldpath=pages%2Fcommunity%2Fcommunity',
      { move: 'open', url: '/pages/communityinfo/communityinfo?aid=7&lastpath=pages%2Fcommunity%2Fcommunity' },
    ],
    ['oldpath alone is the return route', 'goodid=5&oldpath=pages%2Fmyfocus%2Fmycoll&tab=2', { move: 'open', url: '/pages/myfocus/mycoll?lastpath=pages%2Fmyfocus%2Fmycoll&tab=2' }],
    ['carried values stay as received', 'goodid=5&lastpath=pages%2Fsearch%2Fsearchend&key=%E8%8C%B6', { move: 'open', url: '/pages/search/searchend?key=%E8%8C%B6' }],
  ])('%s', (_name, query, move) => {
    expect(returnMove(parseQuery(query), goodsReturnRule)).toEqual(move)
  })
})

describe('the full review list comes back with every key', () => {
  // The page's own lastpath has to be renamed, because that key is now taken by the page being
  // left. This mirrors the rule above, where oldpath turns back into lastpath on the return.
  it('sends this page as lastpath and its own lastpath as oldpath', () => {
    const url = reviewListUrl('pages/productInfo/limitedInfo', parseQuery('goodid=5&type=seckill&lastpath=pages%2Flimitedtime%2Flimitedtime'))
    expect(url).toBe('/pages/commontlist/commontlist?lastpath=pages%2FproductInfo%2FlimitedInfo&goodid=5&type=seckill&oldpath=pages%2Flimitedtime%2Flimitedtime')
  })
})

describe('price block rules', () => {
  // Both sides are added as numbers, so '2' and '3' give 5 and not '23'. An empty, missing or
  // unreadable badge counts as 0.
  it.each<[unknown, unknown, number]>([
    [2, 3, 5],
    ['2', 3, 5],
    ['2', '3', 5],
    [0, 1, 1],
    [undefined, 2, 2],
    ['', 1, 1],
    ['abc', 1, 1],
  ])('badge %j + %j = %i', (badge, added, total) => {
    expect(addToBadge(badge, added)).toBe(total)
  })

  // Status 1 means free freight as a number or as text, whatever the price. With status 0 the
  // price becomes the threshold in the text, and a missing record gives an empty text.
  it.each<[Parameters<typeof freightText>[0], string]>([
    [{ status: 1, price: '0' }, '包邮'],
    [{ status: '1', price: '0' }, '包邮'],
    [{ status: 0, price: 99 }, '满99包邮'],
    [undefined, ''],
  ])('freight %j → %s', (freight, text) => {
    expect(freightText(freight)).toBe(text)
  })

  // Nothing left gives null, not zeros. 25 * 3600 + 61 seconds is one day, one hour, one minute
  // and one second; the hours read 01, so the full day is not counted into them.
  it.each<[number, [string, string, string] | null]>([
    [-5, null],
    [0, null],
    [1, ['00', '00', '01']],
    [25 * 3600 + 61, ['01', '01', '01']],
    [9 * 3600 + 59 * 60 + 59, ['09', '59', '59']],
  ])('countdown with %i s left', (left, parts) => {
    const now = 1_700_000_000_000
    // The end is given in seconds and the present in milliseconds, hence the division by 1000.
    const got = remainingParts(now / 1000 + left, now)
    // The guard lets a null result through as null, so the first two rows can share this
    // comparison.
    expect(got && [got.h, got.m, got.s]).toEqual(parts)
  })
})

describe('strips', () => {
  // The score may come as text: '4' lights four of the five stars just as the number would.
  it.each<[unknown, boolean[]]>([
    [5, [true, true, true, true, true]],
    [3, [true, true, true, false, false]],
    [0, [false, false, false, false, false]],
    ['4', [true, true, true, true, false]],
  ])('score %j lights %j', (score, lit) => {
    expect(stars(score)).toEqual(lit)
  })

  // Of the three values just 1 has a picture of its own; 0 and 2 share the other one.
  it.each([
    [1, 'qv/images/pic-txnxs.png'],
    [0, 'qv/images/pic-txnv.png'],
    [2, 'qv/images/pic-txnv.png'],
  ])('stock avatar for sex %i', (sex, file) => {
    expect(stripAvatar(sex).endsWith(file)).toBe(true)
  })
})

describe('"商品已下架" on a goods page', () => {
  it.each<[string, string[], string]>([
    ['stacked on its opener: back to the opener', ['/pages/myfocus/mycoll?tab=2', '/pages/productInfo/productInfo?goodid=5'], 'pages/myfocus/mycoll'],
    ['reached by reopening: nothing under it, so the home tab', ['/pages/productInfo/productInfo?goodid=5'], 'pages/index/index'],
  ])('%s', async (_n, opened, after) => {
    const dialogs = recordingDialogs()
    setPlatform({
      storage: memoryStorage(),
      dialogs,
      http: {
        // The HTTP status is 200 and the code 0, which would normally end as a refusal with a
        // toast. It is the msg text that selects the modal and the move back.
        postJson: async () => ({ status: 200, data: { code: 0, msg: '商品已下架', data: {} } }),
        upload: () => Promise.reject(new Error('none')),
        download: () => Promise.reject(new Error('none')),
      },
    })
    // reopen replaces the whole stack, so pages left in the shared router by the earlier row are
    // gone. The remaining addresses are then stacked on top in order.
    router.reopen(rawUrl(opened[0]))
    for (const url of opened.slice(1)) router.open(rawUrl(url))
    const outcome = await call('index/index/goods_info.html', { goods_id: 5 })
    // Gives the move that follows the modal a turn of the event loop before the stack is read.
    await new Promise((r) => setTimeout(r, 0))
    expect(dialogs.log.modals).toEqual([{ title: '提示', content: '商品已下架' }])
    expect(router.stack().map((p) => p.route)).toEqual([after])
    // 'left' tells the caller that the page is being left, as opposed to 'refused', where it
    // stays.
    expect(outcome).toEqual({ ok: false, why: 'left' })
  })
})
