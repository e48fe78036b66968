/*
 * Drives the service centre, the FAQ page and the customer-service chat in a browser, and checks
 * both what is drawn and which calls reached the backend, in which order. Replies that differ from
 * the backend's usual ones are scripted before the step that triggers the call. A question picked
 * in the service centre travels to the chat in the route's keyword and is put to the robot. Once
 * "人工客服" has opened a socket and bound it over HTTP, the user's messages go out over HTTP to the
 * agent's address, while the agent's answers normally come back over the socket.
 */
import type { Page } from '@playwright/test'
import { test, expect, topPage, topRoute } from './support/fixtures'
import { pullDown } from './support/pull-down'
import { demoCatalog } from '../../server/data/catalog'

const GUESS = 'index/question.index/guessQuestion.html'
const KINDS = 'index/question.index/index.html'
const FAQ = 'index/question.index/question.html'
const WELCOME = 'index/question.robot/startGetMsg.html'
/**
 * The robot and the agent have separate send addresses. Several tests tell who is in charge by
 * which of ROBOT and SEND was called and which was not.
 */
const ROBOT = 'index/question.robot/sendMsg.html'
const LOG = 'index/app.chat/chatLogList.html'
const SEND = 'index/app.chat/sendMsg.html'
const BIND = 'index/app.chat/userBind.html'
const MATCH = 'index/question.index/mateQuestion.html'
const ORDERS = 'index/user.person/sendOrder.html'

const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text })
/**
 * Bubbles inside "visit" on the top page: "right" is the user's side, "left" that of the robot or
 * agent. Indexes count per side, so nth(1) on the left is the second answer, however many messages
 * the user wrote in between.
 */
const bubbles = (page: Page, side: 'left' | 'right') => topPage(page).getByTestId('visit').locator(`[data-side="${side}"]`)

test.describe('service centre', () => {
  test('guessed questions, FAQ kinds and a new batch, each after the other; a question opens the chat asked', async ({ page, openApp, backend }) => {
    await openApp('pages/service/service')
    const top = topPage(page)
    await expect(top.getByTestId('guessed')).toContainText('猜你想问')
    await expect(top.getByTestId('guess-row')).toHaveCount(4)
    await expect(top.getByTestId('faq-row').first()).toHaveText('订单与支付')
    // Kept as a plain string, because the locator would read the new batch once it is drawn and
    // there would be nothing to compare it with.
    const first = await top.getByTestId('guess-row').first().innerText()

    await top.getByTestId('huan').click()
    await expect(top.getByTestId('guess-row').first()).not.toHaveText(first)
    // The kinds are asked after the guesses, so once the second KINDS call is in, both GUESS calls
    // are recorded too and the lists below are complete.
    await expect.poll(async () => (await backend.requests(KINDS)).length).toBe(2)
    // The first load sends type 0, and the tap for a new batch sends type 1.
    expect((await backend.requests(GUESS)).map((r) => r.body.type)).toEqual([0, 1])
    // Other calls of the page are filtered out, leaving the order of these two. Had the kinds been
    // asked without waiting for the guesses, the pairs could come out the other way round.
    const order = (await backend.requests()).map((r) => r.path).filter((p) => p === GUESS || p === KINDS)
    expect(order).toEqual([GUESS, KINDS, GUESS, KINDS])

    const question = top.getByTestId('guess-row').nth(1)
    const asked = (await question.innerText()).trim()
    await question.click()
    await expect.poll(() => topRoute(page)).toBe(`pages/service/onlineservice?keyword=${encodeURIComponent(asked)}`)
    await expect(bubbles(page, 'right').first()).toHaveText(asked)
    // the question shows at once; its call goes out after it
    await expect.poll(async () => (await backend.requests(ROBOT))[0]?.body.message).toBe(asked)
  })

  test('an empty batch hides the box and "换一换"; no FAQ kinds shows the no-data picture', async ({ page, openApp, backend }) => {
    await backend.script(GUESS, { reply: { code: 200, msg: '', data: { title: '猜你想问', list: [] } } })
    await backend.script(KINDS, { reply: { code: 200, msg: '', data: [] } })
    await openApp('pages/service/service')
    const top = topPage(page)
    await expect(top.getByTestId('no-data')).toBeVisible()
    // An empty batch is still a success, so the kinds are asked after it, unlike after the refused
    // batch in the next test.
    await expect.poll(async () => (await backend.requests(KINDS)).length).toBe(1)
    await expect(top.getByTestId('guessed')).toHaveCount(0)
    await expect(top.getByTestId('huan')).toHaveCount(0)
    await top.getByTestId('online').click()
    await expect.poll(() => topRoute(page)).toBe('pages/service/onlineservice?keyword=')
    // The greeting marks the end of the chat's start. Without this wait, the count of zero robot
    // calls below could pass before the page had a chance to make one.
    await expect(topPage(page).getByTestId('greeting')).not.toBeEmpty()
    expect(await backend.requests(ROBOT)).toHaveLength(0)
  })

  test('a refused batch is shown and leaves the FAQ kinds unasked', async ({ page, openApp, backend }) => {
    await backend.script(GUESS, { reply: { code: 0, msg: '服务繁忙，请稍后再试', data: {} } })
    await openApp('pages/service/service')
    await expect(toast(page, '服务繁忙，请稍后再试')).toBeVisible()
    await expect(topPage(page).getByTestId('no-data')).toBeVisible()
    expect(await backend.requests(KINDS)).toHaveLength(0)
  })

  test('the header line opens the chat with nothing asked; the back arrow switches to the my tab', async ({ page, openApp, login, backend }) => {
    await login()
    await openApp('pages/service/service')
    await topPage(page).getByTestId('ask').click()
    await expect.poll(() => topRoute(page)).toBe('pages/service/onlineservice?keyword=')
    // The service centre lies directly under the chat here, yet the arrow does not return to it
    // but leads to the my tab.
    await topPage(page).locator('.nav-header__back').click()
    await expect.poll(() => topRoute(page)).toBe('pages/my/my')
    expect(await backend.requests(ROBOT)).toHaveLength(0)
  })
})

