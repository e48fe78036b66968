// How the member centre's API modules read answers: rows that are not records are dropped and missing
// sub-records read as empty, where the answer enters the app.
import { describe, expect, it } from 'vitest'
import { aboutApi } from '../../src/api/about'
import { footprint } from '../../src/api/footprint'
import { message } from '../../src/api/message'
import { service } from '../../src/api/service'
import { vip } from '../../src/api/vip'

describe('customer service', () => {
  // A text answer keeps nothing but an empty list: no content or title key is made up for it. In
  // the first case four entries go in and one comes out, since null, 3 and 'x' are no records.
  it.each([
    ['a list with rows that are not records', { content: '您好', title: '猜你想问', list: [null, 3, 'x', { title: 'Q' }] }, { content: '您好', title: '猜你想问', list: [{ title: 'Q' }] }],
    ['no list', { content: '您好' }, { content: '您好', list: [] }],
    ['a text for data', '暂无', { list: [] }],
  ])('the welcome with %s', (_name, data, read) => expect(service.welcome.read(data)).toEqual(read))

  // The null row is dropped, so three rows give two. A row whose card is unusable stays in the
  // list: the 7 in msg_content turns into null rather than an empty record, so code that shows the
  // card has to expect null.
  it('history rows: records only, an order card keeps only its record lines, a card of no record reads as null', () => {
    const read = service.log.read({
      data: [null, { type: 0, msg_type: 4, msg_content: { order_sn: 'S', goods_list: [null, { title: 't' }] } }, { type: 1, msg_type: 3, msg_content: 7 }],
      last_page: 1,
    })
    expect(read.data).toEqual([
      { type: 0, msg_type: 4, msg_content: { order_sn: 'S', goods_list: [{ title: 't' }] } },
      { type: 1, msg_type: 3, msg_content: null },
    ])
  })

  // A null goods_list becomes an empty list, so a card can be looped over without a check. The
  // robot's number 12 is turned into the text '12', and a null answer gives an empty text.
  it('order cards of the pop-up keep only record lines; the robot answer reads as text', () => {
    expect(service.orders.read({ data: [{ order_sn: 'S', goods_list: null }, 'x'] }).data).toEqual([{ order_sn: 'S', goods_list: [] }])
    expect(service.ask.read({ content: 12 })).toEqual({ content: '12' })
    expect(service.ask.read(null)).toEqual({ content: '' })
  })
})

describe('the rest of the member centre', () => {
  it('message switches and kinds', () => {
    expect(message.settings.read({ child: [null, { id: 1, name: '订单消息', status: 1 }] }).child).toEqual([{ id: 1, name: '订单消息', status: 1 }])
    expect(message.settings.read('x')).toEqual({ child: [] })
    expect(message.centre.read([null, { name: '系统通知' }])).toEqual([{ name: '系统通知' }])
  })

  it('growth tasks and rights', () => {
    // The two lists are read independently: a text in taskList empties that list and leaves
    // rightsMenu as it was.
    expect(vip.growth.read({ rightsMenu: [null, { name: '折扣' }], taskList: 'x' })).toEqual({ rightsMenu: [{ name: '折扣' }], taskList: [] })
    expect(vip.growth.read(null)).toEqual({ rightsMenu: [], taskList: [] })
  })

  it('footprint days keep only record entries', () => {
    // A day without a list stays as a day with no entries; it is not dropped. The null inside the
    // first day goes, so one of its two entries is left.
    expect(footprint.days.read({ data: [null, { time: '2026-12-28', list: [null, { id: 1 }] }, { time: '2026-12-27' }], last_page: 1 }).data).toEqual([
      { time: '2026-12-28', list: [{ id: 1 }] },
      { time: '2026-12-27', list: [] },
    ])
  })

  it('about texts and the about record', () => {
    expect(aboutApi.text.read({ content: '<p>x</p>' })).toEqual({ content: '<p>x</p>' })
    // A number is not turned into text here: 5 reads as an empty text, unlike the robot answer
    // above, where 12 reads as '12'.
    expect(aboutApi.text.read({ content: 5 })).toEqual({ content: '' })
    expect(aboutApi.about.read({ logo: 'l', menu: [null, { id: 1, name: '关于' }] })).toEqual({ logo: 'l', menu: [{ id: 1, name: '关于' }] })
  })
})
