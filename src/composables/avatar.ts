// The stock avatar shown for a user whose avatar is empty or fails to load, chosen by sex.
import { image } from '../settings'

export function stockAvatar(sex: unknown): string {
  return image(String(sex) === '0' ? 'avatar-1.png' : 'avatar-2.png')
}

/** An avatar address, or the stock picture when it is empty. */
export function avatarOf(avatar: unknown, sex: unknown): string {
  return typeof avatar === 'string' && avatar !== '' ? avatar : stockAvatar(sex)
}

/** An <img> error handler: falls back to the stock picture once (a broken stock picture does not loop). */
export function avatarFallback(sex: unknown) {
  return (event: Event) => {
    const img = event.target as HTMLImageElement | null
    if (!img || img.dataset.stock) return
    img.dataset.stock = '1'
    img.src = stockAvatar(sex)
  }
}
