// Demo goods shared by every area that shows or sells goods. Areas read it; they keep their own state apart.

import type { SkuRow, SpecRow } from '../../src/api/goods'

export type GoodsType = 'goods' | 'seckill' | 'pink'

/** A demo SKU: the row the goods page reads, with its code, price and stock always there. */
export interface DemoSku extends SkuRow {
  sku_code: string
  price: string
  stock: number
}

export interface DemoGoods {
  goods_id: number
  /** The sale item (link) the goods are sold under. */
  link_id: number
  type: GoodsType
  title: string
  picture: string
  atlas_image: string[]
  price: string
  original_price: string
  label: string[]
  sales: number
  integral: string
  category_id: number
  brand: string
  specs: SpecRow[]
  sku: DemoSku[]
  /** Unix seconds: end of a limited-time or group-buy sale. */
  stop: number
  details: string
}

const pic = (name: string) => `/demo/goods/${encodeURIComponent(name)}-400x400.png`

interface Seed {
  title: string
  type: GoodsType
  price: number
  category: number
  brand: string
  label: string[]
  specs: SpecRow[]
}

const seeds: Seed[] = [
  { title: '云南高山红茶 250g', type: 'goods', price: 89, category: 11, brand: '山野', label: ['包邮', '新品'], specs: [{ name: '规格', value: ['250g', '500g'] }] },
  { title: '纯棉圆领短袖T恤', type: 'goods', price: 59, category: 21, brand: '素衣', label: ['热卖'], specs: [{ name: '颜色', value: ['白色', '黑色', '灰色'] }, { name: '尺码', value: ['M', 'L', 'XL'] }] },
  { title: '无线降噪蓝牙耳机', type: 'goods', price: 299, category: 31, brand: '声越', label: ['包邮', '7天无理由'], specs: [{ name: '颜色', value: ['星空黑', '月光白'] }] },
  { title: '东北五常大米 5kg', type: 'goods', price: 69.9, category: 12, brand: '稻香', label: [], specs: [{ name: '规格', value: ['5kg'] }] },
  { title: '不锈钢保温杯 500ml', type: 'goods', price: 79, category: 41, brand: '暖居', label: ['新品'], specs: [{ name: '颜色', value: ['雾蓝', '樱粉', '墨黑'] }] },
  { title: '手工红糖姜茶礼盒', type: 'goods', price: 45, category: 11, brand: '山野', label: ['礼盒'], specs: [{ name: '规格', value: ['12袋装', '24袋装'] }] },
  { title: '限时秒杀·新疆阿克苏苹果', type: 'seckill', price: 29.9, category: 13, brand: '果园', label: ['秒杀'], specs: [{ name: '规格', value: ['3kg', '5kg'] }] },
  { title: '限时秒杀·智能手环', type: 'seckill', price: 129, category: 31, brand: '声越', label: ['秒杀', '包邮'], specs: [{ name: '颜色', value: ['黑色', '粉色'] }] },
  { title: '限时秒杀·羊毛围巾', type: 'seckill', price: 99, category: 21, brand: '素衣', label: ['秒杀'], specs: [{ name: '颜色', value: ['驼色', '酒红'] }] },
  { title: '拼团·有机鲜鸡蛋 30枚', type: 'pink', price: 36.8, category: 12, brand: '稻香', label: ['拼团'], specs: [{ name: '规格', value: ['30枚'] }] },
  { title: '拼团·家用电煮锅', type: 'pink', price: 139, category: 41, brand: '暖居', label: ['拼团', '包邮'], specs: [{ name: '容量', value: ['2L', '3L'] }] },
  { title: '拼团·儿童绘本套装', type: 'pink', price: 88, category: 51, brand: '童趣', label: ['拼团'], specs: [{ name: '册数', value: ['10册', '20册'] }] },
]

function combos(specs: SpecRow[]): string[][] {
  return specs.reduce<string[][]>((acc, s) => acc.flatMap((c) => s.value.map((v) => [...c, v])), [[]])
}

const money = (n: number) => n.toFixed(2)

/** Builds a fresh copy, so areas may change stock without touching another backend's data. */
export function demoCatalog(now: number = Math.floor(Date.now() / 1000)): DemoGoods[] {
  return seeds.map((s, i) => {
    const id = 101 + i
    const sku = combos(s.specs).map((c, j) => ({
      sku_code: `${id}-${j + 1}`,
      value: c.join('#'),
      price: money(s.price + j * Math.round(s.price * 0.1)),
      picture: j === 0 ? '' : pic(`${s.title}-${c.join('')}`),
      // the last combination of goods with several is sold out, to show the stock rule
      stock: j > 0 && j === combos(s.specs).length - 1 ? 0 : 50 + j * 7,
    }))
    return {
      goods_id: id,
      link_id: 9001 + i,
      type: s.type,
      title: s.title,
      picture: pic(s.title),
      atlas_image: [pic(`${s.title}-1`), pic(`${s.title}-2`), pic(`${s.title}-3`)],
      price: money(s.price),
      original_price: money(Math.round(s.price * 1.35)),
      label: s.label,
      sales: 120 + i * 37,
      integral: String(Math.round(s.price)),
      category_id: s.category,
      brand: s.brand,
      specs: s.specs,
      sku,
      stop: s.type === 'goods' ? 0 : now + 3600 * (2 + i),
      details: `<p>${s.title}，精选好物，品质保证。</p><p><img src="${pic(`${s.title}-detail`)}" alt=""></p>`,
    }
  })
}

/** The card fields a goods list reads. */
export function goodsCard(g: DemoGoods) {
  return { goods_id: g.goods_id, type: g.type, picture: g.picture, title: g.title, label: g.label, price: g.price, integral: g.integral, sales: g.sales }
}
