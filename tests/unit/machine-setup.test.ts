/*
 * Feeds setupStep four facts about a machine and compares its answer: ready when browser and font
 * are both there, install when root and apt-get can fill a gap, and otherwise ask, where the
 * command gains sudo unless the user is already root.
 */
import { describe, expect, it } from 'vitest'
import { setupStep } from '../../scripts/machine-setup'

/**
 * One command covers both needs, so a missing font alone expects the same line as a missing
 * browser.
 */
const install = 'apt-get update && DEBIAN_FRONTEND=noninteractive apt-get install -y chromium fonts-wqy-microhei'
const all = { chromium: true, chineseFont: true, root: true, aptGet: true }

describe('npm test sets a fresh machine up for the browser tests', () => {
  it.each([
    ['everything there', all, { step: 'ready' }],
    ['everything there, as a user', { ...all, root: false, aptGet: false }, { step: 'ready' }],
    ['no Chromium, as root with apt-get', { ...all, chromium: false }, { step: 'install', missing: ['Chromium'], command: install }],
    ['no font, as root with apt-get', { ...all, chineseFont: false }, { step: 'install', missing: ['a Chinese font'], command: install }],
    ['neither, as a user', { chromium: false, chineseFont: false, root: false, aptGet: true }, { step: 'ask', missing: ['Chromium', 'a Chinese font'], command: `sudo sh -c '${install}'` }],
    ['no Chromium, as root without apt-get', { ...all, chromium: false, aptGet: false }, { step: 'ask', missing: ['Chromium'], command: install }],
  ])('%s', (_what, facts, expected) => {
    expect(setupStep(facts)).toEqual(expected)
  })
})
