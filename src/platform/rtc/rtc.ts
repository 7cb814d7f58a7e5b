import { settings } from '../settings/settings';
import type { MediaPermissions, RtcEngine } from './engine';
import { BrowserMediaPermissions } from './permissions';
import { WebRtcEngine } from './webrtc_engine';

/** The engine of a live room: WebRTC through the signalling server of the settings. */
export function createRtcEngine(): RtcEngine {
  return new WebRtcEngine({ signalingUrl: settings().rtcSignalingUrl });
}

/** The browser's camera and microphone permissions. */
export function browserMediaPermissions(): MediaPermissions {
  return new BrowserMediaPermissions();
}
