// Getting back into an account (forgotten password, appeal for a lost number and binding the new one) and
// the signed-in user's phone and password changes. Every step needs the demo SMS code sent to the number.
import { account } from '../../src/api/account'
import { randomBytes } from 'node:crypto'
import { accounts } from '../core/accounts'
import { defineArea, fail, ok, text, type User } from '../core/area'
import login, { DEMO_SMS_CODE, type LoginState } from './login'
import { maskedMobile } from './person'

/**
 * Eleven digits in all: 1, then 3 to 9, then nine more. 13800138000 passes, 12800138000 does not.
 */
const MOBILE = /^1[3-9]\d{9}$/
const PASSWORD = /^[A-Za-z0-9]{6,11}$/

/**
 * Leave to move the account user_id to new_mobile, handed out by the appeal route and used up by
 * bindMobile.
 */
export interface Appeal {
  voucher: string
  user_id: number
  new_mobile: string
}

/**
 * Proof that this user confirmed the number currently bound, handed out by checkPhone and used up
 * by changePhone.
 */
export interface PhoneCheck {
  voucher: string
  user_id: number
}

/**
 * Holds the half-finished changes of number between their two requests: appeal then bindMobile
 * without a session, checkPhone then changePhone for a signed-in user. The users themselves belong
 * to the accounts area and the codes to the login area, both reached through area().
 */
export interface AccountState {
  appeals: Appeal[]
  checks: PhoneCheck[]
}

/**
 * Twelve random bytes give 24 hex characters.
 */
const voucher = () => randomBytes(12).toString('hex')

/** A code is good when it is the demo code and one was asked for this number. */
function codeFits(codes: LoginState, mobile: string, code: string): boolean {
  return code === DEMO_SMS_CODE && codes.codes.some((c) => c.mobile === mobile)
}

/**
 * Returns the message to hand to fail, or null when the password fits.
 */
function passwordProblem(password: string): string | null {
  return PASSWORD.test(password) ? null : '请设置6-11位数字、字母密码'
}

/**
 * The user in self is skipped by object identity, so it has to be the very object from the list,
 * not a copy. Without self, every holder of the number counts.
 */
function takenBy(users: User[], mobile: string, self?: User): boolean {
  return users.some((u) => u.mobile === mobile && u !== self)
}

export default defineArea<AccountState>({
  name: 'account',
  init: () => ({ appeals: [], checks: [] }),
  inspect: (state) => ({ appeals: state.appeals.length, checks: state.checks.length }),
  routes(api) {
    api.post(account.forgetPassword.path, ({ body, area }) => {
      const users = area(accounts).users
      const mobile = text(body.mobile)
      const password = text(body.password)
      if (!MOBILE.test(mobile)) return fail('请输入正确的手机号码')
      if (!codeFits(area(login), mobile, text(body.code))) return fail('验证码错误')
      const user = users.find((u) => u.mobile === mobile)
      if (!user) return fail('该手机号尚未注册')
      const problem = passwordProblem(password)
      if (problem) return fail(problem)
      if (password !== text(body.confirm_password)) return fail('两次输入的密码不一致')
      user.password = password
      // Sound: whoever knew the old password stays logged in no longer.
      accounts.endTokens(area(accounts), user.id)
      return ok({}, '密码修改成功')
    })

    api.post(account.appeal.path, ({ body, state, area }) => {
      const users = area(accounts).users
      const mobile = text(body.mobile)
      const newMobile = text(body.new_mobile)
      const user = users.find((u) => u.mobile === mobile)
      if (!user || user.password !== text(body.password)) return fail('旧手机号或密码错误')
      if (!MOBILE.test(newMobile)) return fail('请输入正确的新手机号码')
      if (takenBy(users, newMobile)) return fail('新手机号已被其他账号绑定')
      const appeal = { voucher: voucher(), user_id: user.id, new_mobile: newMobile }
      state.appeals = [...state.appeals.filter((a) => a.user_id !== user.id), appeal]
      return ok({ mobile: newMobile, phone: maskedMobile(newMobile), voucher: appeal.voucher }, '申诉已通过')
    })

    api.post(account.bindMobile.path, ({ body, state, area }) => {
      const users = area(accounts).users
      const mobile = text(body.mobile)
      const password = text(body.password)
      const appeal = state.appeals.find((a) => a.voucher === text(body.voucher) && a.new_mobile === mobile)
      if (!appeal) return fail('申诉凭证已失效，请重新申诉')
      if (!codeFits(area(login), mobile, text(body.code))) return fail('验证码错误')
      const problem = passwordProblem(password)
      if (problem) return fail(problem)
      const user = users.find((u) => u.id === appeal.user_id)
      if (!user) return fail('账号不存在')
      if (takenBy(users, mobile, user)) return fail('新手机号已被其他账号绑定')
      user.mobile = mobile
      user.password = password
      // Sound: the account was taken back from a lost number: the sessions opened before end.
      accounts.endTokens(area(accounts), user.id)
      state.appeals = state.appeals.filter((a) => a !== appeal)
      return ok({}, '改绑成功')
    })

    api.user(account.checkPhone.path, ({ body, user, state, area }) => {
      const mobile = text(body.mobile)
      if (mobile !== user.mobile) return fail('手机号与当前绑定的不一致')
      if (!codeFits(area(login), mobile, text(body.code))) return fail('验证码错误')
      const check = { voucher: voucher(), user_id: user.id }
      state.checks = [...state.checks.filter((c) => c.user_id !== user.id), check]
      return ok({ voucher: check.voucher }, '验证成功')
    })

    // mobile is the new number: its code proves the user holds it, the voucher that they held the old one.
    api.user(account.changePhone.path, ({ body, user, state, area }) => {
      const users = area(accounts).users
      const mobile = text(body.mobile)
      const check = state.checks.find((c) => c.voucher === text(body.voucher) && c.user_id === user.id)
      if (!check) return fail('验证已失效，请重新验证当前手机号')
      if (!MOBILE.test(mobile)) return fail('请输入正确的手机号码')
      if (mobile === user.mobile) return fail('新手机号与当前绑定的相同')
      if (!codeFits(area(login), mobile, text(body.code))) return fail('验证码错误')
      if (takenBy(users, mobile, user)) return fail('该手机号已被其他账号绑定')
      user.mobile = mobile
      state.checks = state.checks.filter((c) => c !== check)
      return ok({}, '更换成功')
    })

    api.user(account.changePassword.path, ({ body, user, area, token }) => {
      const mobile = text(body.mobile)
      if (mobile !== user.mobile) return fail('手机号与当前绑定的不一致')
      if (!codeFits(area(login), mobile, text(body.code))) return fail('验证码错误')
      if (text(body.password) !== user.password) return fail('当前密码错误')
      const next = text(body.new_password)
      const problem = passwordProblem(next)
      if (problem) return fail(problem)
      user.password = next
      // Sound: the user's other sessions end with the old password; this one stays.
      accounts.endTokens(area(accounts), user.id, token)
      return ok({}, '修改成功')
    })
  },
})
