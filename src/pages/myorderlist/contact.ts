// The two "联系客服" of the refund detail: the service centre, and a call to the hotline of the stored configuration.
import { readConfig } from '../../config'
import { platform } from '../../platform'
import { pageUrl } from '../../routes/page-url'
import { router } from '../../platform/router'

export function service(): void {
  router.open(pageUrl('pages/service/service'))
}

/** Without a stored configuration there is no hotline, and nothing is dialled. */
export function call(): void {
  const tel = readConfig().tel
  if (typeof tel === 'string' && tel.trim() !== '') platform.phone.call(tel)
  else if (typeof tel === 'number') platform.phone.call(String(tel))
}
