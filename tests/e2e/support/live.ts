// What the live-room specs share: Chromium's fake camera and microphone, signed calls straight to the
// backend (as the task pages would make them), and tabs of their own for anchor and viewers.
import type { Browser, BrowserContext, Locator, Page } from '@playwright/test'
import config from '../../../playwright.config'
import { $MD5 } from '../../../src/api/sign'
import { expect, type Backend } from './fixtures'

const APPID = 'QV7K2M9XA4TB6E1R'

/** Launch options with Chromium's fake camera and microphone, granted without asking. */
export const fakeCamera = {
  launchOptions: {
    ...config.use?.launchOptions,
    args: [...(config.use?.launchOptions?.args ?? []), '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'],
  },
}

/** A signed call straight to the backend. */
export async function backendCall(backend: Backend, path: string, fields: Record<string, unknown>, token: string) {
  const withTime = { ...fields, timestamp: String(Math.floor(Date.now() / 1000)) }
  const res = await fetch(`${backend.url}/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json;charset=UTF-8', accesstoken: token },
    body: JSON.stringify({ ...withTime, appid: APPID, sign: $MD5(withTime, APPID) }),
  })
  return (await res.json()) as { code: number; data: Record<string, any> }
}

/** A new demo user's token. */
export async function newUser(backend: Backend, mobile: string): Promise<string> {
  const reg = await backendCall(backend, 'index/applogin/register.html', { mobile, password: '123456', code: '123456', invite_code: '' }, '')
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
