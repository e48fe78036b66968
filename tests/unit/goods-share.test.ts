/*
 * Checks how a goods page is shared, as a drawn poster or as a link. A recording canvas logs each
 * drawing step, so positions and order can be compared without real pixels. The later tests run
 * the whole composable with recording doubles: the card is requested, the poster drawn from it,
 * and the finished picture shared or saved. Sharing or saving a picture therefore needs a finished
 * poster first, while a link can be sent without one.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { drawPoster, funkyStringSplit } from '../../src/pages/productInfo/poster'
import { goodsShareLink, goodsWebLink, previewSize, useGoodsShare } from '../../src/pages/productInfo/goods-share'
import { recordingCanvas, type DrawnOp } from '../../src/platform/canvas'
import { dataUrlToFile, recordingShare, type ShareOutcome } from '../../src/platform/share'
import { setPlatform } from '../../src/platform'
import { backendIcon } from '../../src/settings'
import type { GoodsDetail } from '../../src/api/goods'
import type { ShareCard } from '../../src/api/share'
import { settle, useDoubles } from './helpers'

/**
 * 45 characters in three recognisable runs of 5, 20 and 20, so each title line can be told by its
 * content.
 */
const title45 = '一二三四五' + 'A'.repeat(20) + 'B'.repeat(20)

function card(user: Partial<ShareCard['user']> = {}, qr_url = '/share/qr.svg?text=x'): ShareCard {
  return {
    info: { picture: '/demo/goods/红茶-400x400.png', price: '89.00', title: title45 },
    user: { nickname: '小Q', invite_code: 'QV8888', avatar: '', sex: 1, ...user },
    qr_url,
  }
}

/** Operations of one name, in order. */
const ops = (list: DrawnOp[], name: string) => list.filter((op) => op[0] === name)

describe('title lines', () => {
  // Lines are cut from the end: the remainder comes first and full lines of twenty follow, so 45
  // splits into 5, 20, 20. An exact multiple gets no empty first line, and an empty title has no
  // lines.
  it.each<[string, number[]]>([
    [title45, [5, 20, 20]],
    ['x'.repeat(40), [20, 20]],
    ['x'.repeat(20), [20]],
    ['短标题', [3]],
    ['', []],
  ])('%s', (title, lengths) => {
    const lines = funkyStringSplit(title)
    expect(lines.map((l) => l.length)).toEqual(lengths)
    expect(lines.join('')).toBe(title)
  })
})

