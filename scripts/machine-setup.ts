// What the browser tests need from the machine, set up by `npm test` itself: Debian's Chromium and a Chinese
// font (never a browser download). As root with apt-get it installs what is missing; otherwise it names the
// one command to run.
import { spawnSync } from 'node:child_process'
import { chromiumOrNull, onPath } from './chromium-path'

export const PACKAGES = ['chromium', 'fonts-wqy-microhei'] as const
export const INSTALL = `apt-get update && DEBIAN_FRONTEND=noninteractive apt-get install -y ${PACKAGES.join(' ')}`

export interface MachineFacts {
  chromium: boolean
  chineseFont: boolean
  root: boolean
  aptGet: boolean
}

export type SetupStep =
  | { step: 'ready' }
  | { step: 'install'; missing: string[]; command: string }
  | { step: 'ask'; missing: string[]; command: string }

/** What to do about the machine: nothing, install the packages, or ask the user to run the command. */
export function setupStep(facts: MachineFacts): SetupStep {
  const missing = [facts.chromium ? null : 'Chromium', facts.chineseFont ? null : 'a Chinese font'].filter((m): m is string => m !== null)
  if (!missing.length) return { step: 'ready' }
  if (facts.root && facts.aptGet) return { step: 'install', missing, command: INSTALL }
  return { step: 'ask', missing, command: facts.root ? INSTALL : `sudo sh -c '${INSTALL}'` }
}

function hasChineseFont(): boolean {
  const r = spawnSync('fc-list', [':lang=zh', 'family'], { encoding: 'utf8' })
  return r.status === 0 && r.stdout.trim() !== ''
}

export function machineFacts(): MachineFacts {
  return {
    chromium: chromiumOrNull() !== null,
    chineseFont: hasChineseFont(),
    root: process.getuid?.() === 0,
    aptGet: onPath('apt-get') !== null,
  }
}

/** Sets the machine up where it can; false (after saying what to run) where it cannot. */
export function prepareMachine(): boolean {
  const plan = setupStep(machineFacts())
  if (plan.step === 'ready') return true
  console.log(`\n=== machine setup: ${plan.missing.join(' and ')} missing ===`)
  if (plan.step === 'install') {
    console.log(plan.command)
    const r = spawnSync('sh', ['-c', plan.command], { stdio: 'inherit' })
    const after = setupStep(machineFacts())
    if (r.status === 0 && after.step === 'ready') return true
    console.log(`the install did not set the machine up (${after.step === 'ready' ? `exit ${r.status}` : `${after.missing.join(' and ')} still missing`})`)
    return false
  }
  console.log(`The browser tests need Debian's Chromium and a Chinese font. Run:\n\n  ${plan.command}\n\n(or set CHROMIUM_PATH to a Chromium), then npm test again.`)
  return false
}
