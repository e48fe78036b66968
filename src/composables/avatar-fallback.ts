// Reviewer and author pictures of the goods page strips: a missing or broken avatar shows the stock
// picture for the person's sex.
import { reactive } from 'vue'
import { image } from '../settings'

export function stockAvatar(sex: unknown): string {
  return image(Number(sex) === 1 ? 'pic-txnxs.png' : 'pic-txnv.png')
}

export function useAvatarFallback() {
  const broken = reactive(new Set<number>())
  return {
    avatarOf(row: { avatar?: string; sex?: unknown }, index: number): string {
      return broken.has(index) || !row.avatar ? stockAvatar(row.sex) : row.avatar
    },
    /** Once a row shows its stock picture, a failing stock picture is left alone. */
    imgError(index: number): void {
      broken.add(index)
    },
  }
}