test.describe('FAQ page', () => {
  // Builds the reply for page n of three with ten entries, numbered so that each text is unique:
  // pageOf(2) starts with "第2页问题1" and "答案2-1". last_page is what tells the list when to stop.
  const pageOf = (n: number) => ({ code: 200, msg: '', data: { data: Array.from({ length: 10 }, (_, i) => ({ title: `第${n}页问题${i + 1}`, content: `答案${n}-${i + 1}` })), last_page: 3 } })

  test('loads the later pages of the same kind as it is scrolled, and stops after the last', async ({ page, openApp, backend }) => {
    // The three replies are queued for the same address and used up one per call, in the order
    // they were scripted.
    for (const n of [1, 2, 3]) await backend.script(FAQ, { reply: pageOf(n) })
    await openApp('pages/service/probleminfo?pid=3')
    const top = topPage(page)
    await expect(top.getByTestId('faq-entry').first()).toHaveText(/Q：第1页问题1\s*A：答案1-1/)
    for (const n of [2, 3]) {
      // Scrolling to the last entry triggers the next page. The wait for that page's tenth
      // question matters for the loop: only then does last() point at the new end, so that the
      // next round scrolls further.
      await top.getByTestId('faq-entry').last().scrollIntoViewIfNeeded()
      await expect(top.getByText(`Q：第${n}页问题10`)).toBeAttached()
    }
    // This scroll reaches the end of page 3, the last one. It must ask for nothing more, which the
    // list of exactly three requests below confirms.
    await top.getByTestId('faq-entry').last().scrollIntoViewIfNeeded()
    await expect(top.getByText('没有更多了')).toBeVisible()
    const sent = await backend.requests(FAQ)
    // The kind comes out of the route and stays a string, while the page is a number that counts
    // from 1.
    expect(sent.map((r) => [r.body.cate, r.body.page])).toEqual([['3', 1], ['3', 2], ['3', 3]])
    expect(Object.keys(sent[0].body)).toEqual(['cate', 'page', 'timestamp', 'appid', 'sign'])
  })

  test('a kind without entries shows the no-data picture; back stacks a new service centre', async ({ page, openApp, backend }) => {
    await backend.script(FAQ, { reply: { code: 200, msg: '', data: { data: [], last_page: 1 } } })
    await openApp('pages/service/probleminfo?pid=9')
    await expect(topPage(page).getByTestId('no-data')).toBeVisible()
    await topPage(page).locator('.nav-header__back').click()
    await expect.poll(() => topRoute(page)).toBe('pages/service/service')
    // Both pages are still in the document, so the arrow has put a new service centre on top
    // instead of replacing the FAQ page.
    expect(await page.evaluate(() => document.querySelectorAll('.qv-page').length)).toBe(2)
    await expect(topPage(page).getByTestId('faq-row').first()).toBeVisible()
    await topPage(page).getByTestId('faq-row').nth(1).click()
    await expect.poll(() => topRoute(page)).toBe('pages/service/probleminfo?pid=2')
    await expect(topPage(page).getByTestId('faq-entry').first()).toContainText('支持哪些配送方式？')
    // The last request is read because the first one belongs to kind 9, opened at the start of the
    // test.
    expect((await backend.requests(FAQ)).at(-1)?.body.cate).toBe('2')
  })
})

