// Stock avatars: a user whose avatar is empty or fails to load is shown a stock picture chosen by sex.
import { reactive } from 'vue'
import { image } from '../settings'

export type StockAvatar = (sex: unknown) => string

/** The app's stock avatars: sex 0 has the first picture, any other value the second. */
export const stockAvatar: StockAvatar = (sex) => image(String(sex) === '0' ? 'avatar-1.png' : 'avatar-2.png')

/** The stock avatars of the goods page strips (reviews and recommendations): sex 1 or anything else. */
export const stripAvatar: StockAvatar = (sex) => image(Number(sex) === 1 ? 'pic-txnxs.png' : 'pic-txnv.png')

/** An avatar address, or the stock picture when it is empty. */
export function avatarOf(avatar: unknown, sex: unknown, stock: StockAvatar = stockAvatar): string {
  return typeof avatar === 'string' && avatar !== '' ? avatar : stock(sex)
}

/** An <img> error handler: falls back to the stock picture once (a broken stock picture does not loop). */
export function avatarFallback(sex: unknown, stock: StockAvatar = stockAvatar) {
  return (event: Event) => {
    const img = event.target as HTMLImageElement | null
    if (!img || img.dataset.stock) return
    img.dataset.stock = '1'
    img.src = stock(sex)
  }
}

/** For lists that keep which rows' avatars broke, so a re-render keeps showing the stock picture. */
export function useAvatarFallback(stock: StockAvatar = stockAvatar) {
  const broken = reactive(new Set<number>())
  return {
    avatarOf(row: { avatar?: string; sex?: unknown }, index: number): string {
      return broken.has(index) ? stock(row.sex) : avatarOf(row.avatar, row.sex, stock)
    },
    /** Once a row shows its stock picture, a failing stock picture is left alone. */
    imgError(index: number): void {
      broken.add(index)
    },
  }
}
