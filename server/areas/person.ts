// The signed-in user's own profile: what the settings pages show and the one-field-at-a-time edits,
// plus logout. Name, avatar and sex live on the account itself so every area sees the change.
import { person as personApi } from '../../src/api/person'
import { live as liveApi } from '../../src/api/live'
import { accounts } from '../core/accounts'
import { defineArea, fail, num, ok, paged, text, type User } from '../core/area'
import { otherHome } from './people'
import login, { type LoginState } from './login'
import wallet, { usableCoupons, walletOf, yuan } from './wallet'
import toggles, { collectedBy } from './toggles'
import { COLLECT } from '../../src/api/toggles'
import footprint, { footprintsOf } from './footprint'
import vip, { levelFor } from './vip'
import catalog from './catalog'
import { goodsCard } from '../data/catalog'

export interface Profile {
  sign: string
  province: string
  city: string
  district: string
  /** The referrer's user id, 0 for none. */
  spread_id: number
}

export interface ProfileEdit {
  user_id: number
  type: number
  value: string
}

export interface PersonState {
  profiles: Map<number, Profile>
  edits: ProfileEdit[]
  /** user id → anchor review: 1 certified, 2 never applied, 0 under review */
  anchorStatus: Map<number, number>
  signTips: number[]
}

const emptyProfile = (): Profile => ({ sign: '', province: '', city: '', district: '', spread_id: 0 })

/** "138****8000": how a bound number is shown. */
export function maskedMobile(mobile: string): string {
  return mobile.length === 11 ? `${mobile.slice(0, 3)}****${mobile.slice(7)}` : mobile
}

/** The user's profile, made on first use; a registered user's referrer is who invited them. */
function profileOf(state: PersonState, user: User, signups: LoginState): Profile {
  let profile = state.profiles.get(user.id)
  if (!profile) {
    profile = { ...emptyProfile(), spread_id: signups.registrations.find((r) => r.user_id === user.id)?.spread_id ?? 0 }
    state.profiles.set(user.id, profile)
  }
  return profile
}

const REGION_MAX = 60
const NICKNAME_MAX = 20
const SIGN_MAX = 20

export default defineArea<PersonState>({
  name: 'person',
  init: () => ({
    profiles: new Map([
      [1, { sign: '好好生活，认真购物', province: '福建省', city: '福州市', district: '鼓楼区', spread_id: 2 }],
      [2, { sign: '', province: '', city: '', district: '', spread_id: 0 }],
    ]),
    edits: [],
    anchorStatus: new Map([[1, 2]]),
    signTips: [],
  }),
  inspect: (state, userId) => ({
    signTips: state.signTips.filter((id) => id === userId).length,
    profile: userId === null ? null : (state.profiles.get(userId) ?? null),
    edits: state.edits.filter((e) => e.user_id === userId),
  }),
  routes(api) {
    api.user(personApi.info.path, ({ user, state, area }) => {
      const users = area(accounts)
      const profile = profileOf(state, user, area(login))
      const spread = users.users.find((u) => u.id === profile.spread_id)
      return ok({
        id: user.id,
        avatar: user.avatar,
        nickname: user.nickname,
        sex: user.sex,
        sign: profile.sign,
        mobile: maskedMobile(user.mobile),
        phone: user.mobile,
        province: profile.province,
        city: profile.city,
        district: profile.district,
        spread_nickname: spread?.nickname ?? '',
        spread_avatar: spread?.avatar || (spread ? `/demo/avatar/${encodeURIComponent(spread.nickname)}-120x120.png` : ''),
        spread_sex: spread?.sex ?? 0,
      })
    })

    // A guest gets an empty record: the my tab asks on every show, logged in or not, and draws its
    // logged-out card from the stored token alone.
    api.post(personApi.index.path, (ctx) => {
      const { user, state, area, body } = ctx
      // Someone else's home: the community's people area shows others, with what this area knows of them.
      const viewed = num(text(body.user_id))
      if (viewed > 0 && viewed !== user?.id) return otherHome(ctx, viewed, state.profiles.get(viewed))
      if (!user) return ok({ avatar: '', nickname: '', sex: 0, integral: 0, coupon_num: 0, user_balance: '0.00', focus_num: 0, fans_num: 0, coll_num: 0, footprint_num: 0, is_live: false })
      const w = walletOf(area(wallet), user.id)
      const spent = area(vip).spent.get(user.id) ?? 0
      const { level, next } = levelFor(spent)
      const profile = profileOf(state, user, area(login))
      return ok({
        avatar: user.avatar,
        nickname: user.nickname,
        sex: user.sex,
        sign: profile.sign,
        province: profile.province,
        city: profile.city,
        level_icon: level.icon,
        level_name: level.name,
        integral: w.integral,
        sign_integral: 10,
        coupon_num: usableCoupons(w).length,
        user_balance: yuan(w.balance_cents),
        // focus_num, fans_num and the other counts of the community come from its people area
        // the collections page lists goods and posts, and the count covers both
        coll_num: collectedBy(area(toggles), user.id, COLLECT.goods).length + collectedBy(area(toggles), user.id, COLLECT.post).length,
        footprint_num: footprintsOf(area(footprint), user.id).length,
        next_level_name: next?.name ?? level.name,
        next_level_desc: next ? `再消费${next.from - spent}元即可升级为${next.name}` : '您已是最高等级会员',
        next_level_reach: spent,
        next_level_speed: next?.from ?? spent,
      })
    })

    // Reminds the backend to push today's sign-in tip; the app reads nothing of the answer.
    api.user(personApi.signTips.path, ({ state, user }) => {
      state.signTips.push(user.id)
      return ok({})
    })

    api.post(personApi.recommend.path, ({ body, area }) => paged(area(catalog).goods.map(goodsCard), body, 4))

    api.user(liveApi.isAnchor.path, ({ state, user }) => ok({ status: state.anchorStatus.get(user.id) ?? 2 }))

    api.user(personApi.edit.path, ({ user, state, body, area }) => {
      const type = Number(body.type)
      const value = text(body.value)
      const profile = profileOf(state, user, area(login))
      switch (type) {
        case 1:
          if (!value) return fail('请上传头像')
          user.avatar = value
          break
        case 2:
          if (!value.trim()) return fail('昵称不能为空')
          if ([...value].length > NICKNAME_MAX) return fail(`昵称不能超过${NICKNAME_MAX}个字`)
          user.nickname = value
          break
        case 3:
          if (value !== '0' && value !== '1') return fail('请选择性别')
          user.sex = Number(value)
          break
        case 4: {
          if (!value || value.length > REGION_MAX) return fail('请选择所在地区')
          // The app sends the three names run together; the demo keeps the whole text as the province.
          profile.province = value
          profile.city = ''
          profile.district = ''
          break
        }
        case 5:
          if ([...value].length > SIGN_MAX) return fail(`签名不能超过${SIGN_MAX}个字`)
          profile.sign = value
          break
        default:
          return fail('参数错误')
      }
      state.edits.push({ user_id: user.id, type, value })
      return ok({}, '修改成功')
    })

    api.user(personApi.logout.path, ({ user, area }) => {
      const users = area(accounts)
      for (const [token, id] of users.tokens) if (id === user.id) users.tokens.delete(token)
      return ok({}, '退出成功')
    })
  },
})
