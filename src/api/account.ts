// The account: SMS codes, login and registration, recovery of a lost number or password, and the logged-in
// member's own phone and password changes.
import { endpoint } from './endpoint'
import { record } from './records'

/** A login or registration answer. */
export interface Session {
  token?: unknown
}

/** An accepted appeal: the new number (whole and masked) and the voucher that lets it be bound. */
export interface AppealAnswer {
  mobile?: unknown
  phone?: unknown
  voucher?: unknown
}

export type LoginFields =
  | { mobile: string; code: string; client_id: string; type: 1 }
  | { mobile: string; password: string; client_id: string; type: 2 }

export interface RegisterFields {
  mobile: string
  password: string
  code: string
  invite_code: string
  client_id: string
  line_custid: string
  line: string
}

export const account = {
  /** The fields are the page's own: `mobile` and, on most pages, the page's `type`. */
  smsCode: endpoint<Record<string, unknown>>('index/applogin/phoneCode.html'),
  login: endpoint<LoginFields, Partial<Session>>('index/applogin/login.html', record<Session>),
  register: endpoint<RegisterFields, Partial<Session>>('index/applogin/register.html', record<Session>),
  forgetPassword: endpoint<{ mobile: string; code: string; password: string; confirm_password: string }>('index/applogin/forgetPwd.html'),
  appeal: endpoint<{ mobile: string; password: string; new_mobile: string }, Partial<AppealAnswer>>('index/applogin/appealAccount.html', record<AppealAnswer>),
  bindMobile: endpoint<{ mobile: string; password: string; code: string; voucher: string }>('index/applogin/bindMobile.html'),
  checkPhone: endpoint<{ mobile: string; code: string }, Partial<{ voucher: unknown }>>('index/app.Security/checkPhone.html', record<{ voucher: unknown }>),
  changePhone: endpoint<{ mobile: string; code: string; voucher: string }>('index/app.Security/changePhone.html'),
  changePassword: endpoint<{ mobile: string; code: string; password: string; new_password: string }>('index/app.Security/changePassword.html'),
}