test.describe('customer-service chat, robot', () => {
  test('a question in the route is asked first; the answer carries the envelope time; history shows on a pull', async ({ page, openApp, login, backend }) => {
    await login()
    // The time stands beside data in the reply, not inside it, and is well away from the local
    // clock. If the answer took it for a label of its own, the single label expected below would
    // no longer match.
    await backend.script(ROBOT, { reply: { code: 200, msg: '', data: { content: '在"我的"页点击"我的订单"即可查看。' }, time: '2026-12-01 10:00:00' } })
    await openApp(`pages/service/onlineservice?keyword=${encodeURIComponent('如何查看我的订单？')}`)
    const top = topPage(page)
    await expect(bubbles(page, 'right').first()).toHaveText('如何查看我的订单？')
    await expect(bubbles(page, 'left').first()).toHaveText('在"我的"页点击"我的订单"即可查看。')
    // the user's row (row 0) has the local time label; the answer, row 1, has none of its own
    await expect(top.getByTestId('visit').getByTestId('time-label')).toHaveText([/^\d{4}-\d{2}-\d{2} {2}\d{1,2}:\d{1,2}:\d{1,2}$/])
    await expect(top.getByTestId('greeting')).toContainText('智能客服小Quorvan')
    await expect(top.getByTestId('question')).toHaveCount(4)
    await expect(top.getByTestId('log-hint')).toHaveText('查看历史聊天记录')
    await expect(top.getByTestId('history')).toHaveCount(0)

    // the answer scrolled the conversation to its end: the user goes back to its top to pull
    await top.getByTestId('talk').evaluate((t) => (t.scrollTop = 0))
    await pullDown(page)
    await expect(top.getByTestId('history').getByTestId('chat-row')).toHaveCount(14)
    await expect(top.getByTestId('log-hint')).toHaveCount(0)
    // a label before rows 0, 5 and 10 of the history
    const labelled = await top.getByTestId('history').getByTestId('chat-row').evaluateAll((rows) => rows.map((r, i) => (r.querySelector('[data-testid="time-label"]') ? i : -1)).filter((i) => i >= 0))
    expect(labelled).toEqual([0, 5, 10])
    // Page 1 is asked when the chat opens, which is how the hint knows that there is a history. By
    // the end of the pull, page 2 has been asked as well.
    expect((await backend.requests(LOG)).map((r) => r.body.page)).toEqual([1, 2])
    expect((await backend.requests(ROBOT))[0].body).toMatchObject({ message: '如何查看我的订单？' })
    await expect(top.getByTestId('input')).toHaveValue('')
  })

  test('a history of one page shows on a pull without asking a second; an empty one shows no label', async ({ page, openApp, login, backend }) => {
    await login()
    await backend.script(LOG, { reply: { code: 200, msg: '', data: { data: [{ type: 0, msg_type: 1, msg_content: '上次的回答', create_time: '2026-11-30 9:00:00' }], last_page: 1 } } })
    await openApp('pages/service/onlineservice')
    const top = topPage(page)
    await expect(top.getByTestId('log-hint')).toBeVisible()
    await pullDown(page)
    await expect(top.getByTestId('history')).toContainText('上次的回答')
    // The only call is the one made on opening. Since last_page is 1, the pull shows the rows
    // already held and asks for nothing.
    expect(await backend.requests(LOG)).toHaveLength(1)
    expect(await backend.requests(ROBOT)).toHaveLength(0)

    // Scripted before the reload, because the reloaded page asks for its history while it starts,
    // without a pull.
    await backend.script(LOG, { reply: { code: 200, msg: '', data: { data: [], last_page: 1 } } })
    await page.reload()
    await expect(topPage(page).getByTestId('greeting')).not.toBeEmpty()
    // A missing hint means little before the history has been asked for, so the second call is
    // waited for first.
    await expect.poll(async () => (await backend.requests(LOG)).length).toBe(2)
    await expect(topPage(page).getByTestId('log-hint')).toHaveCount(0)
  })

  test('a welcome whose questions hold rows that are not records still greets and lists the real ones', async ({ page, openApp, login, backend }) => {
    await login()
    // Of the four list entries, null, 3 and a bare string are not records and must be skipped,
    // which leaves one question.
    await backend.script(WELCOME, { reply: { code: 200, msg: '', data: { content: '您好', title: '猜你想问', list: [null, 3, '问题', { title: '如何申请退款？' }] } } })
    // The null row is dropped, so one chat row remains. Its order has a null among its goods, and
    // the card must still draw with the order number.
    await backend.script(LOG, { reply: { code: 200, msg: '', data: { data: [null, { type: 0, msg_type: 4, msg_content: { order_sn: 'QV1', goods_list: [null] }, create_time: '2026-11-30 9:00:00' }], last_page: 1 } } })
    await openApp('pages/service/onlineservice')
    const top = topPage(page)
    await expect(top.getByTestId('greeting')).toHaveText('您好')
    await expect(top.getByTestId('question')).toHaveText(['如何申请退款？'])
    await pullDown(page)
    await expect(top.getByTestId('history').getByTestId('chat-row')).toHaveCount(1)
    await expect(top.getByTestId('history').getByTestId('order-card')).toContainText('订单号：QV1')
  })

  test('the typed text is marked in matched questions as plain text; a refused answer keeps the input', async ({ page, openApp, login, backend }) => {
    await login()
    await openApp('pages/service/onlineservice')
    const top = topPage(page)
    const input = top.getByTestId('input')
    // Typed key by key rather than filled, because each change of the input asks for matches:
    // three keys give the keywords "Q", "Q." and "Q.V".
    await input.pressSequentially('Q.V')
    await expect(top.getByTestId('match')).toHaveText(['Q.V会员卡怎么开通？', 'QxV积分怎么获得？'])
    await expect(top.getByTestId('match').nth(0).locator('.hit')).toHaveText(['Q.V'])
    // The backend offers this question too, but nothing in it is marked. Used as a pattern, the
    // dot would stand for any character and "QxV" would be a hit.
    await expect(top.getByTestId('match').nth(1).locator('.hit')).toHaveCount(0)
    expect((await backend.requests(MATCH)).map((r) => r.body.keyword)).toEqual(['Q', 'Q.', 'Q.V'])

    await input.fill('')
    // A lone bracket is not a valid regular expression, so building a pattern from the raw input
    // would throw here instead of marking the character.
    await input.pressSequentially('(')
    await expect(top.getByTestId('match').locator('.hit')).toHaveText(['('])

    await backend.script(ROBOT, { reply: { code: 0, msg: '机器人开小差了', data: {} } })
    await input.press('Enter')
    await expect(toast(page, '机器人开小差了')).toBeVisible()
    await expect(bubbles(page, 'right')).toHaveText(['('])
    // The question is drawn as a bubble at once, but the input is cleared only after an answer.
    // After a refusal the text is still there to be sent again.
    await expect(input).toHaveValue('(')
    await expect(top.getByTestId('matches')).toBeVisible()
  })

  test('"最近浏览" lists the goods of the footprints, newest first, each once', async ({ page, openApp, login }) => {
    await login()
    await openApp('pages/service/onlineservice')
    const top = topPage(page)
    await top.getByTestId('plus').click()
    await top.getByText('最近浏览', { exact: true }).first().click()
    // Titles are looked up by goods id in the same demo catalogue the server uses, so the test
    // depends on the ids of the footprints and not on wording. An id missing there falls back to
    // "?", which is then the text looked for.
    const titles = new Map(demoCatalog().map((g) => [g.goods_id, g.title]))
    // the demo member's newest footprints are goods 101, 102 and 107
    await expect(page.getByTestId('pop-product')).toHaveCount(10)
    await expect(page.getByTestId('pop-product').nth(0)).toContainText(titles.get(101) ?? '?')
    await expect(page.getByTestId('pop-product').nth(1)).toContainText(titles.get(102) ?? '?')
    await expect(page.getByTestId('pop-product').nth(2)).toContainText(titles.get(107) ?? '?')
  })

  test('a card in robot mode asks for the agent first and sends nothing', async ({ page, openApp, login, backend }) => {
    await login()
    await openApp('pages/service/onlineservice')
    const top = topPage(page)
    await expect(top.getByTestId('menu')).toHaveCount(0)
    await top.getByTestId('plus').click()
    await top.getByText('发送订单', { exact: true }).first().click()
    await page.getByTestId('pop-order').first().click()
    await expect(toast(page, '请优先点击人工客服')).toBeVisible()
    // nothing is sent and the sheet stays open, also once the toast is gone
    await expect(toast(page, '请优先点击人工客服')).toBeHidden()
    await expect(page.getByTestId('pop-order').first()).toBeVisible()
    expect(await backend.requests(SEND)).toHaveLength(0)
    expect((await backend.requests(ORDERS))[0].body.page).toBe(1)
  })
})

