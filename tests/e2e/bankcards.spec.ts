/*
 * Runs the bank card pages in a browser against a backend whose replies can be scripted and whose
 * requests and stored state can be read back. Most tests log in, open a route through `openApp`,
 * act on the top page, then compare what the page shows with what was sent. Scripted replies have
 * to be in place before the action that triggers the call. The routes carry their opener in
 * `lastpath`, which decides where the back icon and a finished add lead, so many tests end by
 * comparing the route.
 */
import type { Locator, Page } from '@playwright/test'
import { test, expect, topPage, topRoute } from './support/fixtures'
import { pickFiles } from './support/order-helper'

const BANKS = 'index/user.bank/bankList.html'
const CREATE = 'index/user.bank/createBank.html'
/**
 * The slashes stay encoded as %2F because this text is also compared literally with the route the
 * app builds after an add.
 */
const FROM_WALLET = 'lastpath=pages%2Fmywallet%2Fmywallet'
/**
 * Matches by substring among visible toasts, so a hidden toast with the same text does not count.
 */
const toast = (page: Page, text: string) => page.locator('.qv-toast:visible', { hasText: text })
const list = (page: Page) => topPage(page).getByTestId('bank-list')
const cards = (page: Page) => list(page).getByTestId('bank-card')
const form = (page: Page) => topPage(page).getByTestId('add-bank')

/** Drags a card row from x 300 to each given x, then lifts the finger. */
async function swipe(row: Locator, ...xs: number[]) {
  // Identifier 1 in every event marks them as one finger, and the fixed clientY of 100 keeps the
  // drag purely horizontal.
  const at = (x: number) => [{ identifier: 1, clientX: x, clientY: 100 }]
  await row.dispatchEvent('touchstart', { touches: at(300), changedTouches: at(300) })
  for (const x of xs) await row.dispatchEvent('touchmove', { touches: at(x), changedTouches: at(x) })
  // Once the finger is up `touches` is empty, so the last position travels in `changedTouches`.
  // With no x given, the finger lifts where it started, at 300.
  await row.dispatchEvent('touchend', { touches: [], changedTouches: at(xs[xs.length - 1] ?? 300) })
}
/**
 * Attribute values are strings, so callers compare with '190' and not 190. This reads the value
 * once; callers wrap it in `expect.poll` to wait for a change.
 */
const offset = (row: Locator) => row.getAttribute('data-right')

/**
 * The keys are the test ids of the inputs. Fields left out keep their content, which lets a test
 * fill the form in stages or correct a single value.
 */
async function fill(page: Page, fields: Partial<Record<'card-num' | 'holder' | 'bank-name' | 'tel' | 'id-card', string>>) {
  for (const [id, value] of Object.entries(fields)) await form(page).getByTestId(id).fill(value)
}
/**
 * The list test relies on the card number's ending: 8901 is what the masked row shows after the
 * add.
 */
const GOOD = { 'card-num': '6228480012345678901', holder: '林小Q', 'bank-name': '中国农业银行', tel: '13800138000', 'id-card': '350102199001011234' }

