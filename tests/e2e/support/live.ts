// What the live-room specs share: Chromium's fake camera and microphone, new users registered straight at the
// backend (as the registration page would), and tabs of their own for anchor and viewers.
import type { Browser, BrowserContext, Locator, Page } from '@playwright/test'
import config from '../../../playwright.config'
import { expect, type Backend } from './fixtures'


/** Launch options with Chromium's fake camera and microphone, granted without asking. */
export const fakeCamera = {
  launchOptions: {
    ...config.use?.launchOptions,
    args: [...(config.use?.launchOptions?.args ?? []), '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'],
  },
}

/** A new demo user's token. */
export async function newUser(backend: Backend, mobile: string): Promise<string> {
  const reg = await backend.signed('index/applogin/register.html', { mobile, password: '123456', code: '123456', invite_code: '' }, '')
  expect(reg.code).toBe(200)
  return String(reg.data.token)
}

/** A page of its own (own storage, own login) on this backend. */
export async function tab(browser: Browser, backend: Backend, token: string): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ ...config.use, baseURL: backend.url })
  const origin = new URL(backend.url).origin
  await context.route((url) => url.origin !== origin && url.protocol !== 'data:' && url.protocol !== 'blob:', (route) => route.abort('blockedbyclient'))
  await context.addInitScript((t) => window.localStorage.setItem('x-auth-token', t), token)
  return { context, page: await context.newPage() }
}

/** How many frames a video has shown. */
export const framesShown = (video: Locator) => video.evaluate((v: HTMLVideoElement) => v.getVideoPlaybackQuality().totalVideoFrames)

/** Waits until a video shows frames and goes on showing new ones. */
export async function expectDecoding(video: Locator, timeout = 20_000) {
  await expect.poll(() => framesShown(video), { timeout }).toBeGreaterThan(0)
  const shown = await framesShown(video)
  await expect.poll(() => framesShown(video), { timeout: 10_000 }).toBeGreaterThan(shown + 5)
}
