// What the three goods pages (ordinary, limited-time, group-buy) share: the record's load, collect, the
// pop-up flags, the cart badge, the countdown and the way back.
import { nextTick, onBeforeUnmount, ref } from 'vue'
import { request } from '../api/request'
import { router, onLoad, usePage, type PageOptions } from '../platform/router'
import { goBack, lastpathQuery, type ReturnRule } from '../return-path'
import { entryRoute } from '../pages'
import { useCountdown } from './countdown'
import { rowsOf } from './paged-list'
import type { CouponRecord, GoodsDetail } from '../pages/productInfo/types'

export type GoodsVariant = 'goods' | 'seckill' | 'pink'

/**
 * Back to lastpath (or the carried oldpath): a tab by switching, any other page by opening it with this
 * page's keys but goodid; without a return route the app starts over at the home tab.
 */
export const goodsReturnRule: ReturnRule = {
  oldpathFallback: true,
  omit: ['goodid'],
  fallback: { move: 'reopen', url: '/' + entryRoute },
}

/** Badge count after an add; backends send cart_num as a number or as text. */
export function addToBadge(cartNum: unknown, added: unknown): number {
  return (Number(cartNum) || 0) + (Number(added) || 0)
}

export function freightText(freight: GoodsDetail['freight'] | undefined): string {
  if (!freight) return ''
  return Number(freight.status) === 1 ? '包邮' : `满${freight.price ?? ''}包邮`
}

/** The full review list, told how to come back here with every key of this page. */
export function reviewListUrl(route: string, options: PageOptions): string {
  return `/pages/commontlist/commontlist?${lastpathQuery(route, options, { carry: 'oldpath' })}`
}

export function useGoodsPage() {
  const { entry } = usePage()
  const option = ref<PageOptions>({})
  /** Empty until the first answer. */
  const info = ref<GoodsDetail | null>(null)
  const myloader = ref(true)
  const optionpop = ref(false)
  const adresspop = ref(false)
  const cupshow = ref(false)
  const vipuser = ref(true)
  const addShow = ref(false)
  const activeIndex = ref(0)
  const countdown = useCountdown()

  function getInfo(): void {
    request<GoodsDetail>('index/index/goods_info.html', { goods_id: option.value.goodid, type: option.value.type }).then(
      ({ data }) => {
        myloader.value = false
        info.value = data
        countdown.countTo(Number(data?.stop))
      },
      () => {},
    )
  }

  function collpro(): void {
    if (!info.value) return
    request('index/user.Collection/index.html', { coll_id: info.value.goods_id, type: 2 }).then(getInfo, () => {})
  }

  /** Loads the claimable coupons (the same list on every goods page), then shows them in the pop-up. */
  function lqcup(getcuplist: (list: CouponRecord[]) => void): void {
    request<{ currency?: CouponRecord[] }>('index/coupon.coupon/index.html').then(
      ({ data }) => {
        cupshow.value = true
        void nextTick(() => getcuplist(rowsOf<CouponRecord>(data?.currency)))
      },
      () => {},
    )
  }

  function close(show: boolean): void {
    optionpop.value = adresspop.value = cupshow.value = show
  }

  let flyTimer: ReturnType<typeof setTimeout> | null = null
  function transitionshow(show: boolean, num: number): void {
    if (info.value) info.value.cart_num = addToBadge(info.value.cart_num, num)
    addShow.value = show
    if (flyTimer) clearTimeout(flyTimer)
    flyTimer = setTimeout(() => (addShow.value = false), 1000)
  }

  onBeforeUnmount(() => flyTimer && clearTimeout(flyTimer))

  onLoad((options) => {
    option.value = options
    getInfo()
  })

  return {
    option,
    info,
    myloader,
    optionpop,
    adresspop,
    cupshow,
    vipuser,
    addShow,
    activeIndex,
    h: countdown.h,
    m: countdown.m,
    s: countdown.s,
    getInfo,
    collpro,
    lqcup,
    close,
    transitionshow,
    back: () => goBack(option.value, goodsReturnRule),
    bannerindex: (index: number) => void (activeIndex.value = index),
    initswiper: (index: number) => void (activeIndex.value = index),
    chooseoptions: () => void (optionpop.value = true),
    lookbz: () => void (adresspop.value = true),
    childshow: (show: boolean) => void (vipuser.value = show),
    service: () => void router.open('/pages/service/onlineservice'),
    shopping: () => void router.switchTab('pages/shopping/shopping'),
    seedmorecomment: () => void router.open(reviewListUrl(entry.route, option.value)),
  }
}
