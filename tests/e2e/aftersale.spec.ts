/*
 * Drives the refund pages in a browser against a scriptable backend and checks three things side
 * by side: what the page shows, which route is on top, and what the request body held. The long
 * first test carries one order through application, change, the shop's consent and the return
 * waybill, so each stage needs the state left by the stage before. The later tests replace single
 * answers through backend.script to reach refusals, broken replies, slow replies and rare status
 * values. Request logs are read by index or by length, so an extra submit or page opening added to
 * a test shifts the numbers checked after it.
 */
import { test, expect, topPage, topRoute } from './support/fixtures'
import { paidOrder, pickFiles, shopAnswers } from './support/order-helper'

/**
 * Used both to script the next answer and to read the log. A first application and a later change
 * go to this same path and differ in the matter field, so the log index tells them apart.
 */
const CREATE = 'index/order.order/refundcreate.html'
const DETAILS = 'index/order.order/details.html'

// The refund id, the photo list and the line ids found early on are compared again much later, so
// steps cannot be reordered or dropped on their own.
test('apply, change, shop agrees, send back with a waybill, and every page shows the new state', async ({ page, openApp, login, backend }) => {
  const token = await login()
  // One piece of 101 and two of 102 make two refund lines but three pieces, so the line count of 2
  // and the text 共3件 cannot be confused with each other.
  const { order_id, lines } = await paidOrder(backend, token, [
    [101, 1],
    [102, 2],
  ])
  // The ids are joined in the reverse of the order's own sequence. The same string is expected in
  // the form request, the submit and the change link, so sorting or rebuilding the list on the way
  // would fail here.
  const ids = `${lines[1]},${lines[0]}`
  await openApp(`pages/myorderlist/aftersale?order_id=${order_id}&lastpath=pages%2Fmyorderlist%2Forderinfo&cart_id=${encodeURIComponent(ids)}&type=add`)
  let top = topPage(page)
  await expect(top.getByTestId('refund-line')).toHaveCount(2)
  await expect(top.getByTestId('refund-line').first()).toContainText('纯棉圆领短袖T恤')
  await expect(top.getByText('共3件')).toBeVisible()
  await expect(top.getByText('¥ 207.00')).toBeVisible()
  // The log holds strings because these values come from the page's query. Seeing the comma-joined
  // ids here also shows that the encoded cart_id was decoded once before it was sent.
  expect((await backend.requests('index/order.order/refund.html'))[0].body).toMatchObject({ order_id: String(order_id), order_info_id: ids, type: 'add' })

  await expect(top.getByTestId('kind-picker')).toContainText('请选择')
  await top.getByTestId('kind-picker').click()
  // The picker is looked up on the whole page and not inside top. Tapping an item merely moves the
  // wheel; the form takes the value after the confirm button.
  await page.locator('.van-picker-column__item', { hasText: '退货退款' }).click()
  await page.locator('.van-picker__confirm').click()
  await expect(top.getByTestId('kind-picker')).toContainText('退货退款')
  await top.getByTestId('reason-picker').click()
  await page.locator('.van-picker-column__item', { hasText: '质量问题' }).click()
  await page.locator('.van-picker__confirm').click()
  await expect(top.getByTestId('reason-picker')).toContainText('质量问题')
  // The markup is deliberate: it has to arrive in the request, and later come back into the text
  // field, character for character.
  await top.getByPlaceholder('请填写退货详细说明').fill('<b>线头</b>很多')

  await top.getByTestId('photo-upload').click()
  await pickFiles(page, 'camera-album', ['a.png', 'b.png'])
  await expect(top.getByTestId('photo')).toHaveCount(2)
  // This form allows four photos, while the waybill form further down stops at three.
  await expect(top.getByTestId('photo-upload')).toContainText('(2/4)')
  await page.screenshot({ path: '.test-output/aftersale.png' })
  await top.getByRole('button', { name: '提交' }).click()

  // The route changes after the submit has been answered, hence the poll. Once it has changed, the
  // request is sure to be in the log and can be read without waiting.
  await expect.poll(() => topRoute(page)).toBe(`pages/myorderlist/returnorder?order_id=${order_id}`)
  const [sent] = await backend.requests(CREATE)
  const photos = String(sent.body.picture).split(',')
  expect(photos).toHaveLength(2)
  // toMatchObject ignores key order, so the sequence of the fields is checked separately. The
  // slice leaves room for further fields after the seventh.
  expect(Object.keys(sent.body).slice(0, 7)).toEqual(['order_id', 'order_info_id', 'type', 'reason', 'explain', 'picture', 'matter'])
  // The type goes out as the number 2 for 退货退款, whereas the reason goes out as its display text.
  expect(sent.body).toMatchObject({ order_id: String(order_id), order_info_id: ids, type: 2, reason: '质量问题', explain: '<b>线头</b>很多', matter: 'add' })

  top = topPage(page)
  await expect(top.getByTestId('refund-head')).toContainText('等待商家处理')
  await expect(top.getByTestId('refund-head')).toContainText('您的退换货申请已提交，商家正在处理中')
  // An array given to toHaveText fixes the number of buttons and their order as well as their
  // labels.
  await expect(top.getByTestId('refund-footer').getByRole('button')).toHaveText(['查看物流', '撤销申请', '修改申请'])
  await expect(top.getByTestId('refund-info')).toContainText('质量问题')
  // The shop has not agreed yet, so there is no return address to show. The same block is expected
  // after the consent below.
  await expect(top.getByTestId('return-block')).toHaveCount(0)
  await expect(top.getByTestId('courier-status')).toHaveText('正在派件')
  await page.screenshot({ path: '.test-output/returnorder.png', fullPage: true })

  // the change starts from what the application holds
  await top.getByRole('button', { name: '修改申请' }).click()
  // The page never shows the refund id, so it is taken from the backend's state by order. The
  // links checked below and the shop's answer both need it; if no application was stored, the test
  // stops here.
  const refundId = (await backend.state<{ refund_id: number; order_id: number }[]>('aftersale', token)).find((r) => r.order_id === order_id)!.refund_id
  // The whole string is compared, so the order of the parameters counts too. Compared with the
  // first opening, lastpath now names the return page and refund_id has been added.
  expect(await topRoute(page)).toBe(
    `pages/myorderlist/aftersale?order_id=${order_id}&lastpath=pages%2Fmyorderlist%2Freturnorder&refund_id=${refundId}&cart_id=${encodeURIComponent(ids)}&type=update`,
  )
  top = topPage(page)
  await expect(top.getByTestId('kind-picker')).toContainText('退货退款')
  await expect(top.getByTestId('reason-picker')).toContainText('质量问题')
  await expect(top.getByPlaceholder('请填写退货详细说明')).toHaveValue('<b>线头</b>很多')
  await expect(top.getByTestId('photo')).toHaveCount(2)
  await top.getByTestId('reason-picker').click()
  // Reopening the picker has to start at the stored reason and not at the first entry; otherwise a
  // plain confirm would silently change it.
  await expect(page.locator('.van-picker-column__item--selected')).toHaveText('质量问题')
  await page.locator('.van-picker-column__item', { hasText: '收到商品破损' }).click()
  await page.locator('.van-picker__confirm').click()
  // Two photos were sent, so deleting the first leaves the second. The change must then carry
  // photos[1] alone, with no comma.
  await top.getByTestId('photo-del').first().click()
  await top.getByRole('button', { name: '提交' }).click()
  await expect.poll(() => topRoute(page)).toBe(`pages/myorderlist/returnorder?order_id=${order_id}`)
  // Index 1 is the second submit of this test; index 0 was the application itself.
  const change = (await backend.requests(CREATE))[1].body
  expect(change).toMatchObject({ matter: 'update', reason: '收到商品破损', picture: photos[1], order_info_id: ids })
  // The refund id stands in the page's link but is kept out of the body, where order_id and matter
  // identify the change.
  expect(change).not.toHaveProperty('refund_id')
  await expect(topPage(page).getByTestId('refund-info')).toContainText('收到商品破损')

  // the shop agrees: a fresh detail shows the return block and the send button
  await shopAnswers(backend, token, refundId, 'agree')
  // Leaving for a blank document unloads the app, so the next opening starts without anything held
  // in memory and has to fetch the detail again.
  await page.goto('about:blank')
  await openApp(`pages/myorderlist/returnorder?order_id=${order_id}`)
  top = topPage(page)
  await expect(top.getByTestId('refund-head')).toContainText('商家同意退/换货')
  await expect(top.getByTestId('return-block')).toContainText('收货人：张店长 021-61234567')
  await expect(top.getByTestId('return-block')).toContainText('请在7天内寄回商品')
  await top.getByRole('button', { name: '查看发票' }).click()
  await expect(page.getByText('无发票')).toBeVisible()
  await top.getByRole('button', { name: /我已寄出/ }).click()
  expect(await topRoute(page)).toBe(`pages/myorderlist/returnsendorder?order_id=${order_id}&lastpath=pages%2Fmyorderlist%2Freturnorder&refund_id=${refundId}&type=update`)

  top = topPage(page)
  await expect(top.getByText('填写退货物流')).toBeVisible()
  await expect(top.getByText('收到商品破损')).toBeVisible()
  // As with the explanation, a waybill number containing markup has to reach the backend as typed.
  // It is compared in full with mail_delivery_sn after the submit.
  const pasted = '<img src=x onerror=alert(1)>SF1234567890'
  await top.getByPlaceholder('请填写退货单号').fill(pasted)
  await top.getByTestId('photo-upload').click()
  await pickFiles(page, 'camera-album', ['c.png', 'd.png', 'e.png'])
  await expect(top.getByTestId('photo-upload')).toContainText('(3/3)')
  // With three photos in place, a further tap must answer with the message and must not open the
  // chooser, which is why the camera element is expected to be absent.
  await top.getByTestId('photo-upload').click()
  await expect(page.getByText('图片不能超过3张。')).toBeVisible()
  await expect(top.getByTestId('camera')).toHaveCount(0)
  // removing one and adding another keeps the rest in order, the new one last
  const before = await top.getByTestId('photo').locator('img').evaluateAll((els) => els.map((e) => (e as HTMLImageElement).src))
  // nth counts from zero, so this removes the middle photo. From c, d, e the list becomes c, e and
  // then c, e, f, which is why the first two entries are compared with before[0] and before[2].
  await top.getByTestId('photo-del').nth(1).click()
  await top.getByTestId('photo-upload').click()
  await pickFiles(page, 'camera-photo', ['f.png'])
  // evaluateAll reads whatever is there without waiting, so the third photo must have appeared
  // before the addresses are collected.
  await expect(top.getByTestId('photo')).toHaveCount(3)
  const after = await top.getByTestId('photo').locator('img').evaluateAll((els) => els.map((e) => (e as HTMLImageElement).src))
  expect(after.slice(0, 2)).toEqual([before[0], before[2]])
  await top.getByTestId('photo').nth(2).locator('img').click()
  await expect(page.getByTestId('img-preview')).toBeVisible()
  await page.getByTestId('img-preview-close').click()
  await expect(page.getByTestId('img-preview')).toHaveCount(0)

  await top.getByRole('button', { name: '提交' }).click()
  // Unlike after an application, the route back from the waybill form keeps refund_id and type.
  await expect.poll(() => topRoute(page)).toBe(`pages/myorderlist/returnorder?order_id=${order_id}&refund_id=${refundId}&type=update`)
  const [mail] = await backend.requests('index/order.order/refund_mail_fill.html')
  expect(mail.body).toMatchObject({ refund_id: String(refundId), mail_delivery_sn: pasted })
  // The src property gives the resolved address, so the sent list must hold full addresses in the
  // order shown on screen, the new photo last.
  expect(String(mail.body.mail_refund_picture).split(',')).toEqual(after.map((u) => u))
  top = topPage(page)
  await expect(top.getByTestId('refund-head')).toContainText('退/换货中')
  // With the goods on their way, revoking and changing are gone. The two service buttons share one
  // label, so the text is expected twice.
  await expect(top.getByTestId('refund-footer').getByRole('button')).toHaveText(['查看物流', '联系客服', '联系客服'])
})