describe('the poster drawing', () => {
  it('on a 375-pixel window: u is 1 and every step sits where the poster expects it', async () => {
    const canvas = recordingCanvas()
    const poster = await drawPoster(card(), canvas, { width: 750, height: 1334, qrText: 'x' })
    expect(poster).toBe('data:image/png;base64,POSTER1')
    const [drawn] = canvas.rendered
    // The footer band starts at 1192 because it is 142 high and ends at the bottom edge, 1334.
    expect(ops(drawn, 'fillRect')).toEqual([
      ['fillRect', 0, 0, 750, 1334],
      ['fillRect', 0, 1192, 750, 142],
    ])
    // The empty avatar of this card is replaced by a stock picture chosen by sex, drawn 80 by 80
    // with its corner at 30, 1222.
    expect(ops(drawn, 'drawImage')).toEqual([
      ['drawImage', backendIcon('pic-poster-02.png'), 0, 0, 750, 80],
      ['drawImage', '/demo/goods/红茶-400x400.png', 0, 80, 750, 892],
      ['drawImage', backendIcon('pic-poster-01.png'), 0, 725, 294, 167],
      ['drawImage', '/share/qr.svg?text=x', 502, 1102, 200, 200],
      ['drawImage', backendIcon('male.png'), 30, 1222, 80, 80],
    ])
    expect(ops(drawn, 'fillText')).toEqual([
      ['fillText', '今日推荐', 10, 825],
      ['fillText', '¥ 89.00', 10, 880],
      ['fillText', '一二三四五', 30, 950],
      ['fillText', 'A'.repeat(20), 30, 985],
      ['fillText', 'B'.repeat(20), 30, 1020],
      ['fillText', '小Q', 137, 1252],
      ['fillText', '邀请码：QV8888', 137, 1292],
    ])
    // the footer band comes after the title, so it covers title lines that reach it
    expect(drawn.findIndex((op) => op[1] === 0 && op[2] === 1192)).toBeGreaterThan(drawn.findIndex((op) => op[1] === 'B'.repeat(20)))
    // The export covers the whole canvas at its own size, so the picture is neither cropped nor
    // scaled.
    expect(canvas.exports).toEqual([{ x: 0, y: 0, width: 750, height: 1334, destWidth: 750, destHeight: 1334 }])
  })

  it('scales with the window, but title lines stay 35 pixels apart', async () => {
    const canvas = recordingCanvas()
    await drawPoster(card(), canvas, { width: 1500, height: 2000, qrText: 'x' })
    const [drawn] = canvas.rendered
    // Twice the width doubles the measures, 80 to 160 and 892 to 1784. The height of 2000 has no
    // part in it, as it is not twice 1334.
    expect(ops(drawn, 'drawImage')[1]).toEqual(['drawImage', '/demo/goods/红茶-400x400.png', 0, 160, 1500, 1784])
    // The first title line moves from 950 to 1900 with the scale, but the step to the next stays
    // 35.
    expect(ops(drawn, 'fillText').slice(2, 5).map((op) => op[3])).toEqual([1900, 1935, 1970])
    expect(ops(drawn, 'fontSize')[0]).toEqual(['fontSize', 58])
  })

  // Sex 1 counts as male as a number or as text; the other values tried draw the second stock
  // picture. Stock pictures are not clipped.
  it.each([
    [0, 'woman.png'],
    [2, 'woman.png'],
    ['1', 'male.png'],
  ])('an empty avatar with sex %s draws %s', async (sex, stock) => {
    const canvas = recordingCanvas()
    await drawPoster(card({ sex }), canvas, { width: 750, height: 1334, qrText: 'x' })
    expect(ops(canvas.rendered[0], 'drawImage').at(-1)).toEqual(['drawImage', backendIcon(stock), 30, 1222, 80, 80])
    expect(ops(canvas.rendered[0], 'clip')).toHaveLength(0)
  })

  it('an avatar is clipped to a circle filled with the invitation grey', async () => {
    const canvas = recordingCanvas()
    await drawPoster(card({ avatar: '/demo/avatar/小Q-80x80.png' }), canvas, { width: 750, height: 1334, qrText: 'x' })
    // The avatar has to come last, because a canvas clip limits everything drawn after it. The
    // circle around 80, 1262 with radius 40 spans 40 to 120 across, inside the 100-pixel picture
    // that starts at 30.
    const tail = canvas.rendered[0].slice(-8)
    expect(tail).toEqual([
      ['fillText', '邀请码：QV8888', 137, 1292],
      ['drawImage', '/share/qr.svg?text=x', 502, 1102, 200, 200],
      ['beginPath'],
      ['arc', 80, 1262, 40, 0, 2 * Math.PI, true],
      ['closePath'],
      ['fill'],
      ['clip'],
      ['drawImage', '/demo/avatar/小Q-80x80.png', 30, 1222, 100, 100],
    ])
    // No colour is set between the invitation line and the fill, so the circle takes over the grey
    // of that text.
    expect(ops(canvas.rendered[0], 'fillStyle').at(-1)).toEqual(['fillStyle', '#8A8A8A'])
  })

  it('a picture that cannot be read ends the chain: nothing is rendered or exported', async () => {
    const canvas = recordingCanvas({ failing: ['/share/qr.svg?text=x'] })
    await expect(drawPoster(card(), canvas, { width: 750, height: 1334, qrText: 'x' })).rejects.toThrow()
    // The QR picture is the last one asked for, so the avatar step after it is not reached. Steps
    // already queued are not rendered, and no half-finished poster comes out.
    expect(canvas.loaded.at(-1)).toBe('/share/qr.svg?text=x')
    expect(canvas.rendered).toEqual([])
    expect(canvas.exports).toEqual([])
  })

  it('a card without a QR picture gets a QR code of the share link', async () => {
    const canvas = recordingCanvas()
    await drawPoster(card({}, ''), canvas, { width: 750, height: 1334, qrText: 'https://share.example/x' })
    // Index 3 is the QR code, after the top picture, the goods and the second backdrop.
    const qr = ops(canvas.rendered[0], 'drawImage')[3]
    expect(String(qr[1])).toMatch(/^data:image\/png;base64,/)
    expect(qr.slice(2)).toEqual([502, 1102, 200, 200])
  })
})

