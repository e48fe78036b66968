// What the three goods pages (ordinary, limited-time, group-buy) share: the record's load, collect, the
// pop-up flags, the cart badge, the countdown and the way back.
import { nextTick, ref } from 'vue'
import { send, sendOpening } from '../../api/request'
import { coupons } from '../../api/coupons'
import { toggles, COLLECT } from '../../api/toggles'
import { router, onLoad, usePage, type PageOptions } from '../../platform/router'
import { goBack, lastpathQuery, type ReturnRule } from '../../routes/return-path'
import { entryRoute } from '../../pages'
import { useCountdown } from '../../composables/countdown'
import { useSingleFlight } from '../../composables/guards'
import { usePageTimeout } from '../../composables/page-timers'
import { pageUrl, routeUrl, type PageUrl } from '../../routes/page-url'
import type { GoodsDetail } from '../../api/goods'
import type { CouponRecord } from '../../api/coupons'
import { goodsRecord } from './opening'

export type GoodsVariant = 'goods' | 'seckill' | 'pink'

/**
 * Back to lastpath (or the carried oldpath): a tab by switching, any other page by opening it with this
 * page's keys but goodid; without a return route the app starts over at the home tab.
 */
export const goodsReturnRule: ReturnRule = {
  oldpathFallback: true,
  omit: ['goodid'],
  fallback: { move: 'reopen', url: pageUrl(entryRoute) },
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
export function reviewListUrl(route: string, options: PageOptions): PageUrl {
  return routeUrl('pages/commontlist/commontlist', lastpathQuery(route, options, { carry: 'oldpath' }))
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

  /** The first load failed: the loader gives way to a retry. */
  const failed = ref(false)

  async function getInfo(): Promise<boolean> {
    const outcome = await sendOpening(goodsRecord(option.value))
    if (!outcome.ok) {
      // Until a first record is in, the page offers to load again; a later failure keeps what is shown.
      if (info.value === null && outcome.why !== 'left') {
        myloader.value = false
        failed.value = true
      }
      return false
    }
    myloader.value = false
    failed.value = false
    info.value = outcome.data
    countdown.countTo(Number(outcome.data.stop))
    return true
  }

  function retry(): void {
    failed.value = false
    myloader.value = true
    void getInfo()
  }

  // One collect at a time: a second tap while the first is on its way does nothing.
  const collecting = useSingleFlight()
  function collpro(): void {
    const record = info.value
    if (!record) return
    void collecting.run(async () => {
      const outcome = await send(toggles.collect, { coll_id: record.goods_id, type: COLLECT.goods })
      if (outcome.ok) await getInfo()
    })
  }

  /** Loads the claimable coupons (the same list on every goods page), then shows them in the pop-up. */
  const couponFlight = useSingleFlight()
  function lqcup(getcuplist: (list: CouponRecord[]) => void): void {
    void couponFlight.run(async () => {
      const outcome = await send(coupons.list, {})
      if (!outcome.ok) return
      cupshow.value = true
      await nextTick()
      getcuplist(outcome.data)
    })
  }

  function close(show: boolean): void {
    optionpop.value = adresspop.value = cupshow.value = show
  }

  const fly = usePageTimeout()
  function transitionshow(show: boolean, num: number): void {
    if (info.value) info.value.cart_num = addToBadge(info.value.cart_num, num)
    addShow.value = show
    fly.start(() => (addShow.value = false), 1000)
  }

  onLoad((options) => {
    option.value = options
    void getInfo()
  })

  return {
    option,
    info,
    myloader,
    failed,
    retry,
    collecting: collecting.busy,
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
    service: () => void router.open(pageUrl('pages/service/onlineservice')),
    shopping: () => void router.switchTab('pages/shopping/shopping'),
    seedmorecomment: () => void router.open(reviewListUrl(entry.route, option.value)),
  }
}
