// The pusher's rules that hold without a camera: which addresses a browser can push to, and the picture
// pass that the beauty and whitening levels choose.
import { describe, expect, it } from 'vitest'
import { fakePusher, filterFor, pushableAddress, PushAddressError } from '../../src/platform/pusher'

describe('live pusher', () => {
  it.each([
    ['http://127.0.0.1:8686/media/live/L1/whip?token=a', true],
    ['https://push.example.com/live/abc/whip', true],
    ['rtmp://push.example.com/live/abc', false],
    ['webrtc://push.example.com/live/abc', false],
    ['javascript:alert(1)', false],
    ['', false],
    ['/relative/whip', false],
  ])('%s can be pushed to: %s', (url, ok) => {
    expect(pushableAddress(url)).toBe(ok)
  })

  it.each([
    [0, 0, 10, { soften: 0, filter: 'none' }],
    [10, 0, 10, { soften: 0.6, filter: 'none' }],
    [0, 1, 1, { soften: 0, filter: 'brightness(1.350) saturate(0.750)' }],
    [5, 5, 10, { soften: 0.3, filter: 'brightness(1.175) saturate(0.875)' }],
    // a range of 0 (an unknown platform) leaves the picture as it is, whatever the levels say
    [3, 3, 0, { soften: 0, filter: 'none' }],
    [20, -1, 10, { soften: 0.6, filter: 'none' }],
  ])('beauty %d, whitening %d of %d', (beauty, whiteness, max, expected) => {
    expect(filterFor(beauty, whiteness, max)).toEqual(expected)
  })

  it('the double refuses what the browser pusher refuses', async () => {
    const pusher = fakePusher()
    await expect(pusher.create().start('rtmp://x/y')).rejects.toBeInstanceOf(PushAddressError)
    expect(pusher.calls).toEqual([])
  })
})
