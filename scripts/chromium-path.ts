import { existsSync } from 'node:fs'
import { delimiter, join } from 'node:path'

/** The first of these programs on PATH, or null. */
export function onPath(...names: string[]): string | null {
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of names) {
      const candidate = join(dir, name)
      if (dir && existsSync(candidate)) return candidate
    }
  }
  return null
}

/** Debian's Chromium (or CHROMIUM_PATH), or null when neither is there. */
export function chromiumOrNull(): string | null {
  return process.env.CHROMIUM_PATH || onPath('chromium', 'chromium-browser')
}

/** Debian's Chromium (or CHROMIUM_PATH): the tests never download a browser of their own. */
export function findChromium(): string {
  const found = chromiumOrNull()
  if (found) return found
  throw new Error('Chromium not found: install it (apt-get install chromium) or set CHROMIUM_PATH')
}
