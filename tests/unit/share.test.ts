// The goods share link and the QR code of it that the loopback backend draws for the poster.
import { describe, expect, it } from 'vitest'
import QRCode from 'qrcode'
import { goodsShareLink } from '../../src/api/share'
import { qrSvg } from '../../server/areas/share'

// A host with or without a trailing slash gives exactly one slash before share, and the id may be
// a number or a string.
describe('the goods share link', () => {
  it.each([
    ['https://share.quorvan.com/', 'pages/productInfo/productInfo', 'goods', 101, 'https://share.quorvan.com/share/index.html#/pages/productInfo/productInfo?type=1&goodstype=goods&id=101'],
    ['http://127.0.0.1:5000', 'pages/productInfo/limitedInfo', 'seckill', '12', 'http://127.0.0.1:5000/share/index.html#/pages/productInfo/limitedInfo?type=1&goodstype=seckill&id=12'],
  ])('%s + %s', (host, route, type, id, link) => {
    expect(goodsShareLink(host, route, type, id)).toBe(link)
  })
})

describe('the QR code of the poster', () => {
  it('draws every dark module of the code of the link, and nothing else', () => {
    const link = goodsShareLink('https://share.quorvan.com/', 'pages/productInfo/productInfo', 'goods', 101)
    const svg = qrSvg(link)
    // The error correction level has to match the one used for the drawing, since another level
    // yields a different pattern.
    const { modules } = QRCode.create(link, { errorCorrectionLevel: 'M' })
    // Each dark module is drawn as its own one-unit step. Taking off the two-module margin turns a
    // step starting at 2 2 into module 0,0.
    const drawn = new Set([...svg.matchAll(/M(\d+) (\d+)h1/g)].map(([, x, y]) => `${Number(x) - 2},${Number(y) - 2}`))
    const dark = new Set<string>()
    // The matrix is read row first, while the keys are written column first to match the drawn
    // ones.
    for (let y = 0; y < modules.size; y++) for (let x = 0; x < modules.size; x++) if (modules.get(y, x)) dark.add(`${x},${y}`)
    // Equal sets rule out both missing and extra modules.
    expect(drawn).toEqual(dark)
    // a quiet zone of two modules on every side, on white
    expect(svg).toContain(`viewBox="0 0 ${modules.size + 4} ${modules.size + 4}"`)
    expect(svg).toContain('fill="#fff"')
  })
})
