// Start-up: the backend's configuration and the upgrade offer.
import { endpoint } from './endpoint'
import { record } from './records'

export interface UpgradeOffer {
  is_upgrade?: boolean | number | string
  detail?: string
  upgrade_url?: string
}

/**
 * Both readers go through `record`, so an answer of null, a list or a text reads as `{}`, and a
 * caller must allow for absent fields.
 */
export const system = {
  config: endpoint<Record<string, never>, Record<string, unknown>>('index/index/config.html', record<Record<string, unknown>>),
  upgrade: endpoint<{ version_num: string }, Partial<UpgradeOffer>>('index/index/appUpgrade.html', record<UpgradeOffer>),
}
