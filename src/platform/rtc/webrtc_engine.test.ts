import { describe, expect, it } from 'vitest';
import { WebRtcEngine } from './webrtc_engine';

/** An engine whose signalling sockets are only counted; no device is ever asked for. */
function engine() {
  const opened: string[] = [];
  const e = new WebRtcEngine({
    signalingUrl: 'ws://rtc.test/rtc',
    openSocket: (url) => {
      opened.push(url);
      return {
        addEventListener: () => {},
        close: () => {},
        send: () => {},
      } as unknown as WebSocket;
    },
    audioOut: { play: () => {}, stop: () => {} },
    media: {
      getUserMedia: () => Promise.reject(new Error('no device')),
      getDisplayMedia: () => Promise.reject(new Error('no device')),
    },
  });
  return { e, opened };
}

const nothing = { publishCameraTrack: false, publishMicrophoneTrack: false };

describe('joining after a release', () => {
  it.each<{ why: string; release: boolean; sockets: number }>([
    { why: 'a live engine joins its channel', release: false, sockets: 1 },
    { why: 'an engine released while its room started it never joins', release: true, sockets: 0 },
  ])('$why', async ({ release, sockets }) => {
    const { e, opened } = engine();
    await e.initialize({ appId: 'app', channelProfile: 'liveBroadcasting' });
    if (release) await e.release();
    const join = e.joinChannel('rtc-1', 'n_55', 10003, nothing);
    if (release) await expect(join).rejects.toThrow('released');
    else await join;
    expect(opened).toHaveLength(sockets);
  });
});
