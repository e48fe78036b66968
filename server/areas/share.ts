// The share card of a goods poster: the goods, the sharer and the QR-code picture.
import { defineArea, fail, ok, text } from '../core/area'
import catalog, { findGoods } from './catalog'

export default defineArea<Record<string, never>>({
  name: 'share',
  init: () => ({}),
  routes(api) {
    api.user('index/index/share.html', ({ body, user, area }) => {
      const g = findGoods(area(catalog), body.goods_id)
      if (!g) return fail('商品已下架')
      if (text(body.source) !== 'APP') return fail('分享来源错误')
      return ok({
        info: { picture: g.picture, price: g.price, title: g.title },
        user: { nickname: user.nickname, invite_code: user.invite_code, avatar: user.avatar, sex: user.sex },
        qr_url: `/demo/qr/${encodeURIComponent(`扫码购-${g.goods_id}`)}-200x200.png`,
      })
    })
  },
})