test.describe('customer-service chat, agent', () => {
  // Switches an open chat of a logged-in user from the robot to the agent and waits until the
  // agent has greeted. It leaves exactly that greeting as left bubble 0, so callers count the
  // agent's answers from nth(1). It reads the first bind call of the test, so it belongs before
  // any other bind.
  async function startAgent(page: Page, backend: { requests: (p: string) => Promise<{ body: Record<string, unknown> }[]> }) {
    const top = topPage(page)
    await top.getByTestId('plus').click()
    await top.getByText('人工客服', { exact: true }).click()
    await expect(top.getByTestId('agent-hello')).toHaveText('您好，我是小Quorvan客服，为您服务')
    await expect(bubbles(page, 'left').first()).toHaveText('您好，客服小芸为您服务，请问有什么可以帮您？')
    const [bind] = await backend.requests(BIND)
    // The bind call ties the HTTP side to the socket through this connection id: 20 lowercase hex
    // digits.
    expect(bind.body.cid).toMatch(/^[0-9a-f]{20}$/)
  }

  test('binds the socket, sends over HTTP, shows the agent over the socket, with a heartbeat until the page goes', async ({ page, openApp, login, backend }) => {
    await login()
    await openApp('pages/service/onlineservice')
    await startAgent(page, backend)
    const top = topPage(page)
    await top.getByTestId('input').fill('发票怎么开？')
    await top.getByTestId('input').press('Enter')
    await expect(bubbles(page, 'right')).toHaveText(['发票怎么开？'])
    await expect(bubbles(page, 'left').nth(1)).toContainText('客服正在为您查询')
    const [sent] = await backend.requests(SEND)
    expect(Object.keys(sent.body)).toEqual(['msg_type', 'msg_message', 'type', 'timestamp', 'appid', 'sign'])
    expect(sent.body).toMatchObject({ msg_type: 1, msg_message: '发票怎么开？', type: 'say' })
    await expect(top.getByTestId('input')).toHaveValue('')

    // Waits for two heartbeats, since one frame would not show that they repeat. The optional
    // access and the 0 cover the time before the log has an entry.
    await expect.poll(async () => (await backend.socketLog())[0]?.received.length ?? 0, { timeout: 5000 }).toBeGreaterThanOrEqual(2)
    const [log] = await backend.socketLog()
    // The set folds the repeats together. That nothing but heartbeats is left shows that the typed
    // question did not go over the socket.
    expect(new Set(log.received)).toEqual(new Set(['heart beat\n']))
    // a second tap keeps the one socket
    await top.getByTestId('plus').click()
    await top.getByText('人工客服', { exact: true }).click()
    expect(await backend.socketLog()).toHaveLength(1)

    await top.locator('.nav-header__back').click()
    await expect.poll(() => topRoute(page)).toBe('pages/my/my')
    // The close reaches the server a little after the page has gone, so the state is polled
    // instead of read once.
    await expect.poll(async () => (await backend.socketLog())[0].open).toBe(false)
  })

  test('cards go by id and keep what was typed; frames of a picture, of other kinds or not JSON', async ({ page, openApp, login, backend }) => {
    await login()
    await openApp('pages/service/onlineservice')
    await startAgent(page, backend)
    const top = topPage(page)
    // A draft left in the input. Sending a card must not clear it, although sending typed text
    // does.
    await top.getByTestId('input').fill('还没写完')
    await top.getByTestId('plus').click()
    await top.getByText('发送订单', { exact: true }).first().click()
    const order = page.getByTestId('pop-order').first()
    // The label is split at the full-width colon, so "订单号：QV1" would give "QV1". It is read before
    // the tap because the sheet closes once the card is sent.
    const sn = ((await order.getByText(/订单号：/).innerText()).split('：')[1] ?? '').trim()
    await order.click()
    await expect(bubbles(page, 'right').getByTestId('order-card')).toContainText(`订单号：${sn}`)
    await expect(page.getByTestId('pop-order').first()).toBeHidden()
    await expect(bubbles(page, 'left').nth(1)).toContainText(`已收到您的订单${sn}`)
    const [card] = await backend.requests(SEND)
    expect(card.body.msg_type).toBe(4)
    // The card travels as the bare id of the order, digits only; neither the order number nor the
    // drawn content is sent.
    expect(String(card.body.msg_message)).toMatch(/^\d+$/)
    await expect(top.getByTestId('input')).toHaveValue('还没写完')

    // Counted before four frames are pushed. The text that is not JSON and the "ping" kind must
    // add no row, so the total grows by two: the say frames with text and with a picture.
    const rowsBefore = await top.getByTestId('visit').getByTestId('chat-row').count()
    await backend.socketPush('/wss', 'not json')
    await backend.socketPush('/wss', JSON.stringify({ type: 'ping' }))
    await backend.socketPush('/wss', JSON.stringify({ type: 'say', msg_type: 1, message: '<img src=x onerror="window.hacked=1">注意' }))
    await backend.socketPush('/wss', JSON.stringify({ type: 'say', msg_type: 2, message: '/demo/service/尺码表-600x400.png' }))
    // The picture is the last frame pushed, so waiting for it means that the earlier ones have
    // been handled before the rows are counted.
    await expect(bubbles(page, 'left').getByTestId('bubble-picture')).toHaveAttribute('src', '/demo/service/尺码表-600x400.png')
    await expect(top.getByTestId('visit').getByTestId('chat-row')).toHaveCount(rowsBefore + 2)
    // Left bubble 0 is the greeting and 1 the answer to the order, so this is the pushed text. Its
    // markup must appear as characters; drawn as an element, the broken image would run its
    // handler and set the mark checked next.
    await expect(bubbles(page, 'left').nth(2)).toHaveText('<img src=x onerror="window.hacked=1">注意')
    expect(await page.evaluate(() => (window as unknown as { hacked?: number }).hacked)).toBeUndefined()
  })

  test('a socket dropped by the server: a status line, a new connection bound again, and the answer given meanwhile shows', async ({ page, openApp, login, backend }) => {
    await login()
    await openApp('pages/service/onlineservice')
    await startAgent(page, backend)
    const top = topPage(page)
    // the new connection is bound only after the agent has answered, so the answer cannot come over a socket
    await backend.script(BIND, { delayMs: 1500 })
    expect(await backend.socketDrop('/wss')).toBe(1)
    await expect(top.getByTestId('socket-status')).toHaveText('客服连接已断开，正在重新连接…')
    // Sent while no socket is bound. That the message still goes out shows that sending over HTTP
    // does not wait for the reconnect.
    await top.getByTestId('input').fill('在吗？')
    await top.getByTestId('input').press('Enter')
    await expect(bubbles(page, 'right')).toHaveText(['在吗？'])
    await expect(bubbles(page, 'left').nth(1)).toHaveText('收到，关于"在吗？"，客服正在为您查询，请稍候~', { timeout: 8000 })
    await expect(top.getByTestId('socket-status')).toHaveCount(0)
    // The answer may be picked up while the connection is being restored, so the count guards
    // against drawing it twice: the greeting and one answer.
    await expect(bubbles(page, 'left')).toHaveCount(2)

    const binds = await backend.requests(BIND)
    expect(binds).toHaveLength(2)
    // Each connection has its own id, so the reconnect must bind the new one; sending the old id
    // again would tie the user to a closed socket.
    expect(binds[1].body.cid).not.toBe(binds[0].body.cid)
    const log = await backend.socketLog()
    expect(log.map((s) => s.open)).toEqual([false, true])
    // the agent is still reached over the new connection
    await top.getByTestId('input').fill('好的')
    await top.getByTestId('input').press('Enter')
    await expect(bubbles(page, 'left').nth(2)).toContainText('关于"好的"')
    await expect(bubbles(page, 'left')).toHaveCount(3)
  })

  test('a connection refused at connect shows the line of a drop, and its reconnect binds', async ({ page, openApp, login, backend }) => {
    await login()
    // Read anew for each connection attempt by the handler below, so turning it to true later lets
    // the next reconnect through without a new route.
    let allow = false
    // Has to be in place before the page opens its socket, because a connection that already
    // exists is not intercepted.
    await page.routeWebSocket(/\/wss$/, (ws) => {
      if (allow) ws.connectToServer()
      else void ws.close({ code: 1011, reason: 'refused' })
    })
    await openApp('pages/service/onlineservice')
    const top = topPage(page)
    await top.getByTestId('plus').click()
    await top.getByText('人工客服', { exact: true }).click()
    await expect(top.getByTestId('socket-status')).toHaveText('客服连接已断开，正在重新连接…')
    // Binding needs an open connection, so a refused one must not have led to a bind call.
    expect(await backend.requests(BIND)).toHaveLength(0)
    allow = true
    // No second tap is made: the page reconnects by itself and only then binds and greets. The
    // long timeout covers the pause before that attempt.
    await expect(top.getByTestId('agent-hello')).toHaveText('您好，我是小Quorvan客服，为您服务', { timeout: 10_000 })
    await expect(top.getByTestId('socket-status')).toHaveCount(0)
    expect(await backend.requests(BIND)).toHaveLength(1)
  })

  test('a refused rebind after a drop says so, and "人工客服" opens a new connection that binds', async ({ page, openApp, login, backend }) => {
    await login()
    await openApp('pages/service/onlineservice')
    await startAgent(page, backend)
    const top = topPage(page)
    // This refusal is used up by the automatic rebind after the drop. The bind after the tap
    // further down gets the backend's usual answer again.
    await backend.script(BIND, { reply: { code: 0, msg: '客服忙，请稍后', data: {} } })
    await backend.socketDrop('/wss')
    await expect(top.getByTestId('socket-status')).toHaveText('客服连接未恢复，请点击"人工客服"重试')
    await top.getByTestId('plus').click()
    await top.getByText('人工客服', { exact: true }).click()
    await expect(top.getByTestId('socket-status')).toHaveCount(0)
    // The three calls are the first bind, the refused rebind and the one after the tap.
    await expect.poll(async () => (await backend.requests(BIND)).length).toBe(3)
    // The dropped socket comes first, then the one whose bind was refused, which must be closed
    // and not left idle, then the one opened by the tap.
    await expect.poll(async () => (await backend.socketLog()).map((s) => s.open)).toEqual([false, false, true])
  })

  test('an order card over the socket with lines that are not records still draws', async ({ page, openApp, login, backend }) => {
    await login()
    await openApp('pages/service/onlineservice')
    await startAgent(page, backend)
    // Only the third entry of goods_list is a record. The null and the 5 must be passed over
    // without losing the card or the good that follows them.
    await backend.socketPush('/wss', JSON.stringify({ type: 'say', msg_type: 4, message: { order_sn: 'QV9', goods_list: [null, 5, { title: '云南红茶', picture: '/demo/x-120x120.png', price: '9.90', cart_num: 1 }] } }))
    const card = bubbles(page, 'left').getByTestId('order-card')
    await expect(card).toContainText('订单号：QV9')
    await expect(card).toContainText('云南红茶')
    // the page still works after it
    await topPage(page).getByTestId('input').fill('收到')
    await topPage(page).getByTestId('input').press('Enter')
    await expect(bubbles(page, 'right')).toHaveText(['收到'])
  })

  test('a refused bind leaves the robot in charge', async ({ page, openApp, login, backend }) => {
    await login()
    await backend.script(BIND, { reply: { code: 0, msg: '客服不在线', data: {} } })
    await openApp('pages/service/onlineservice')
    const top = topPage(page)
    await top.getByTestId('plus').click()
    await top.getByText('人工客服', { exact: true }).click()
    await expect(toast(page, '客服不在线')).toBeVisible()
    await expect(top.getByTestId('agent-hello')).toHaveCount(0)
    await top.getByTestId('input').fill('还在吗')
    await top.getByTestId('input').press('Enter')
    // With no agent bound, the next message has to reach the robot. The absence of a SEND call
    // below shows that it was not offered to the agent as well.
    await expect.poll(async () => (await backend.requests(ROBOT)).length).toBe(1)
    expect(await backend.requests(SEND)).toHaveLength(0)
  })
})
