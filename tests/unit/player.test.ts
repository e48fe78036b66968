/*
 * Checks how an address alone selects the kind of stream, and how a webrtc address becomes the
 * https endpoint for its offer.
 */
import { describe, expect, it } from 'vitest'
import { streamKind, whepEndpoint } from '../../src/platform/player'

describe('the player reads the kind from the address', () => {
  it.each([
    ['https://live.example.com/app/room1.m3u8?token=a', 'hls'],
    ['/media/live/demo.m3u8', 'hls'],
    ['http://live.example.com/app/room1.flv', 'flv'],
    ['webrtc://live.example.com/app/room1', 'webrtc'],
    ['http://127.0.0.1:8686/live/room1/whep', 'webrtc'],
    ['https://cdn.example.com/post/1.mp4', 'file'],
    ['https://cdn.example.com/x.m3u8.mp4', 'file'],
  ])('%s → %s', (address, kind) => {
    // The query does not hide the extension, as in room1.m3u8?token=a, and the last extension
    // decides: x.m3u8.mp4 is a file, not hls.
    expect(streamKind(address)).toBe(kind)
  })

  it('posts the WHEP offer of a webrtc:// address over https', () => {
    expect(whepEndpoint('webrtc://live.example.com/app/room1')).toBe('https://live.example.com/app/room1')
  })
})
