// The page table: every route the app can reach, in table order, the tab bar and the native-rendered pages.
// A route is "pages/<folder>/<page>" and its page is src/pages/<folder>/<page>.vue, loaded on first use.

export const routes = [
  'pages/index/index',
  'pages/live/live',
  'pages/community/community',
  'pages/shopping/shopping',
  'pages/my/my',
  'pages/rulesinfo/rulesinfo',
  'pages/search/search',
  'pages/search/searchend',
  'pages/limitedtime/limitedtime',
  'pages/productInfo/limitedInfo',
  'pages/productInfo/productInfo',
  'pages/login/login',
  'pages/registered/registered',
  'pages/problem/problem',
  'pages/ordertype/ordertype',
  'pages/producttype/producttype',
  'pages/settlement/settlement',
  'pages/address/editoraddress',
  'pages/success/success',
  'pages/success/jfsuccess',
  'pages/myorderlist/myorderlist',
  'pages/myorderlist/orderinfo',
  'pages/myorderlist/returnorder',
  'pages/myorderlist/aftersale',
  'pages/myorderlist/map',
  'pages/vipconter/vipconter',
  'pages/myorderlist/returnsendorder',
  'pages/myorderlist/orderpj',
  'pages/jfconter/jfconter',
  'pages/jfconter/jfsubsidiary',
  'pages/jfconter/recordlist',
  'pages/jfconter/jfshop',
  'pages/exchangeinfo/exchangeinfo',
  'pages/exchangeinfo/settlement',
  'pages/exchangeinfo/orderinfo',
  'pages/myfocus/myfocus',
  'pages/myfocus/myfans',
  'pages/myfocus/mycoll',
  'pages/myfootprint/myfootprint',
  'pages/mycup/mycup',
  'pages/mywallet/mywallet',
  'pages/mywallet/addbank',
  'pages/mywallet/banklist',
  'pages/mywallet/withdrawal',
  'pages/mywallet/withdrawallist',
  'pages/community/topic',
  'pages/community/topicinfo',
  'pages/communityinfo/communityinfo',
  'pages/communityinfo/videoinfo',
  'pages/addcommunty/addcommunty',
  'pages/password/password',
  'pages/complaint/complaint',
  'pages/tobind/tobind',
  'pages/address/addresslist',
  'pages/tutorial/tutorial',
  'pages/service/service',
  'pages/service/probleminfo',
  'pages/service/onlineservice',
  'pages/fxconter/fxconter',
  'pages/fxconter/myteam',
  'pages/fxconter/invited',
  'pages/fxconter/fxorderlist',
  'pages/home/home',
  'pages/msglist/msglist',
  'pages/msglist/systemmsg',
  'pages/mylive/mylive',
  'pages/mylive/certification',
  'pages/mylive/livehome',
  'pages/mylive/withdrawal',
  'pages/mylive/liveinfo',
  'pages/mylive/myreceive',
  'pages/mylive/myspecial',
  'pages/mylive/mystudio',
  'pages/mylive/userstudio',
  'pages/mylive/liveover',
  'pages/mylive/loglive',
  'pages/setup/setup',
  'pages/setup/uerinfo',
  'pages/setup/setupname',
  'pages/setup/security',
  'pages/setup/setmobile',
  'pages/setup/setmobilelast',
  'pages/setup/setpassword',
  'pages/setup/setmsg',
  'pages/opinion/opinion',
  'pages/aboutus/aboutus',
  'pages/aboutus/aboutusinfo',
  'pages/bulklist/bulklist',
  'pages/productInfo/bulkInfo',
  'pages/commontlist/commontlist',
  'pages/fxconter/promote',
  'pages/rules/rules',
  'pages/mylive/myincome',
  'pages/mylive/dateincome',
  'pages/mylive/incomeinfo',
  'pages/msglist/submsg',
  'pages/msglist/fucmsg',
] as const

export type Route = (typeof routes)[number]

export const entryRoute: TabRoute = 'pages/index/index'

/** Tab routes in the order the return path tests them. */
export const tabRoutes = [
  'pages/live/live',
  'pages/index/index',
  'pages/community/community',
  'pages/shopping/shopping',
  'pages/my/my',
] as const satisfies readonly Route[]

export type TabRoute = (typeof tabRoutes)[number]

export interface TabItem {
  route: TabRoute
  text: string
}

/** The tab bar from left to right. */
export const tabBar = {
  height: 50,
  background: '#FFFFFF',
  color: '#505050',
  selectedColor: '#FFBB24',
  // Every icon in one picture (drawn by scripts/draw-tabbar-icons.ts): the tab at index i has its grey icon
  // in cell 2i and its selected one in cell 2i + 1. Resolved by the build to the emitted file.
  icons: new URL('../static/tabbar/icons.png', import.meta.url).href,
  items: [
    { route: 'pages/index/index', text: '首页' },
    { route: 'pages/live/live', text: '直播' },
    { route: 'pages/community/community', text: '发现' },
    { route: 'pages/shopping/shopping', text: '购物车' },
    { route: 'pages/my/my', text: '我的' },
  ] satisfies TabItem[],
} as const

/** The first screens whose shared code the app starts with: the home tab and the category page. */
export const START_SCREENS = ['pages/index/index', 'pages/ordertype/ordertype'] as const satisfies readonly Route[]

/** The pages an app is mostly opened with: the home tab, the category page and the goods pages. */
export const FIRST_SCREENS = [
  ...START_SCREENS,
  'pages/productInfo/productInfo',
  'pages/productInfo/limitedInfo',
  'pages/productInfo/bulkInfo',
] as const satisfies readonly Route[]

/** Pages that a phone draws with its native renderer (map, live pusher, players). */
export const nativeRendered: readonly Route[] = [
  'pages/myorderlist/map',
  'pages/communityinfo/videoinfo',
  'pages/mylive/mystudio',
  'pages/mylive/userstudio',
]

const routeSet: ReadonlySet<string> = new Set(routes)
const tabSet: ReadonlySet<string> = new Set(tabRoutes)

export function isRoute(route: string): route is Route {
  return routeSet.has(route)
}

export function isTabRoute(route: string): route is TabRoute {
  return tabSet.has(route)
}

