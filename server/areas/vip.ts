// The VIP centre: system notices, the member's rights and growth tasks, and the member picks with the
// price of the member's level.
import { vip as vipApi } from '../../src/api/vip'
import { defineArea, num, ok } from '../core/area'
import catalog from './catalog'
import { goodsCard } from '../data/catalog'

export interface VipLevel {
  name: string
  /** Yuan spent from which the level holds. */
  from: number
  /**
   * Display text, not a factor to calculate with: "9.8折" means paying 98% of the price.
   */
  discount: string
  icon: string
}

/**
 * Must stay in ascending order of from, beginning at 0, because levelFor climbs it step by step
 * and stops at the first threshold not reached.
 */
export const VIP_LEVELS: readonly VipLevel[] = [
  { name: '普通会员', from: 0, discount: '无折扣', icon: '/demo/vip/普通会员-40x40.png' },
  { name: '白银会员', from: 500, discount: '9.8折', icon: '/demo/vip/白银会员-40x40.png' },
  { name: '黄金会员', from: 2000, discount: '9.5折', icon: '/demo/vip/黄金会员-40x40.png' },
  { name: '钻石会员', from: 5000, discount: '9折', icon: '/demo/vip/钻石会员-40x40.png' },
]

/** The member's level and the next one for what he has spent. */
export function levelFor(spent: number): { level: VipLevel; next: VipLevel | null } {
  // With 1250 spent, 500 is reached and 2000 is not, so i stops at 1: the level is 白银会员 and next
  // is 黄金会员. Exactly 2000 already gives 黄金会员. At the top level next is null.
  let i = 0
  while (i + 1 < VIP_LEVELS.length && spent >= VIP_LEVELS[i + 1].from) i++
  return { level: VIP_LEVELS[i], next: VIP_LEVELS[i + 1] ?? null }
}

export interface VipState {
  /** user id → yuan spent */
  spent: Map<number, number>
  notices: { content: string }[]
}

/**
 * The name also forms the icon's file name, so renaming a task requires a picture to match.
 */
const task = (name: string, level_name: string, explain: string, finish: number, app_url: string) => ({
  icon: `/demo/vip/${name}-80x80.png`,
  level_name,
  explain,
  name,
  finish,
  app_url,
})

export default defineArea<VipState>({
  name: 'vip',
  init: () => ({
    spent: new Map([[1, 1250]]),
    notices: [
      { content: '恭喜用户138****2210升级为黄金会员' },
      { content: '会员日每月18号，全场商品享双倍积分' },
      { content: '白银会员起可享专属客服通道' },
      { content: '钻石会员每月领取一张无门槛券' },
    ],
  }),
  routes(api) {
    // Any type other than 1 gets an empty list, not an error.
    api.post(vipApi.notices.path, ({ state, body }) => ok(num(body.type) === 1 ? state.notices : []))

    api.user(vipApi.growth.path, () =>
      ok({
        rightsMenu: [
          { icon: '/demo/vip/会员折扣-80x80.png', name: '会员折扣' },
          { icon: '/demo/vip/积分加倍-80x80.png', name: '积分加倍' },
          { icon: '/demo/vip/专属客服-80x80.png', name: '专属客服' },
          { icon: '/demo/vip/生日礼包-80x80.png', name: '生日礼包' },
        ],
        taskList: [
          task('完善资料', '成长值+20', '填写昵称、性别和地区', 1, 'pages/setup/uerinfo'),
          task('首次下单', '成长值+50', '任意商品下单并完成支付', 0, 'pages/ordertype/ordertype'),
          task('评价晒单', '成长值+10', '确认收货后发表一条评价', 0, 'pages/myorderlist/myorderlist?type=4'),
        ],
      }),
    )

    api.user(vipApi.picks.path, ({ state, user, area }) => {
      // A user without an entry counts as having spent 0 and gets the first level. The first six
      // catalog goods then carry that level's name and discount text.
      const { level } = levelFor(state.spent.get(user.id) ?? 0)
      return ok(area(catalog).goods.slice(0, 6).map((g) => ({ ...goodsCard(g), level_name: level.name, level_discount: level.discount })))
    })
  },
})
