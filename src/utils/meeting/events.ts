import type { MeetingHeaderValue } from './header';

// The classroom event catalogue, both ways. Kept apart from the socket itself, so screens
// and tests can name events without loading the Socket.IO client.

interface RoomOnly {
  readonly roomId: string;
}
interface Target extends RoomOnly {
  readonly targetUid: number;
}

/** What the client sends, by event name; keys in the order the server expects them. */
export interface ClientEventData {
  client_join_room:
    | { readonly courseRoomId: string; readonly userName: string; readonly homeworkId: string }
    | {
        readonly roomId: string;
        readonly userName: string;
        readonly homeworkId: MeetingHeaderValue;
      };
  client_start_class: RoomOnly;
  client_mute_all_students: RoomOnly;
  client_unmute_all_students: RoomOnly;
  client_start_screen_share: RoomOnly & { readonly screenUid: number };
  client_stop_screen_share: RoomOnly & { readonly screenUid: null };
  client_set_main_video: Target;
  client_cancel_main_video: RoomOnly;
  client_mute_audio: Target;
  client_unmute_audio: Target;
  client_mute_video: Target;
  client_unmute_video: Target;
  client_kick_user: Target;
  client_update_member_state: {
    readonly homeworkId: MeetingHeaderValue;
    readonly isAudioEnabled: boolean;
    readonly isVideoEnabled: boolean;
  };
  client_leave_room: Record<string, never>;
}

export type ClientEventName = keyof ClientEventData;

/** Every "type" the server sends in its "message" events. */
export const serverMessageTypes = [
  'sev_join_room',
  'sev_room_will_expire',
  'error',
  'sev_mute_audio',
  'sev_mute_all_students_audio',
  'sev_unmute_audio',
  'sev_mute_video',
  'sev_unmute_video',
  'sev_open_audio',
  'sev_close_audio',
  'sev_open_video',
  'sev_close_video',
  'sev_kick_user',
  'sev_set_main_video',
  'sev_cancel_main_video',
  'sev_start_screen_share',
  'sev_stop_screen_share',
  'sev_start_class',
  'sev_class_ended',
  'sev_device_conflict',
] as const;

export type ServerMessageType = (typeof serverMessageTypes)[number];

/** One server message: {"type", "data"}; "data" is an empty map when the server sent none. */
export interface ServerMessage {
  readonly type: string;
  readonly data: Readonly<Record<string, unknown>>;
}

/** The message of a "message" event, or undefined when it is not {"type": text, ...}. */
export function readServerMessage(raw: unknown): ServerMessage | undefined {
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) return undefined;
  const { type, data } = raw as { type?: unknown; data?: unknown };
  if (typeof type !== 'string') return undefined;
  const map =
    typeof data === 'object' && data !== null && !Array.isArray(data)
      ? (data as Record<string, unknown>)
      : {};
  return { type, data: map };
}

/** The reason of an "error" message; only a text is shown. */
export function errorReasonOf(message: ServerMessage): string | undefined {
  const r = message.data.reason;
  return typeof r === 'string' ? r : undefined;
}
