// Start-up endpoints: configuration and the upgrade check.
import { system } from '../../src/api/system'
import { defineArea, ok } from '../core/area'

export interface SystemState {
  config: Record<string, unknown>
  upgrade: { is_upgrade: boolean; detail: string; upgrade_url: string; version: string }
}

export default defineArea<SystemState>({
  name: 'system',
  init: () => ({
    config: { tel: '400-820-8820', distribution_switch: 0, service_time: '09:00-21:00', site_name: 'Quorvan电商' },
    upgrade: { is_upgrade: false, detail: '', upgrade_url: '', version: '1.0.6' },
  }),
  routes(api) {
    api.post(system.config.path, ({ state }) => ok(state.config))
    // The full record goes out only when is_upgrade is on and the caller's version_num differs
    // from the stored version. The comparison is strict equality, not older or newer. Initially
    // the switch is off, so every caller gets is_upgrade false.
    api.post(system.upgrade.path, ({ state, body }) =>
      ok(state.upgrade.is_upgrade && body.version_num !== state.upgrade.version ? state.upgrade : { is_upgrade: false }),
    )
  },
})
