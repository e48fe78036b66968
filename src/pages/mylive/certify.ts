// The real-name form's checks, in the order the user is told of them: the first that fails is shown.

export interface CertifyForm {
  name: string
  usercid: string
  tel: string
  agreed: boolean
}

const CHECKS: [fails: (f: CertifyForm) => boolean, toast: string][] = [
  [(f) => f.name === '', '请输入姓名'],
  [(f) => f.usercid === '', '请输入身份证号码'],
  [(f) => f.usercid.length !== 18, '请输入正确的18位身份证号码'],
  [(f) => f.tel === '', '请输入手机号码'],
  [(f) => f.tel.length !== 11, '请输入正确的11位手机号码'],
  [(f) => !f.agreed, '请同意主播实名认证协议'],
]

/** The toast for the first check that fails, or null when the form may go on. */
export function formProblem(form: CertifyForm): string | null {
  return CHECKS.find(([fails]) => fails(form))?.[1] ?? null
}
