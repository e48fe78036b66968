// The goods record as the goods pages read it: whatever the backend leaves out or sends in the wrong form,
// every list is a list of records and every sub-record a record, so the page and its header always render.
import { describe, expect, it } from 'vitest'
import { goods, goodsPage } from '../../src/api/goods'

describe('the goods record', () => {
  it.each([null, 'text', 7, [], {}])('%j reads as a record with empty lists', (data) => {
    const g = goods.info.read(data)
    expect(g.atlas_image).toEqual([])
    expect(g.label).toEqual([])
    expect(g.coupon).toEqual([])
    expect(g.ensure).toEqual([])
    expect(g.comment).toEqual({ statistics: {}, list: [] })
    expect(g.sku).toEqual({ specs: [], sku: [] })
    expect(g.link).toEqual({})
    expect(g.freight).toEqual({})
  })

  it('drops rows that are not records and keeps the rest as sent', () => {
    const g = goods.info.read({
      goods_id: 101,
      title: '红茶',
      atlas_image: ['/a.png', null, 5, { x: 1 }],
      coupon: [null, { title: '满99减10' }, 'x'],
      ensure: [{ title: '正品', tips: '保证' }, 0],
      comment: { statistics: null, list: [null, { nickname: '晴天', synthe_score: 5 }] },
      sku: { specs: [{ name: '规格', value: ['250g', null] }, null], sku: 'none' },
    })
    expect(g.goods_id).toBe(101)
    expect(g.atlas_image).toEqual(['/a.png', '5'])
    expect(g.coupon).toEqual([{ title: '满99减10' }])
    expect(g.ensure).toHaveLength(1)
    expect(g.comment.list).toEqual([{ nickname: '晴天', synthe_score: 5 }])
    expect(g.comment.statistics).toEqual({})
    expect(g.sku).toEqual({ specs: [{ name: '规格', value: ['250g'] }], sku: [] })
  })

  it.each([
    ['seckill', 'pages/productInfo/limitedInfo'],
    ['goods', 'pages/productInfo/productInfo'],
    ['pink', 'pages/productInfo/bulkInfo'],
    [null, 'pages/productInfo/bulkInfo'],
  ])('goods of type %j show on %s', (type, page) => expect(goodsPage(type)).toBe(page))
})

describe('the posts that feature a goods item', () => {
  it('keep only their record rows', () => {
    expect(goods.wantBy.read({ data: [null, { title: '好物' }, 3], last_page: 1 })).toEqual({ data: [{ title: '好物' }], last_page: 1 })
  })
})
