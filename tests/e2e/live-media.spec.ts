// The live picture through the loopback media relay, with Chromium's fake camera: viewers who join together
// all decode it, a viewer watching an anchor who goes and comes back sees the stream-off panel and then the
// picture again, and the panel comes from the relay's word while the viewer's connection still stands.
import type { BrowserContext, Page } from '@playwright/test'
import { expect, test, topPage, type Backend } from './support/fixtures'
import { expectDecoding, fakeCamera, framesShown, newUser, tab } from './support/live'

test.use(fakeCamera)

const ANCHOR = '13800138000'

/** Starts a live for the first demo user and opens its studio in a tab of its own, pushing. */
async function pushingAnchor(browser: import('@playwright/test').Browser, backend: Backend, task = 11) {
  const token = await backend.certify(await backend.token(ANCHOR))
  const start = await backend.signed('index/live.anchor/start.html', { task_id: task, type: 'app' }, token)
  expect(start.code).toBe(200)
  const { live_unique, push_url, room_id } = start.data
  const anchor = await tab(browser, backend, token)
  await anchor.page.goto(`/#/pages/mylive/mystudio?live_unique=${live_unique}&push_url=${encodeURIComponent(push_url)}`)
  const push = async () => {
    await expect(topPage(anchor.page).getByTestId('anchor-card')).toBeVisible()
    const pushed = anchor.page.waitForResponse((r) => r.url().includes('/whip') && r.request().method() === 'POST' && r.ok())
    await topPage(anchor.page).getByTestId('start').click()
    await pushed
  }
  await push()
  return { ...anchor, room_id: String(room_id), push }
}

/** A viewer tab whose peer connections the test can read (the player's own, not a stand-in). */
async function viewerTab(browser: import('@playwright/test').Browser, backend: Backend, token: string) {
  const viewer = await tab(browser, backend, token)
  await viewer.context.addInitScript(() => {
    const made: RTCPeerConnection[] = []
    ;(window as unknown as { __peers: RTCPeerConnection[] }).__peers = made
    const Original = window.RTCPeerConnection
    window.RTCPeerConnection = class extends Original {
      constructor(config?: RTCConfiguration) {
        super(config)
        made.push(this)
      }
    }
  })
  return viewer
}

const connectionStates = (page: Page) => page.evaluate(() => (window as unknown as { __peers: RTCPeerConnection[] }).__peers.map((pc) => pc.connectionState))

async function closeAll(...contexts: BrowserContext[]) {
  for (const c of contexts) await c.close()
}

test.describe('the live picture through the media relay', () => {
  test.setTimeout(120_000)

  test('five viewers joining at once all decode the picture', async ({ browser, backend }) => {
    const anchor = await pushingAnchor(browser, backend)
    const viewers = await Promise.all([1, 2, 3, 4, 5].map(async (n) => tab(browser, backend, await newUser(backend, `1370013700${n}`))))
    await Promise.all(viewers.map((v) => v.page.goto(`/#/pages/mylive/userstudio?roomid=${anchor.room_id}`)))
    for (const v of viewers) {
      const room = topPage(v.page)
      await expectDecoding(room.getByTestId('live-video'))
      await expect(room.getByTestId('stream-off')).toBeHidden()
    }
    await closeAll(anchor.context, ...viewers.map((v) => v.context))
  })

  test('the anchor reloads the studio while a viewer watches: the panel, then after "开启" the picture again', async ({ browser, backend }) => {
    const anchor = await pushingAnchor(browser, backend)
    const viewer = await viewerTab(browser, backend, await backend.token('13900139000'))
    await viewer.page.goto(`/#/pages/mylive/userstudio?roomid=${anchor.room_id}`)
    const room = topPage(viewer.page)
    const video = room.getByTestId('live-video')
    await expectDecoding(video)

    await anchor.page.reload()
    await expect(room.getByTestId('stream-off')).toContainText('主播不在家')
    // told by the relay: the viewer's connection stands, ready for the anchor's return
    expect(await connectionStates(viewer.page)).toEqual(['connected'])
    const frozen = await framesShown(video)

    await anchor.push()
    await expect(room.getByTestId('stream-off')).toBeHidden()
    await expect.poll(() => framesShown(video), { timeout: 15_000 }).toBeGreaterThan(frozen + 10)
    expect(await connectionStates(viewer.page)).toEqual(['connected'])
    await closeAll(anchor.context, viewer.context)
  })

  for (const [how, end] of [
    ["the anchor's tab closes", (anchor: { context: BrowserContext }) => anchor.context.close()],
    [
      'the anchor ends the live',
      async (anchor: { page: Page }) => {
        await topPage(anchor.page).getByTestId('more').click()
        await anchor.page.getByTestId('end-live').click()
        await expect(topPage(anchor.page)).toHaveAttribute('data-route', 'pages/mylive/liveover')
      },
    ],
  ] as const) {
    test(`the viewer's panel as soon as the push ends: ${how}`, async ({ browser, backend }) => {
      const anchor = await pushingAnchor(browser, backend)
      const viewer = await viewerTab(browser, backend, await backend.token('13900139000'))
      await viewer.page.goto(`/#/pages/mylive/userstudio?roomid=${anchor.room_id}`)
      const room = topPage(viewer.page)
      await expectDecoding(room.getByTestId('live-video'))
      await end(anchor as never)
      await expect(room.getByTestId('stream-off')).toContainText('主播不在家')
      // the relay's word, not a connection given up on
      expect(await connectionStates(viewer.page)).toEqual(['connected'])
      await closeAll(anchor.context, viewer.context)
    })
  }
})
