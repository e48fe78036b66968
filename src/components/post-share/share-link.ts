// The share link of a post: the share host's landing page with the post's kind and id, each value encoded once.
import { settings } from '../../settings'

export function postShareLink(kind: 1 | 2, aid: string): string {
  const host = settings.shareHost.replace(/\/+$/, '')
  return `${host}/share/index.html#/?type=2&kind=${kind}&id=${encodeURIComponent(aid)}`
}
