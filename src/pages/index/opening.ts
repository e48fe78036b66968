// The home tab's opening calls, in the order the page makes them: its chain, then the limited-time and
// live blocks. index.html sends them ahead when the tab is the first screen, but for the live block's: that
// block lies below the first screen and asks once the first banner has been drawn. The page sends these same ones.
import { home, HOT_SALE } from '../../api/home'
import { opening, type OpeningTable } from '../../api/opening'

export const homeOpening = {
  hot: opening(home.hotSearch, {}),
  top: opening(home.banner, { type: 1 }, (rows) => rows[0]?.picture),
  icons: opening(home.diamondMenu, {}),
  ads: opening(home.banner, { type: 7 }),
  tabs: opening(home.homeMenu, {}),
  sale: opening(home.seckill, HOT_SALE),
  live: opening(home.live, {}),
}

export const openingCalls: OpeningTable<'pages/index/index'> = {
  'pages/index/index': () => Object.values(homeOpening).filter((call) => call !== homeOpening.live),
}