// The three submits build on one form: the first is refused, the second gets an unreadable answer
// and the third is answered late. The counts at the end rely on exactly this sequence.
test('refusals and lost answers leave the form as it was; one tap sends one application', async ({ page, openApp, login, backend }) => {
  const token = await login()
  const { order_id, lines } = await paidOrder(backend, token, [[101, 1]])
  await openApp(`pages/myorderlist/aftersale?order_id=${order_id}&lastpath=pages%2Fmyorderlist%2Forderinfo&cart_id=${lines[0]}&type=add`)
  const top = topPage(page)
  await expect(top.getByTestId('refund-line')).toHaveCount(1)
  await top.getByPlaceholder('请填写退货详细说明').fill('不想要了')

  // nothing chosen: sent as it stands, the backend's message shown
  await top.getByRole('button', { name: '提交' }).click()
  await expect(page.getByText('请选择退货类型')).toBeVisible()
  // The page does no check of its own: an unset type goes out as an empty string and an unset
  // reason as the placeholder text. The visible message shows that the request has already been
  // logged.
  expect((await backend.requests(CREATE))[0].body).toMatchObject({ type: '', reason: '请选择', picture: '', matter: 'add' })
  expect(await topRoute(page)).toMatch(/^pages\/myorderlist\/aftersale\?/)

  await top.getByTestId('kind-picker').click()
  // Confirming without touching the wheel takes the entry it rests on, so this step also covers a
  // choice made without scrolling.
  await page.locator('.van-picker__confirm').click()
  await top.getByTestId('reason-picker').click()
  await page.locator('.van-picker__confirm').click()
  await expect(top.getByTestId('reason-picker')).toContainText('不想要了')

  // no answer: the form stays filled and can be sent again
  await backend.script(CREATE, { raw: '<html>502 Bad Gateway</html>' })
  await top.getByRole('button', { name: '提交' }).click()
  await expect(top.getByRole('button', { name: '提交' })).toBeEnabled()
  await expect(top.getByPlaceholder('请填写退货详细说明')).toHaveValue('不想要了')

  // a slow answer and a second tap: one application
  await backend.script(CREATE, { delayMs: 600 })
  await top.getByRole('button', { name: '提交' }).click()
  // The force option skips Playwright's wait for a clickable button, so the second tap falls
  // inside the 600 ms in which the first is still unanswered.
  await top.getByRole('button', { name: '提交' }).click({ force: true })
  await expect.poll(() => topRoute(page)).toBe(`pages/myorderlist/returnorder?order_id=${order_id}`)
  // Three is the refused submit, the one with the broken answer and the slow one. A fourth entry
  // would mean the second tap got through.
  expect(await backend.requests(CREATE)).toHaveLength(3)
  // Filtered by order because the account can hold other applications, such as the demo refund of
  // order 10005.
  expect((await backend.state<{ order_id: number }[]>('aftersale', token)).filter((r) => r.order_id === order_id)).toHaveLength(1)

  // revoking opens the order detail
  await topPage(page).getByRole('button', { name: '撤销申请' }).click()
  await expect.poll(() => topRoute(page)).toBe(`pages/myorderlist/orderinfo?order_id=${order_id}`)
  expect((await backend.requests('index/order.order/refund_revoke.html'))[0].body.refund_id).toBeTruthy()
})

