/*
 * Checks the square cropper for the browser, which is built from two functions: one frames a
 * picture, the other lets the user choose it. Both are mocks, so a picture can be followed from
 * choice to framed file without a screen. Either step can end the run with null.
 */
import { describe, expect, it, vi } from 'vitest'
import { browserCropper, type FrameSquare } from '../../src/platform/cropper'

const png = (name: string) => new File([new Uint8Array([137, 80, 78, 71])], name, { type: 'image/png' })

describe('browserCropper', () => {
  it('frames the one chosen picture at the asked size and hands back the framed file', async () => {
    const cropped = png('avatar.png')
    const frame = vi.fn<FrameSquare>(async () => cropped)
    const choose = vi.fn(async () => [png('me.png')])
    const file = await browserCropper(frame, choose).cropSquare({ size: 600 })
    expect(file).toBe(cropped)
    expect(choose).toHaveBeenCalledWith({ accept: 'image/*' })
    expect(frame.mock.calls[0][0].name).toBe('me.png')
    expect(frame.mock.calls[0][1]).toBe(600)
  })

  it.each([
    { when: 'no picture is chosen', chosen: [] as File[], framed: null, framing: false },
    { when: 'the framing is cancelled', chosen: [png('me.png')], framed: null, framing: true },
  ])('gives null when $when', async ({ chosen, framed, framing }) => {
    const frame = vi.fn<FrameSquare>(async () => framed)
    const file = await browserCropper(frame, async () => chosen).cropSquare({ size: 600 })
    expect(file).toBeNull()
    // Without a chosen picture the framing step must not open at all; a cancelled framing has been
    // called once.
    expect(frame).toHaveBeenCalledTimes(framing ? 1 : 0)
  })
})
