import type { RtcEngine } from '../../../../platform/rtc/engine';

export const waitingText = '等待教师进入课堂';
export const endedText = '已下课';

/** The student live room's plain state. */
export class StudentWorkLiveState {
  localJoined = false;
  engine: RtcEngine | undefined = undefined;
  roomId = '0';
  userInfo: Readonly<Record<string, unknown>> = {};
  /** The student's own switches. */
  audioOn = true;
  videoOn = true;
  /** "data" of the last "sev_join_room", changed by later events. */
  roomData: Record<string, unknown> = {};
  panelShown = true;
  statusText = waitingText;
}

/** What the main view shows. */
export type MainView =
  | { readonly kind: 'status'; readonly text: string }
  | { readonly kind: 'own' }
  | { readonly kind: 'remote'; readonly uid: number; readonly fit: boolean };

const intOrNull = (v: unknown): number | null => (Number.isInteger(v) ? (v as number) : null);

/**
 * The class status text until the class runs with an engine; then the student's own camera
 * when the teacher made the student the speaker, the speaker, or the share fitted.
 */
export function mainViewOf(s: StudentWorkLiveState): MainView {
  const d = s.roomData;
  if (d.classStatus !== 'in_class' || s.engine === undefined) {
    return { kind: 'status', text: s.statusText };
  }
  const share = intOrNull(d.screenShareUid);
  if (share !== null) return { kind: 'remote', uid: share, fit: true };
  const speaker = intOrNull(d.speakerUid);
  if (speaker !== null && speaker === intOrNull(d.shortUid)) return { kind: 'own' };
  // No speaker at all: nobody to show, so the status text stays.
  if (speaker === null) return { kind: 'status', text: s.statusText };
  return { kind: 'remote', uid: speaker, fit: false };
}

/** The teacher blocks the microphone or the camera (a missing flag is not blocked). */
export const audioBlocked = (s: StudentWorkLiveState): boolean =>
  s.roomData.isAudioBlockedByTeacher === true;
export const videoBlocked = (s: StudentWorkLiveState): boolean =>
  s.roomData.isVideoBlockedByTeacher === true;

/** A button's look: lit (brand blue) while on and not blocked; its picture. */
export interface MediaButton {
  readonly lit: boolean;
  readonly img: string;
}

export function micButton(s: StudentWorkLiveState): MediaButton {
  if (audioBlocked(s)) return { lit: false, img: 'assets/live_audio_g.png' };
  return s.audioOn
    ? { lit: true, img: 'assets/live_audio_w.png' }
    : { lit: false, img: 'assets/live_audio.png' };
}

export function cameraButton(s: StudentWorkLiveState): MediaButton {
  if (videoBlocked(s)) return { lit: false, img: 'assets/live_vdeio_g.png' };
  return s.videoOn
    ? { lit: true, img: 'assets/live_vdeio_w.png' }
    : { lit: false, img: 'assets/live_vdeio.png' };
}