describe('the goods link', () => {
  // The goodid arrives already encoded, as it stood in the page's query, and must go into the link
  // unchanged; encoding it again would turn %26 into %2526. A missing type or id leaves its key
  // with an empty value.
  it.each<[string, unknown, string | undefined, string]>([
    ['pages/productInfo/limitedInfo', 'seckill', '12', 'pages/productInfo/limitedInfo?type=1&goodstype=seckill&id=12'],
    ['pages/productInfo/productInfo', 'goods', '101', 'pages/productInfo/productInfo?type=1&goodstype=goods&id=101'],
    // a crafted id stays one value of the link
    ['pages/productInfo/bulkInfo', 'pink', '7%26type%3D2', 'pages/productInfo/bulkInfo?type=1&goodstype=pink&id=7%26type%3D2'],
    ['pages/productInfo/bulkInfo', undefined, undefined, 'pages/productInfo/bulkInfo?type=1&goodstype=&id='],
  ])('%s %s %s', (route, type, goodid, tail) => {
    expect(goodsShareLink(route, type, goodid)).toBe(`https://share.quorvan.com/share/index.html#/${tail}`)
  })

  it('names the shop in a chat and the goods on the timeline', () => {
    const info = { title: '纯棉T恤', picture: '/p.png' }
    expect(goodsWebLink('chat', 'L', info)).toEqual({ href: 'L', title: 'Quorvan商城', summary: '纯棉T恤', imageUrl: '/p.png' })
    // The timeline card carries the goods name as its title instead of the shop, while the summary
    // is the same in both scenes.
    expect(goodsWebLink('timeline', 'L', info)).toEqual({ href: 'L', title: '纯棉T恤', summary: '纯棉T恤', imageUrl: '/p.png' })
  })

  // The goods page divides the canvas size by 1.4, the other two by 2, so 750 becomes about 536 or
  // exactly 375.
  it.each<['goods' | 'seckill' | 'pink', number, number]>([
    ['goods', 750 / 1.4, 1334 / 1.4],
    ['seckill', 375, 667],
    ['pink', 375, 667],
  ])('the %s page previews the poster at %d by %d', (variant, width, height) => {
    expect(previewSize(variant, 750, 1334)).toEqual({ width, height })
  })
})

describe('picture data', () => {
  it('turns base64 data text into a file and refuses anything else', async () => {
    const file = dataUrlToFile('data:image/png;base64,' + btoa('PNG!'), 'p.png')!
    expect(file.type).toBe('image/png')
    expect(await file.text()).toBe('PNG!')
    expect(dataUrlToFile('', 'p.png')).toBeNull()
    expect(dataUrlToFile('/demo/p.png', 'p.png')).toBeNull()
    // The prefix is right here but @@@ is not base64, so a failed decoding also has to end in null
    // and not in an exception.
    expect(dataUrlToFile('data:image/png;base64,@@@', 'p.png')).toBeNull()
  })
})

/**
 * Only the fields that sharing reads are filled in, hence the cast. The record's goods_id 101
 * differs from the page's goodid 12, so the tests can tell which of the two was used.
 */
const record = { goods_id: 101, link: { id: 9001, type: 'goods' }, title: '红茶', picture: '/p.png' } as unknown as GoodsDetail
const cardReply = { code: 200, msg: '', data: card() }

