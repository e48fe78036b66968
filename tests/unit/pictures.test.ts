/*
 * Checks two ways of answering a picture address: pictureSvg draws an SVG chosen by the path, and
 * weightedPicture builds a PNG whose size in bytes follows weightPlan. An address outside the plan
 * gives null from weightedPicture.
 */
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

describe('real-weight pictures for the bench', () => {
  it.each([
    ['/demo/banner/a-750x300.png', 750, 300],
    ['/demo/goods/a-detail-750x1500.png', 750, 1500],
    ['/demo/goods/b-400x400.png', null, null],
    ['/qv/images/icon-qb.png', 72, 72],
  ])('%s is a PNG within 15%% of its planned weight', (path, w, h) => {
    const plan = weightPlan(path)!
    // Rows with null sizes skip this check; their width is still compared with the plan below.
    if (w !== null) expect([plan.w, plan.h]).toEqual([w, h])
    const body = weightedPicture(path)!
    // A PNG file starts with one non-text byte followed by the letters PNG, hence bytes 1 to 3.
    expect(body.subarray(1, 4).toString()).toBe('PNG')
    // The width sits at offset 16, after the 8-byte signature and the 4-byte length and 4-byte
    // type of the IHDR chunk.
    expect(body.readUInt32BE(16)).toBe(plan.w)
    expect(Math.abs(body.length - plan.bytes) / plan.bytes).toBeLessThan(0.15)
  })

  it('an address the bench does not weigh is drawn as usual', () => {
    expect(weightedPicture('/uploads/abc')).toBeNull()
  })
})