/**
 * Builds a full detail answer around one refund status. The extra fields are spread last and
 * replace whole top-level values: detail(5, { logistics: { deliverystatus: 6 } }) swaps the empty
 * logistics, while a refund passed in extra would also displace the status argument.
 */
const detail = (status: number | string, extra: Record<string, unknown> = {}) => ({
  code: 200,
  msg: '',
  data: {
    order_id: 30001,
    order_sn: 'QV202406010001',
    create_time: '2024-06-01 10:00:00',
    pay_time: '2024-06-01 10:01:00',
    pay_type: '余额支付',
    confirm_time: '',
    invoice: [],
    mark: '',
    user_name: '李明',
    user_mobile: '13800138000',
    user_address: '上海市浦东新区张江路1号',
    goods_amount: '89.00',
    coupon_price: '0.00',
    deduction_price: '0.00',
    freight_price: '0.00',
    pay_amount: '89.00',
    logistics: {},
    refund: { refund_id: 9, refund_sn: 'RF1', refund_status: { status }, reason: '其他原因', num: 1, price: '89.00', refund_time: '2024-06-02 09:00:00', create_time: '2024-06-05 12:00:00', info: [], refund_address: ['甲', '乙', '丙'], refundTips: [] },
    ...extra,
  },
})

test('refund detail: the status table, the facts rows, copy, service and the back arrow', async ({ page, openApp, login, backend, context }) => {
  await login()
  await context.grantPermissions(['clipboard-read', 'clipboard-write'])
  await backend.script(DETAILS, { reply: detail(5, { logistics: { deliverystatus: 6 } }) })
  await openApp('pages/myorderlist/returnorder?order_id=30001')
  let top = topPage(page)
  await expect(top.getByTestId('refund-head')).toHaveText('交易关闭')
  await expect(top.getByTestId('refund-footer')).toHaveCount(0)
  await expect(top.getByTestId('contact-pair').getByRole('button')).toHaveText(['联系客服', '联系客服'])
  await expect(top.getByTestId('return-block')).toHaveCount(0)
  // The empty invoice list has to read 无, while the empty mark has to drop its row entirely.
  await expect(top.getByTestId('invoice-type')).toHaveText('无')
  await expect(top.getByTestId('buyer-mark')).toHaveCount(0)
  await expect(top.getByTestId('courier-status')).toHaveText('退件签收')
  await expect(top.getByTestId('amounts')).toContainText('优惠- ¥0.00')
  await top.getByRole('button', { name: '复制' }).click()
  await expect(page.getByText('复制成功')).toBeVisible()
  // What is copied is the order number, not the refund number RF1 or the numeric order id.
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('QV202406010001')
  await top.getByTestId('contact-pair').getByRole('button').first().click()
  expect(await topRoute(page)).toBe('pages/service/service')

  // The time in the heading for status 4 is the refund's create_time, 2024-06-05 12:00:00, and not
  // its refund_time of 2024-06-02. The delivery status '0' is a string and must not count as
  // missing, whereas an empty logistics list falls back to 退件签收.
  for (const [status, extra, head, courierText] of [
    [4, { logistics: { deliverystatus: '0' }, invoice: [{ value: '个人电子发票' }], mark: '<i>请尽快</i>' }, '交易关闭退款成功，2024-06-05 12:00:00', '快递收件(揽件)'],
    [2, { logistics: [] }, '商家同意退/换货请退货并填写物流信息', '退件签收'],
  ] as const) {
    // The page asks for the detail as it opens, so the answer has to be scripted before openApp.
    await backend.script(DETAILS, { reply: detail(status, extra) })
    await page.goto('about:blank')
    await openApp('pages/myorderlist/returnorder?order_id=30001')
    top = topPage(page)
    await expect(top.getByTestId('refund-head')).toHaveText(head)
    await expect(top.getByTestId('courier-status')).toHaveText(courierText)
    await expect(top.getByTestId('return-block')).toHaveCount(status === 2 ? 1 : 0)
    if (status === 4) {
      await expect(top.getByTestId('invoice-type')).toHaveText('个人电子发票')
      // Text comparison sees the tags themselves, which means the buyer's note was shown as plain
      // characters and not turned into an element.
      await expect(top.getByTestId('buyer-mark')).toHaveText('买家留言<i>请尽快</i>')
    }
  }
  // Relies on the loop ending with status 2, the case that has a return block. The address parts
  // 甲, 乙 and 丙 come out as name, a space, phone and then the address.
  await expect(top.getByTestId('return-block')).toContainText('收货人：甲 乙丙')
  await top.getByRole('button', { name: '查看物流' }).click()
  expect(await topRoute(page)).toBe('pages/myorderlist/map?order_id=30001&lastpath=pages/myorderlist/returnorder')
  // the map asks for the order too; its call must be in before the next answer is scripted
  await expect.poll(async () => (await backend.requests(DETAILS)).length).toBe(4)
  // The four calls are the openings with status 5, 4 and 2 plus the one made by the map.
  await backend.script(DETAILS, { reply: detail(2) })
  await page.goto('about:blank')
  await openApp('pages/myorderlist/returnorder?order_id=30001')
  await topPage(page).locator('.nav-header__back').click()
  // The page was opened directly and has no page beneath it, so the back arrow leads to the order
  // list with an empty type.
  expect(await topRoute(page)).toBe('pages/myorderlist/myorderlist?type=')
})