test.describe('card numbers sent whole', () => {
  // The reply carries all 19 digits, so the masking seen below has to happen in the page. The list
  // sits one level down, in `data.data`.
  const whole = { reply: { code: 200, msg: 'ok', data: { data: [{ id: 1, bank_name: '中国工商银行', name: '林小Q', card_num: '6222021001118880123', is_default: 1 }], total: 1, last_page: 1 } } }
  for (const [route, where] of [
    ['pages/mywallet/banklist', 'bank-list'],
    ['pages/mywallet/mywallet', 'wallet-page'],
    ['pages/mywallet/withdrawal', 'withdrawal-page'],
  ] as const) {
    test(`show only their last four digits on ${route}`, async ({ page, openApp, login, backend }) => {
      await login()
      await backend.script(BANKS, whole)
      await openApp(route)
      const shown = topPage(page).getByTestId(where).getByTestId('card-number')
      await expect(shown).toHaveText('**** 0123')
      // Looks for the number's first eight digits anywhere on the page. It comes after the masked
      // text has appeared, since an empty page would pass it too.
      await expect(topPage(page)).not.toContainText('62220210')
    })
  }

  test('the withdrawal confirmation names the card by its last four digits', async ({ page, openApp, login, backend }) => {
    await login()
    // Bank name and number arrive as one string here. The name must survive while
    // 6225881234567890456 shrinks to its last four, 0456.
    await backend.script('index/user.extract/create.html', { reply: { code: 200, msg: '提交成功', data: { tips: '预计1-3个工作日到账', bank: '招商银行 6225881234567890456', total_amount: '10.00' } } })
    await openApp('pages/mywallet/withdrawal')
    await topPage(page).getByTestId('amount').fill('10')
    await topPage(page).getByTestId('submit').click()
    await expect(page.getByTestId('pops-bank')).toHaveText('招商银行 **** 0456')
  })
})

