// Account endpoints: SMS codes, login by code or password, registration with an optional invitation.
// In the loopback backend no SMS is sent: every requested code is DEMO_SMS_CODE.
import { account } from '../../src/api/account'
import { randomBytes } from 'node:crypto'
import { accounts } from '../core/accounts'
import { defineArea, fail, ok, text, type User } from '../core/area'

/**
 * Handles sign-in and sign-up against the user list held by the accounts area, while this area
 * records code requests, registrations and each user's latest client id. Both login and
 * registration check their input first, then change state, and end by issuing a token through
 * accounts. A requested code is logged but never looked up again: the check compares with this
 * constant, so a code works without having been requested.
 */
export const DEMO_SMS_CODE = '123456'

export interface CodeRequest {
  mobile: string
  /** The page's purpose: 2 login, others for recovery and security; absent for registration. */
  type: string
}

export interface Registration {
  user_id: number
  /** The inviter's user id, or 0. */
  spread_id: number
  client_id: string
  line_custid: string
  line: string
}

export interface LoginState {
  codes: CodeRequest[]
  registrations: Registration[]
  /** client id each user logged in with last (push routing). */
  clients: Map<number, string>
}

/**
 * Eleven digits starting with 1, the second from 3 to 9. The anchors reject spaces and country
 * prefixes.
 */
const MOBILE = /^1[3-9]\d{9}$/

/**
 * Three random bytes give six hex digits after the prefix, about 16.7 million codes. The loop
 * draws again until the caller's test reports the code as free.
 */
function newInviteCode(taken: (code: string) => boolean): string {
  for (;;) {
    const code = 'QV' + randomBytes(3).toString('hex').toUpperCase()
    if (!taken(code)) return code
  }
}

export default defineArea<LoginState>({
  name: 'login',
  init: () => ({ codes: [], registrations: [], clients: new Map() }),
  routes(api) {
    api.post(account.smsCode.path, ({ body, state }) => {
      const mobile = text(body.mobile)
      if (!MOBILE.test(mobile)) return fail('请输入正确的手机号码')
      state.codes.push({ mobile, type: text(body.type) })
      return ok({}, '验证码已发送')
    })

    api.post(account.login.path, ({ body, state, area }) => {
      const users = area(accounts)
      const mobile = text(body.mobile)
      if (!MOBILE.test(mobile)) return fail('请输入正确的手机号码')
      const user = users.users.find((u) => u.mobile === mobile)
      // Any type other than "1", including a missing one, is handled as a password login.
      const byCode = text(body.type) === '1'
      if (byCode) {
        if (text(body.code) !== DEMO_SMS_CODE) return fail('验证码错误')
        if (!user) return fail('该手机号尚未注册，请先注册')
      } else if (!user || user.password !== text(body.password)) {
        // An unknown number and a wrong password share one message. This branch also guarantees
        // that user is set below.
        return fail('账号或密码错误')
      }
      // Overwrites the previous entry, so only the latest client id is kept, and it is empty if
      // none was sent.
      state.clients.set(user.id, text(body.client_id))
      return ok({ token: accounts.issueToken(users, user) }, '登录成功')
    })

    api.post(account.register.path, ({ body, state, area }) => {
      const users = area(accounts)
      const mobile = text(body.mobile)
      const password = text(body.password)
      const invite = text(body.invite_code).trim()
      if (!MOBILE.test(mobile)) return fail('请输入正确的手机号码')
      if (password.length < 6) return fail('密码不能少于6位')
      if (text(body.code) !== DEMO_SMS_CODE) return fail('验证码错误')
      if (users.users.some((u) => u.mobile === mobile)) return fail('该手机号已注册，请直接登录')
      let spread: User | undefined
      // A blank invitation is skipped, but a wrong one stops the registration. This has to come
      // before addUser, or a failed attempt would leave an account behind.
      if (invite) {
        spread = users.users.find((u) => u.invite_code === invite)
        if (!spread) return fail('邀请码不存在')
      }
      const user = accounts.addUser(users, {
        mobile,
        password,
        nickname: `用户${mobile.slice(-4)}`,
        avatar: '',
        sex: 0,
        invite_code: newInviteCode((c) => users.users.some((u) => u.invite_code === c)),
      })
      state.registrations.push({
        user_id: user.id,
        spread_id: spread?.id ?? 0,
        client_id: text(body.client_id),
        line_custid: text(body.line_custid),
        line: text(body.line),
      })
      state.clients.set(user.id, text(body.client_id))
      return ok({ token: accounts.issueToken(users, user) }, '注册成功')
    })
  },
  // The client map is left out of what inspect shows.
  inspect: (state) => ({ codes: state.codes, registrations: state.registrations }),
})
