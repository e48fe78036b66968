import { describe, expect, it } from 'vitest'
import { pictureSvg, weightPlan, weightedPicture } from '../../server/core/pictures'

const enc = encodeURIComponent

describe('the demo draws a shop, not labelled boxes', () => {
  it.each([
    ['/qv/images/icon-qiandao.png', 'lucide icon', /viewBox="0 0 24 24"/],
    ['/qv/images/icon-noData.gif', 'the empty picture with its words', /暂无数据/],
    ['/qv/images/avatar-amei.png', "a demo person's initial", />鲜</],
    ['/qv/images/avatar-1.png', 'the stock figure', /viewBox="0 0 24 24"/],
    [`/demo/goods/${enc('无线降噪蓝牙耳机')}-400x400.png`, 'a goods card with its name', /无线降噪蓝牙耳机/],
    [`/demo/banner/${enc('年货节')}-750x300.png`, 'a banner of its size', /width="750" height="300"/],
  ])('%s: %s', (path, _what, expected) => {
    const svg = pictureSvg(path)
    expect(svg).toMatch(/^<svg xmlns/)
    expect(svg).toMatch(expected)
  })

  it('a hostile name is drawn as text', () => {
    // Encoding keeps the slash of the closing tag inside one path segment, so the whole name
    // reaches the drawing code and has to be escaped there.
    expect(pictureSvg(`/demo/goods/${enc('<script>alert(1)</script>')}-400x400.png`)).not.toContain('<script>')
  })
})

/** What a drawn picture shows: its size, the icons in it, its words, and whether it stretches to its box. */
function drawn(svg: string) {
  const [, w, h] = /^<svg [^>]*width="([\d.]+)" height="([\d.]+)"/.exec(svg)!
  return {
    size: [Number(w), Number(h)],
    icons: [...svg.matchAll(/data-icon="([^"]+)"/g)].map((m) => m[1]),
    words: [...svg.matchAll(/<text[^>]*>([^<]*)<\/text>/g)].map((m) => m[1]),
    stretches: svg.includes('preserveAspectRatio="none"'),
  }
}

describe("the app's own pictures are drawn for what they are", () => {
  it.each([
    // the viewer studio's action row, the heart while a like goes out, and the coupon pop-up
    ['bag.gif', [96, 96], ['shopping-bag'], []],
    ['icon-live-coupon.png', [96, 96], ['ticket-percent'], []],
    ['icon-live-share.png', [96, 96], ['share-2'], []],
    ['icon-live-like.png', [96, 96], ['heart'], []],
    ['heart.gif', [96, 96], ['heart'], []],
    ['live-btn.png', [60, 60], [], ['已领取']],
    ['live-nobtn.png', [60, 60], [], ['领取']],
    // a day of the points centre: the page prints the day on the open card, nothing on the signed one
    ['icon-sign-in-card.png', [80, 100], ['coins'], []],
    ['icon-sign-in-card-ok.png', [80, 100], ['check'], ['已签']],
    // section titles draw their words in their own proportions
    ['icon-xsqg.png', [160, 40], ['zap'], ['限时抢购']],
    ['icon-live-title.png', [120, 40], ['radio'], ['直播']],
    ['weinituijian.png', [750, 80], [], ['为你推荐']],
    // an empty list says what is missing; the cart prints its own words below its picture
    ['icon-noData.gif', [300, 300], ['inbox'], ['暂无数据']],
    ['icon-noOrder.gif', [300, 300], ['clipboard-list'], ['暂无记录']],
    ['icon-noGoods.gif', [300, 300], ['shopping-cart'], []],
  ])('%s', (name, size, icons, words) => {
    expect(drawn(pictureSvg(`/qv/images/${name}`))).toEqual({ size, icons, words, stretches: false })
  })

  it.each([['live-left-btn.png'], ['waletbg.png'], ['bg-tuiguang.png'], ['order-details-chupiao.png']])('the ground %s carries no icon or words and fills its box', (name) => {
    expect(drawn(pictureSvg(`/qv/images/${name}`))).toMatchObject({ icons: [], words: [], stretches: true })
  })

  it('the pictures of one studio screen are each their own', () => {
    const names = ['bag.gif', 'icon-live-coupon.png', 'icon-live-share.png', 'icon-live-like.png', 'heart.gif', 'live-left-btn.png', 'live-btn.png', 'live-nobtn.png', 'live-inne.png', 'nozhubo.gif']
    expect(new Set(names.map((n) => pictureSvg(`/qv/images/${n}`))).size).toBe(names.length)
  })

  it("a live cover shows what the room is about, not the title its card prints", () => {
    const cover = drawn(pictureSvg(`/demo/live/${enc('当季水果产地直发，今晚福利价')}-345x460.png`))
    expect(cover).toEqual({ size: [345, 460], icons: ['apple'], words: [], stretches: false })
  })
})

describe('real-weight pictures for the bench', () => {
  it.each([
    ['/demo/banner/a-750x300.png', [[750, 300]]],
    ['/demo/goods/a-detail-750x1500.png', [[750, 1500]]],
    // a goods cover is one of the plan's squares, chosen by its address
    ['/demo/goods/b-400x400.png', [[400, 400], [600, 600], [800, 800]]],
    ['/qv/images/icon-qb.png', [[72, 72]]],
  ])('%s is a PNG within 15%% of its planned weight', (path, sizes) => {
    const plan = weightPlan(path)!
    expect(sizes).toContainEqual([plan.w, plan.h])
    const body = weightedPicture(path)!
    expect(body.subarray(1, 4).toString()).toBe('PNG')
    expect(body.readUInt32BE(16)).toBe(plan.w)
    expect(Math.abs(body.length - plan.bytes) / plan.bytes).toBeLessThan(0.15)
  })

  it('an address the bench does not weigh is drawn as usual', () => {
    expect(weightedPicture('/uploads/abc')).toBeNull()
  })
})
