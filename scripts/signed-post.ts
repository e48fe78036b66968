// A signed call to a loopback backend with a user's token, in the envelope the app sends (its fields, then
// timestamp, appid and sign): for the browser tests' fixtures and the bench, which call the backend directly.
import { APPID } from '../server/core/backend'
import { $MD5, timestampNow } from '../src/api/sign'

export async function signedPost<R>(base: string, path: string, fields: Record<string, unknown>, token: string): Promise<R> {
  const withTime = { ...fields, timestamp: timestampNow() }
  const res = await fetch(`${base}/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json;charset=UTF-8', accesstoken: token },
    body: JSON.stringify({ ...withTime, appid: APPID, sign: $MD5(withTime, APPID) }),
  })
  return (await res.json()) as R
}

/**
 * Makes the user of `token` an approved anchor, as the real-name pages would (the loopback backend approves
 * at once); only an anchor may start a live. Resolves what the backend answered.
 */
export function certifyAnchor(base: string, token: string): Promise<{ code: number; msg: string }> {
  const application = { real_name: '林小Q', mobile: '13800138000', id_card: '35010219900101123X', front_img: '/uploads/a', back_img: '/uploads/b', hand_img: '/uploads/c' }
  return signedPost(base, 'index/live.live/anchorAuth.html', application, token)
}
