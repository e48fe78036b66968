// A paid order of the demo user, made through the real cart and order endpoints, and the album pick.
import type { Page } from '@playwright/test'
import { addToCart, signedCall } from './cart-helper'
import type { Backend } from './fixtures'

export interface PaidOrder {
  order_id: number
  /** The order's line ids, in the order of the goods given. */
  lines: number[]
}

/** Cart lines of a fresh backend are numbered from 1; the order's line ids are read back from its record. */
export async function paidOrder(backend: Backend, token: string, goods: [goodsId: number, pieces: number][]): Promise<PaidOrder> {
  for (const [id, n] of goods) await addToCart(backend, token, id, n)
  const reply = await signedCall(backend, token, 'index/order.order/create.html', {
    cart_ids: goods.map((_g, i) => i + 1).join(','),
    user_name: '李明',
    user_mobile: '13800138000',
    user_address: '上海市浦东新区张江路1号',
    distribution: '快递配送',
    pay_channel_id: 'balance',
  })
  if (reply.code !== 200) throw new Error(`order refused: ${reply.msg}`)
  const order_id = (reply.data as { order_id: number }).order_id
  const detail = await signedCall(backend, token, 'index/order.order/details.html', { order_id })
  const lines = ((detail.data as { info?: { cart_id: number }[] }).info ?? []).map((l) => l.cart_id)
  return { order_id, lines }
}

/** The shop's side of the demo, played with the applicant's token: agree to an application, or finish its refund. */
export async function shopAnswers(backend: Backend, token: string, refundId: number, action: 'agree' | 'finish'): Promise<void> {
  const res = await fetch(`${backend.url}/demo-shop/refund`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', accesstoken: token },
    body: JSON.stringify({ refund_id: refundId, action }),
  })
  const body = (await res.json()) as { code: number; msg: string }
  if (body.code !== 200) throw new Error(`shop refused: ${body.msg}`)
}

// A 1×1 PNG.
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==', 'base64')

/** Taps a camera-sheet entry and hands the browser's file chooser these files. */
export async function pickFiles(page: Page, entry: 'camera-album' | 'camera-photo' | 'camera-video', names: string[]): Promise<void> {
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.locator('.qv-page:visible').getByTestId(entry).click()])
  const video = entry === 'camera-video'
  await chooser.setFiles(names.map((name) => ({ name, mimeType: video ? 'video/mp4' : 'image/png', buffer: PNG })))
}