test('refund detail: a lost answer leaves no loader over the page and offers a retry', async ({ page, openApp, login, backend }) => {
  await login()
  await backend.script(DETAILS, { raw: '<html>502 Bad Gateway</html>' })
  await openApp('pages/myorderlist/returnorder?order_id=10005')
  const top = topPage(page)
  await expect(top.getByTestId('load-failed')).toBeVisible()
  await expect(top.getByTestId('view-loader')).toHaveCount(0)
  await expect(top.getByTestId('refund-head')).toHaveCount(0)
  await top.getByRole('button', { name: '重新加载' }).click()
  await expect(top.getByTestId('refund-head')).toContainText('等待商家处理')
  // The broken call and the retry make two; the page must not have repeated the call by itself.
  expect(await backend.requests(DETAILS)).toHaveLength(2)
  await top.getByRole('button', { name: '返回' }).click()
  expect(await topRoute(page)).toBe('pages/myorderlist/myorderlist?type=')
})

test('a new application starts with nothing chosen even when the form marks a choice', async ({ page, openApp, login, backend }) => {
  const token = await login()
  const { order_id, lines } = await paidOrder(backend, token, [[101, 1]])
  // Marks a type and a reason and supplies an old explanation, all of which a change would take
  // over. With type=add the form has to ignore them.
  await backend.script('index/order.order/refund.html', {
    reply: {
      code: 200,
      msg: '',
      data: { info: [], type: [{ id: 1, title: '仅退款', select: 1 }, { id: 2, title: '退货退款', select: 0 }], reason: [{ id: '质量问题', select: 1 }], explain: '旧的说明', picture: ['/demo/old-80x80.png'] },
    },
  })
  await openApp(`pages/myorderlist/aftersale?order_id=${order_id}&lastpath=pages%2Fmyorderlist%2Forderinfo&cart_id=${lines[0]}&type=add`)
  const top = topPage(page)
  await expect(top.getByTestId('kind-picker')).toContainText('请选择')
  await expect(top.getByTestId('reason-picker')).toContainText('请选择')
  await expect(top.getByPlaceholder('请填写退货详细说明')).toHaveValue('')
})

