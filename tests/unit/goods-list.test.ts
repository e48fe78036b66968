/*
 * Checks how a goods row leads to its page, first through the route functions alone and then
 * through the mounted grid. The row's type selects the page, and the URL is built from the row's
 * id, the opener's route and the opener's remaining keys. The grid tests take the opener from the
 * router, so the router is put on a search page before each of them. The card tests also pin down
 * what is shown when a row lacks optional values.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import List from '../../src/components/goods-grid/goods-grid.vue'
import type { GoodsCard } from '../../src/components/goods-grid/types'
import { goodsPage, goodsUrl } from '../../src/routes/goods-route'
import { router } from '../../src/platform/router'
import { parseQuery } from '../../src/platform/query'
import { setPlatform } from '../../src/platform'
import { recordingDialogs } from '../../src/platform/dialogs'
import { memoryStorage } from '../../src/platform/storage'
import { rawUrl } from './helpers'

describe('the goods route switch', () => {
  // The match is exact: "Goods" with a capital is not "goods" and lands on the bulk page, as do an
  // empty and a missing type.
  it.each<[unknown, string]>([
    ['seckill', 'pages/productInfo/limitedInfo'],
    ['goods', 'pages/productInfo/productInfo'],
    ['pink', 'pages/productInfo/bulkInfo'],
    ['', 'pages/productInfo/bulkInfo'],
    [undefined, 'pages/productInfo/bulkInfo'],
    ['Goods', 'pages/productInfo/bulkInfo'],
  ])('type %j opens %s', (type, page) => {
    expect(goodsPage(type)).toBe(page)
  })

  // The URL starts with goodid and lastpath, followed by the opener's keys in their own order. The
  // opener's lastpath would clash with the new one, so it is either dropped or renamed to oldpath.
  // Values stay encoded as they were received: encoding %E7 again would turn it into %25E7.
  it.each<[string, string, string, 'drop' | 'oldpath', string]>([
    ['a tab without query', 'pages/index/index', '', 'drop', '/pages/productInfo/productInfo?goodid=7&lastpath=pages%2Findex%2Findex'],
    [
      'search results: key carried as received, own lastpath dropped',
      'pages/search/searchend',
      'key=%E7%BA%A2%E8%8C%B6&lastpath=pages%2Fsearch%2Fsearch',
      'drop',
      '/pages/productInfo/productInfo?goodid=7&lastpath=pages%2Fsearch%2Fsearchend&key=%E7%BA%A2%E8%8C%B6',
    ],
    [
      'a post page passes its own lastpath on as oldpath',
      'pages/communityinfo/communityinfo',
      'aid=3&lastpath=pages%2Fcommunity%2Fcommunity',
      'oldpath',
      '/pages/productInfo/productInfo?goodid=7&lastpath=pages%2Fcommunityinfo%2Fcommunityinfo&aid=3&oldpath=pages%2Fcommunity%2Fcommunity',
    ],
    [
      "the opener's own goodid is not carried over the row's",
      'pages/commontlist/commontlist',
      'goodid=1&type=goods',
      'drop',
      '/pages/productInfo/productInfo?goodid=7&lastpath=pages%2Fcommontlist%2Fcommontlist&type=goods',
    ],
  ])('%s', (_n, route, query, carry, url) => {
    expect(goodsUrl(7, 'goods', { route, options: parseQuery(query) }, carry)).toBe(url)
    // Parsing the finished URL shows which goodid the opened page will see. With the opener's
    // goodid=1 carried along, there would be two candidates.
    expect(parseQuery(url.split('?')[1]).goodid).toBe('7')
  })
})

/**
 * The rows differ on purpose: price as text and as number, labels present and empty, and integral
 * as text, missing and zero.
 */
const rows: GoodsCard[] = [
  { goods_id: 101, type: 'goods', picture: '/a.png', title: '云南高山红茶', label: ['包邮', '新品'], price: '89.00', integral: '89' },
  { goods_id: 107, type: 'seckill', picture: '/b.png', title: '阿克苏苹果', label: [], price: 29.9 },
  { goods_id: 110, type: 'pink', picture: '/c.png', title: '有机鲜鸡蛋', label: ['拼团'], price: '36.80', integral: 0 },
]


describe('the goods list', () => {
  beforeEach(() => {
    setPlatform({ storage: memoryStorage(), dialogs: recordingDialogs() })
    // Starts each test from a known page, which makes the stack length and the carried keys below
    // predictable.
    router.reopen(rawUrl('/pages/search/searchend?key=%E8%8C%B6&lastpath=pages%2Fsearch%2Fsearch&sort=1'))
  })

  it('shows each row as a card, and the rows it is handed later: picture, title, chips, price, member price and points', async () => {
    const w = mount(List, { props: { rows } })
    // The first row is appended again, so two rows share goods_id 101 and both must still be
    // drawn, giving four cards.
    await w.setProps({ rows: [...rows, ...rows.slice(0, 1)] })
    const cards = w.findAll('[data-testid="goods-card"]')
    expect(cards).toHaveLength(4)
    expect(cards[0].find('img').attributes('src')).toBe('/a.png')
    expect(cards[0].text()).toContain('云南高山红茶')
    expect(cards[0].findAll('.goods-card__label').map((c) => c.text())).toEqual(['包邮', '新品'])
    // The paragraphs are compared in order: title, price, member price, points. This row has no
    // separate member price, and its price appears there.
    expect(cards[0].findAll('p').map((p) => p.text())).toEqual(['云南高山红茶', '¥ 89.00', '会员：¥ 89.00', '积分：89'])
    expect(cards[1].findAll('.goods-card__label')).toHaveLength(0)
    expect(cards[1].findAll('p').at(-1)!.text()).toBe('积分：')
    // Zero points must show as 0, while the row without integral leaves the space after the label
    // blank. A plain truthiness test would merge the two.
    expect(cards[2].findAll('p').at(-1)!.text()).toBe('积分：0')
  })

  it.each([
    [0, 'pages/productInfo/productInfo', '101'],
    [1, 'pages/productInfo/limitedInfo', '107'],
    [2, 'pages/productInfo/bulkInfo', '110'],
  ])('a tap on card %i opens %s with goodid, lastpath and the carried keys', async (index, route, id) => {
    const w = mount(List, { props: { rows } })
    await w.findAll('[data-testid="goods-card"]')[index].trigger('click')
    const top = router.top()!
    // A length of two means the goods page was put on top of the search page, which stays there to
    // go back to.
    expect(router.stack()).toHaveLength(2)
    expect(top.route).toBe(route)
    // The search page's own lastpath is gone and its route has taken that place, while key and
    // sort follow unchanged.
    expect(top.query).toBe(`goodid=${id}&lastpath=pages%2Fsearch%2Fsearchend&key=%E8%8C%B6&sort=1`)
  })
})