test.describe('the bank card list', () => {
  test('lists the cards; a tap makes one the default and returns to a fresh wallet', async ({ page, openApp, login, backend }) => {
    // The token is kept to read this login's stored cards at the end.
    const token = await login()
    await openApp(`pages/mywallet/banklist?${FROM_WALLET}`)
    await expect(cards(page)).toHaveCount(2)
    await expect(cards(page).nth(0)).toHaveText('中国工商银行（林小Q）**** 0123')
    await expect(cards(page).nth(1)).toContainText('招商银行（林小Q）**** 0456')
    const [asked] = await backend.requests(BANKS)
    expect(asked.body.page_size).toBe(10000)
    await page.screenshot({ path: '.test-output/banklist.png' })

    // even a row swiped open makes its card the default
    await swipe(cards(page).nth(1), 150)
    await expect.poll(() => offset(cards(page).nth(1))).toBe('190')
    await cards(page).nth(1).click()
    await expect(topPage(page).getByTestId('wallet-page')).toBeVisible()
    expect(await topRoute(page)).toBe('pages/mywallet/mywallet')
    await expect(topPage(page).getByTestId('default-card')).toContainText('招商银行')
    const [made] = await backend.requests('index/user.bank/setDefault.html')
    // Comparing the key list pins the order as well as the names: the call's own field first, then
    // the three common ones.
    expect(Object.keys(made.body)).toEqual(['id', 'timestamp', 'appid', 'sign'])
    expect(made.body.id).toBe(2)
    const state = await backend.state<{ id: number; is_default: number }[]>('bank', token)
    // Checks both cards, because making card 2 the default must also take the flag from card 1.
    expect(state.map((c) => [c.id, c.is_default])).toEqual([
      [1, 0],
      [2, 1],
    ])
  })

  test('a refused make-default stays on the list', async ({ page, openApp, login, backend }) => {
    await login()
    await backend.script('index/user.bank/setDefault.html', { reply: { code: 0, msg: '银行卡不存在', data: {} } })
    // The opener is the withdrawal page this time, so the back step below shows that `lastpath` is
    // followed and not a fixed wallet route.
    await openApp(`pages/mywallet/banklist?lastpath=pages%2Fmywallet%2Fwithdrawal`)
    await cards(page).nth(0).click()
    await expect(toast(page, '银行卡不存在')).toBeVisible()
    // Checked after the toast, when the refusal has already been handled.
    await expect(list(page)).toBeVisible()
    // the back icon opens the opener, here the withdrawal page
    await list(page).getByLabel('返回').click()
    await expect(topPage(page).getByTestId('withdrawal-page')).toBeVisible()
    expect(await topRoute(page)).toBe('pages/mywallet/withdrawal')
  })

  test('swiping: a dead zone of 20, a cap of 190, snapping from half way, one row open at a time', async ({ page, openApp, login }) => {
    await login()
    await openApp(`pages/mywallet/banklist?${FROM_WALLET}`)
    const row = cards(page).nth(0)
    await expect(row).toBeVisible()
    // Columns are the finger's positions, the offset while it is down and the offset after it
    // lifts. From 300, x 281 is a move of 19 and ignored, 280 gives 20, and 0 would give 300 but
    // is capped at 190. A move of 94 falls shut and 95 snaps open. The cases share one row, so the
    // 206 case begins with it open at 190 and still reads 94: the offset follows the finger's
    // travel, not the earlier position.
    for (const [moves, whileDown, settled] of [
      [[281], '0', '0'],
      [[280], '20', '0'],
      [[0], '190', '190'],
      [[206], '94', '0'],
      [[205], '95', '190'],
      [[400], '0', '0'],
    ] as const) {
      const at = (x: number) => [{ identifier: 1, clientX: x, clientY: 100 }]
      // The events are sent by hand because `swipe` lifts the finger at once, leaving no moment to
      // read the offset in between.
      await row.dispatchEvent('touchstart', { touches: at(300), changedTouches: at(300) })
      for (const x of moves) await row.dispatchEvent('touchmove', { touches: at(x), changedTouches: at(x) })
      await expect.poll(() => offset(row), { message: `moved to ${moves.join()}` }).toBe(whileDown)
      // Every case has a single move, so `moves[0]` is also the last position.
      await row.dispatchEvent('touchend', { touches: [], changedTouches: at(moves[0]) })
      await expect.poll(() => offset(row)).toBe(settled)
    }
    await swipe(row, 100)
    await expect.poll(() => offset(row)).toBe('190')
    // A move of 10 is inside the dead zone and does not open the second row, yet it is enough to
    // close the first.
    await swipe(cards(page).nth(1), 290)
    await expect.poll(() => offset(row)).toBe('0')
  })

  test('unbinding asks the list again with every row closed; a refused unbind keeps the list', async ({ page, openApp, login, backend }) => {
    await login()
    await openApp(`pages/mywallet/banklist?${FROM_WALLET}`)
    await expect(cards(page)).toHaveCount(2)
    // The refusal answers the first unbind; the second one below succeeds without another script.
    await backend.script('index/user.bank/delBank.html', { reply: { code: 0, msg: '该卡有提现处理中', data: {} } })
    await swipe(cards(page).nth(1), 100)
    await list(page).getByTestId('unbind').nth(1).click()
    await expect(toast(page, '该卡有提现处理中')).toBeVisible()
    await expect(cards(page)).toHaveCount(2)

    await swipe(cards(page).nth(0), 100)
    await list(page).getByTestId('unbind').nth(0).click()
    await expect(toast(page, '解绑成功')).toBeVisible()
    await expect(cards(page)).toHaveCount(1)
    await expect(cards(page).nth(0)).toContainText('招商银行')
    // Row 0 was open when its card was unbound, and the remaining card has moved up into that
    // place. It must not inherit the open offset.
    await expect.poll(() => offset(cards(page).nth(0))).toBe('0')
    const unbinds = await backend.requests('index/user.bank/delBank.html')
    // The refused call for card 2 is recorded as well, ahead of the successful one for card 1.
    expect(unbinds.map((r) => r.body.id)).toEqual([2, 1])
    // One request from opening the list and one after the successful unbind. The refusal causes no
    // reload.
    expect(await backend.requests(BANKS)).toHaveLength(2)
  })

  test('adding from the list returns to a new list, which returns to the wallet', async ({ page, openApp, login }) => {
    await login()
    // The clock has to be installed before the app opens, so that the timers the page sets run on
    // it and `runFor` can advance them.
    await page.clock.install()
    await openApp(`pages/mywallet/banklist?${FROM_WALLET}`)
    await expect(cards(page)).toHaveCount(2)
    await list(page).getByTestId('add-card').click()
    await expect(form(page)).toBeVisible()
    // `lastpath` now names the list, so the list's own opener moves to `oldpath`. After the add it
    // becomes `lastpath` again, which keeps the way back to the wallet.
    expect(await topRoute(page)).toBe(`pages/mywallet/addbank?lastpath=pages%2Fmywallet%2Fbanklist&oldpath=pages%2Fmywallet%2Fmywallet`)
    await fill(page, GOOD)
    await form(page).getByTestId('submit').click()
    await expect(toast(page, '添加成功')).toBeVisible()
    await page.clock.runFor(2000)
    await expect(list(page)).toBeVisible()
    expect(await topRoute(page)).toBe(`pages/mywallet/banklist?${FROM_WALLET}`)
    await expect(cards(page)).toHaveCount(3)
    await expect(cards(page).nth(2)).toContainText('中国农业银行（林小Q）**** 8901')
    await list(page).getByLabel('返回').click()
    await expect(topPage(page).getByTestId('wallet-page')).toBeVisible()
    expect(await topRoute(page)).toBe('pages/mywallet/mywallet')
  })
})