function sharer(outcome: ShareOutcome | 'fail' = 'shared', answers: unknown[] = [cardReply]) {
  const doubles = useDoubles(answers)
  const canvas = recordingCanvas()
  const share = recordingShare(outcome)
  setPlatform({ canvas, share })
  let api!: ReturnType<typeof useGoodsShare>
  mount(
    defineComponent({
      setup() {
        // The page variant is 'seckill' while the record's link type is 'goods'. The card request
        // and the link follow the record, as the expectations below show.
        api = useGoodsShare('seckill', 'pages/productInfo/limitedInfo', { value: record } as never, { value: { goodid: '12' } } as never)
        return () => h('div')
      },
    }),
  )
  return { ...doubles, canvas, share, api }
}

describe('sharing from a goods page', () => {
  it('asks the card with the page goodid, draws the poster at twice the window and shares it as a picture', async () => {
    const { api, http, canvas, share, dialogs } = sharer()
    expect(api.windowWidth.value).toBe(750)
    expect(api.windowHeight.value).toBe(1334)
    api.share()
    // The sheet opens at once, before the card has been answered.
    expect(api.getcamera.value).toBe(true)
    // Drawing takes several asynchronous steps after the answer, so the poster is polled for and
    // not expected after one tick.
    await vi.waitFor(() => expect(api.imgPath.value).toBe('data:image/png;base64,POSTER1'))
    expect(JSON.parse(http.sent[0].body)).toMatchObject({ goods_id: '12', type: 'goods', source: 'APP' })
    expect(canvas.exports[0]).toMatchObject({ width: 750, height: 1334 })
    expect(dialogs.log.loading).toBeNull()
    // The argument 1 sends the picture and 2 the link; the method itself decides between chat and
    // timeline.
    await api.sharefirend(1)
    expect(share.records).toEqual([{ kind: 'image', scene: 'chat', picture: 'data:image/png;base64,POSTER1' }])
  })

  it('取消 while drawing drops that drawing; sharing a missing poster sends nothing', async () => {
    const { api, share } = sharer()
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    api.share()
    // Cancelling comes before the card's answer has been handled, so a result arriving later has
    // to be recognised as outdated and must not fill imgPath.
    api.closeimgshare()
    await settle()
    await settle()
    expect(api.imgPath.value).toBe('')
    // With imgPath empty there is no picture to send; the attempt ends in console.error, which is
    // silenced above to keep the output readable.
    await api.shareall(1)
    expect(share.records).toEqual([])
    expect(error).toHaveBeenCalled()
    error.mockRestore()
  })

  it('a link shared from the timeline closes its sheet; a copied link says so', async () => {
    const { api, share, dialogs } = sharer('copied')
    api.shareimgtext()
    await api.shareall(2)
    expect(api.shareimgortext.value).toBe(false)
    expect(share.records[0]).toMatchObject({ kind: 'link', scene: 'timeline', link: { title: '红茶', href: goodsShareLink('pages/productInfo/limitedInfo', 'goods', '12') } })
    // 'copied' is an outcome of its own: the user still has to paste the link, so a message tells
    // them.
    expect(dialogs.log.toasts.map((t) => t.text)).toEqual(['链接已复制，快去粘贴给好友吧'])
  })

  it('a failed share takes the loading text down and tells nothing', async () => {
    const { api, dialogs } = sharer('fail')
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    api.shareimgtext()
    await api.sharefirend(2)
    expect(dialogs.log.loading).toBeNull()
    expect(dialogs.log.toasts).toEqual([])
    // The sheet stays open after a failure, so the user can try again; after a finished share it
    // closes.
    expect(api.shareimgortext.value).toBe(true)
    error.mockRestore()
  })

  it('saves the poster with 保存成功; a save without a poster is not reported', async () => {
    const { api, share, dialogs } = sharer()
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    // Saving before a poster exists must not claim success, so no message may appear; the same
    // call after drawing brings it up.
    api.setimg()
    await settle()
    expect(dialogs.log.toasts).toEqual([])
    api.share()
    await vi.waitFor(() => expect(api.imgPath.value).not.toBe(''))
    api.setimg()
    await settle()
    expect(share.records.at(-1)).toMatchObject({ kind: 'save' })
    // The full list is compared, which also shows that the earlier attempt left no message behind.
    expect(dialogs.log.toasts).toEqual([{ text: '保存成功', options: { icon: 'success', duration: 1500 } }])
    error.mockRestore()
  })
})