// Needs no paid order, since the backend already holds a pending application for 10005.
test('the demo refund of order 10005: 修改申请 opens the filled form, 撤销申请 gives the order back', async ({ page, openApp, login, backend }) => {
  await login()
  await openApp('pages/myorderlist/returnorder?order_id=10005')
  let top = topPage(page)
  await expect(top.getByTestId('refund-footer').getByRole('button')).toHaveText(['查看物流', '撤销申请', '修改申请'])
  await top.getByRole('button', { name: '修改申请' }).click()
  // A pattern is used because the refund id and line ids in the middle of the link are not known
  // to the test.
  await expect.poll(() => topRoute(page)).toMatch(/^pages\/myorderlist\/aftersale\?order_id=10005&.*type=update$/)
  top = topPage(page)
  await expect(top.getByTestId('kind-picker')).toContainText('仅退款')
  await expect(top.getByTestId('reason-picker')).toContainText('商品与描述不符')
  await expect(top.getByTestId('refund-line')).toHaveCount(1)
  await top.getByRole('button', { name: '返回' }).click()
  await expect.poll(() => topRoute(page)).toMatch(/^pages\/myorderlist\/returnorder\?/)
  await topPage(page).getByRole('button', { name: '撤销申请' }).click()
  await expect.poll(() => topRoute(page)).toBe('pages/myorderlist/orderinfo?order_id=10005')
  await expect(topPage(page).getByTestId('order-head')).toContainText('交易成功')
  expect(await backend.requests('index/order.order/refund_revoke.html')).toHaveLength(1)
})