test.describe('the add-card page', () => {
  test('adds a card once, however often 确定 is tapped, and returns to the wallet 2000 ms later', async ({ page, openApp, login, backend }) => {
    const token = await login()
    await page.clock.install()
    await openApp(`pages/mywallet/addbank?${FROM_WALLET}`)
    await expect(form(page)).toBeVisible()
    // Stops the page's time so that the return timer moves only through `runFor`. `pauseAt` goes
    // forward only, hence a moment one second ahead.
    await page.clock.pauseAt(new Date(Date.now() + 1000))
    await fill(page, { 'card-num': GOOD['card-num'], holder: GOOD.holder })
    // Number and holder alone bring no preview; it appears once the bank name is filled too.
    await expect(form(page).getByTestId('card-preview')).toHaveCount(0)
    await fill(page, { 'bank-name': GOOD['bank-name'] })
    await expect(form(page).getByTestId('card-preview')).toHaveText(`中国农业银行${GOOD['card-num']}持卡人：林小Q`)
    // The phone number has 15 digits and the field keeps the first 11, 13800138000.
    await fill(page, { tel: '138001380001234', 'id-card': GOOD['id-card'] })
    await expect(form(page).getByTestId('tel')).toHaveValue('13800138000')
    await page.screenshot({ path: '.test-output/addbank.png' })
    // Holding the reply for 300 ms leaves the first request open while the second tap lands.
    await backend.script(CREATE, { delayMs: 300 })
    const submit = form(page).getByTestId('submit')
    await submit.click()
    // `force` skips Playwright's checks that the button can be clicked, so the tap is made even if
    // it is disabled or covered. The third tap falls between the success and the return.
    await submit.click({ force: true })
    await expect(toast(page, '添加成功')).toBeVisible()
    await submit.click({ force: true })
    // Together with the 100 below this makes 2000 ms: the form must still be there at 1900.
    await page.clock.runFor(1900)
    await expect(form(page)).toBeVisible()
    await page.clock.runFor(100)
    await expect(topPage(page).getByTestId('wallet-page')).toBeVisible()
    expect(await topRoute(page)).toBe('pages/mywallet/mywallet')

    const sent = await backend.requests(CREATE)
    expect(sent).toHaveLength(1)
    expect(Object.keys(sent[0].body)).toEqual(['card_num', 'name', 'bank_name', 'mobile', 'id_card', 'timestamp', 'appid', 'sign'])
    expect(sent[0].body).toMatchObject({ card_num: GOOD['card-num'], name: '林小Q', bank_name: '中国农业银行', mobile: '13800138000', id_card: GOOD['id-card'] })
    expect(await backend.state<unknown[]>('bank', token)).toHaveLength(3)
  })

  test('a refused add stays on the form with what was typed, and can be sent again', async ({ page, openApp, login, backend }) => {
    await login()
    await openApp(`pages/mywallet/addbank?${FROM_WALLET}`)
    await fill(page, { ...GOOD, tel: '1380013' })
    await form(page).getByTestId('submit').click()
    await expect(toast(page, '请输入正确的手机号')).toBeVisible()
    await expect(form(page).getByTestId('card-num')).toHaveValue(GOOD['card-num'])
    await expect(form(page).getByTestId('bank-name')).toHaveValue('中国农业银行')
    await fill(page, { tel: '13800138000' })
    await form(page).getByTestId('submit').click()
    await expect(toast(page, '添加成功')).toBeVisible()
    // Both attempts reached the backend, so the short phone number was refused by its answer and
    // not held back by the form.
    expect(await backend.requests(CREATE)).toHaveLength(2)
  })

  test('card recognition fills the number from a photo and keeps the other fields', async ({ page, openApp, login, backend }) => {
    await login()
    await openApp(`pages/mywallet/addbank?${FROM_WALLET}`)
    // The typed 1234 is there to be replaced by the recognised number, while the holder must stay.
    await fill(page, { holder: '林小Q', 'card-num': '1234' })
    await form(page).getByTestId('ocr').click()
    await expect(page.getByTestId('camera')).toBeVisible()
    await expect(page.getByTestId('camera-video')).toHaveCount(0)
    await pickFiles(page, 'camera-photo', ['card.png'])
    await expect(form(page).getByTestId('card-num')).toHaveValue('6217000010012345678')
    // the answer only fills the field: no modal spells it out
    await expect(page.locator('.qv-modal')).toHaveCount(0)
    await expect(form(page).getByTestId('holder')).toHaveValue('林小Q')
    await expect(page.getByTestId('camera')).toHaveCount(0)
    const [upload] = await backend.requests('index/upload/uploadFile.html')
    expect(upload.body.type).toBe('image')
    const [ocr] = await backend.requests('index/user.bank/bankOcr.html')
    expect(Object.keys(ocr.body)).toEqual(['img', 'timestamp', 'appid', 'sign'])
    // the photo's whole upload record goes to the recognition
    expect(ocr.body.img).toEqual({ src: expect.stringMatching(/\/uploads\/[\w-]+$/) })
  })

  test('a refused recognition leaves the field; an answer without card_id empties it', async ({ page, openApp, login, backend }) => {
    await login()
    await openApp(`pages/mywallet/addbank?${FROM_WALLET}`)
    await fill(page, { 'card-num': '6222' })
    await backend.script('index/user.bank/bankOcr.html', { reply: { code: 0, msg: '未识别到银行卡，请重新拍摄', data: {} } })
    await form(page).getByTestId('ocr').click()
    await pickFiles(page, 'camera-album', ['card.png'])
    await expect(toast(page, '未识别到银行卡，请重新拍摄')).toBeVisible()
    await expect(form(page).getByTestId('card-num')).toHaveValue('6222')

    // This reply succeeds but has no `card_id`, so the 6222 that outlived the refusal is now
    // cleared.
    await backend.script('index/user.bank/bankOcr.html', { reply: { code: 200, msg: 'ok', data: { bank_name: '某银行' } } })
    await form(page).getByTestId('ocr').click()
    await pickFiles(page, 'camera-album', ['card.png'])
    await expect(form(page).getByTestId('card-num')).toHaveValue('')
    await expect(page.locator('.qv-modal')).toHaveCount(0)
  })

  test('closing the camera sheet sends nothing', async ({ page, openApp, login, backend }) => {
    await login()
    await openApp(`pages/mywallet/addbank?${FROM_WALLET}`)
    await form(page).getByTestId('ocr').click()
    await page.getByTestId('camera-mask').click()
    // Waits until the sheet is gone before counting requests, so the count is taken after the
    // close was handled.
    await expect(page.getByTestId('camera')).toHaveCount(0)
    expect(await backend.requests('index/user.bank/bankOcr.html')).toHaveLength(0)
  })
})
