// Puts lines into a user's cart through the real cart-add endpoint, signed as the app signs its calls.
import { $MD5, timestampNow } from '../../../src/api/sign'
import { APPID } from '../../../server/core/backend'
import type { Backend } from './fixtures'

export async function signedCall(backend: Backend, token: string, path: string, fields: Record<string, unknown>): Promise<{ code: number; msg: string; data: unknown }> {
  // The timestamp goes after the call's fields, and this whole object is what gets signed; appid
  // and sign are added to the body afterwards.
  const signed = { ...fields, timestamp: timestampNow() }
  const res = await fetch(`${backend.url}/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json;charset=UTF-8', accesstoken: token },
    body: JSON.stringify({ ...signed, appid: APPID, sign: $MD5(signed, APPID) }),
  })
  // A refusal is returned, not thrown, so callers have to check code themselves.
  return (await res.json()) as { code: number; msg: string; data: unknown }
}

export async function addToCart(backend: Backend, token: string, goodsId: number, cartNum: number): Promise<void> {
  const reply = await signedCall(backend, token, 'index/cart.cart/create.html', { goods_id: goodsId, cart_num: cartNum })
  // Throwing here stops a test at its setup instead of at a later, misleading cart check.
  if (reply.code !== 200) throw new Error(`cart add refused: ${reply.msg}`)
}
