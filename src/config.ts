import { platform } from './platform'

/** The backend's configuration, stored at every launch. Only the fields the pages read are typed. */
export interface AppConfig {
  tel?: string | number
  distribution_switch?: number | string
  [field: string]: unknown
}

export const CONFIG_KEY = 'config'

/** Never throws: a missing or unreadable value reads as an empty record. */
export function readConfig(): AppConfig {
  const text = platform.storage.get(CONFIG_KEY)
  if (!text) return {}
  try {
    const value: unknown = JSON.parse(text)
    return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as AppConfig) : {}
  } catch {
    return {}
  }
}
