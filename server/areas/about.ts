// The shop's texts (agreements by type, the about page and its items) and the feedback box.
import { aboutApi } from '../../src/api/about'
import { defineArea, fail, ok, text } from '../core/area'

export interface Feedback {
  user_id: number
  mobile: string
  content: string
  cid: string
}

/**
 * Lives in the area's state and grows by one entry for each accepted feedback; no route here
 * removes any.
 */
export interface AboutState {
  feedbacks: Feedback[]
}

/**
 * Keyed by the request's type as text; a type without an entry gets the fallback paragraph of the
 * agreement route.
 */
const AGREEMENTS: Record<string, string> = {
  '1':
    '<h3>积分规则</h3><p>1. 每笔订单确认收货后，按实付金额每1元获得1积分。</p><p>2. 每日签到可获得5积分，连续签到7天额外奖励20积分。</p><p>3. 积分可在积分商城兑换商品，兑换后不退不换。</p><p>4. 积分有效期为获得之日起12个月，过期自动清零。</p>',
  '6':
    '<h3>实名认证服务协议</h3><p>为保障直播间的交易安全，主播开播前须完成实名认证。</p><p>您提交的姓名、身份证号与证件照片仅用于身份核验，平台将依法妥善保管，不会用于其他用途。</p><p>认证信息如有虚假，平台有权取消您的开播资格。</p>',
}

const ABOUT_TEXTS: Record<string, string> = {
  '1': '<p>Quorvan电商创立于2019年，专注为年轻家庭挑选高品质的日用好物。</p><p>我们坚持产地直采、严格品控，让每一件商品都经得起时间的检验。</p>',
  '2': '<p>欢迎使用Quorvan电商。注册即表示您已阅读并同意本用户协议的全部条款。</p><p>请妥善保管您的账号与密码，因个人原因造成的损失由您自行承担。</p>',
  '3': '<p>客服热线：400-820-6688（每日 9:00-21:00）</p><p>商务合作：bd@quorvan.com</p><p>公司地址：福建省福州市鼓楼区五四路88号</p>',
}

/**
 * The ids match the keys of ABOUT_TEXTS, so id 3 has its text under '3'. A new item needs an entry
 * in both, or the text route answers with its fallback.
 */
const MENU = [
  { id: 1, name: '关于我们' },
  { id: 2, name: '用户协议' },
  { id: 3, name: '联系我们' },
]

/**
 * Serves both as the list sent to the app and as the set of kinds the feedback route accepts, so a
 * kind added here is accepted at once.
 */
const ERROR_TYPES = [
  { id: 1, name: '功能异常', placeholder: '页面打不开、按钮点不动、闪退等问题' },
  { id: 2, name: '商品问题', placeholder: '商品信息有误、质量问题、描述不符等' },
  { id: 3, name: '物流问题', placeholder: '发货慢、物流信息不更新、包裹破损等' },
  { id: 4, name: '其他建议', placeholder: '您对我们的任何想法和建议' },
]

export default defineArea<AboutState>({
  name: 'about',
  init: () => ({ feedbacks: [] }),
  inspect: (state, userId) => ({ feedbacks: state.feedbacks.filter((f) => f.user_id === userId) }),
  routes(api) {
    api.post(aboutApi.agreement.path, ({ body }) => ok({ content: AGREEMENTS[text(body.type)] ?? '<p>暂无相关协议内容</p>' }))

    api.post(aboutApi.about.path, () => ok({ logo: '/demo/logo/Quorvan-240x240.png', edition: '当前版本 V1.0.6', menu: MENU }))

    api.post(aboutApi.text.path, ({ body }) => ok({ content: ABOUT_TEXTS[text(body.type)] ?? '<p>暂无内容</p>' }))

    api.post(aboutApi.feedbackKinds.path, () => ok(ERROR_TYPES))

    api.user(aboutApi.feedback.path, ({ body, user, state }) => {
      const content = text(body.content)
      const cid = text(body.cid)
      // Ids are numbers and cid is text, so they are compared as text: '2' fits id 2, while '02'
      // and an empty cid are refused.
      if (!ERROR_TYPES.some((t) => String(t.id) === cid)) return fail('请选择反馈类型')
      if (!content.trim()) return fail('请填写详细描述')
      // The content is stored as sent, outer spaces included, since trim above serves just the
      // emptiness test. The mobile is kept without a format check.
      state.feedbacks.push({ user_id: user.id, mobile: text(body.mobile), content, cid })
      return ok({}, '提交成功')
    })
  },
})
