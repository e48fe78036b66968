// Build-time settings read from VITE_* variables: a malformed value falls back instead of reaching a page.
import { afterEach, describe, expect, it, vi } from 'vitest'

/**
 * The variable is set first and the module cache cleared next, so the import runs the settings
 * module again and reads the new value. Without the reset, later cases would get the settings of
 * the first import.
 */
async function settingsWith(name: string, value: string) {
  vi.stubEnv(name, value)
  vi.resetModules()
  return (await import('../../src/settings')).settings
}

describe('the map centre setting', () => {
  afterEach(() => vi.unstubAllEnvs())

  // Exactly two numbers are needed. An empty half must be refused explicitly, since Number('') is
  // 0 and would pass as a coordinate.
  it.each([
    ['22.5431,114.0579', [22.5431, 114.0579]],
    [' 22.5 , -114 ', [22.5, -114]],
    ['', [31.2304, 121.4737]],
    ['22.5431', [31.2304, 121.4737]],
    ['22.5431,', [31.2304, 121.4737]],
    [',114.0579', [31.2304, 121.4737]],
    ['north,east', [31.2304, 121.4737]],
    ['1,2,3', [31.2304, 121.4737]],
  ])('VITE_MAP_CENTRE=%j gives %j', async (value, centre) => {
    expect((await settingsWith('VITE_MAP_CENTRE', value)).mapCentre).toEqual(centre)
  })
})
