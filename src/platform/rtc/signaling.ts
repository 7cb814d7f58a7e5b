// The signalling protocol of the WebRTC engine: JSON texts over one WebSocket per joined user.
// The server checks the join, tells who is in the channel, relays descriptions and
// candidates between two users, warns before the token expires and takes a renewed one.

/** A description or an ICE candidate for one peer connection. */
export type SignalPayload =
  { readonly description: RTCSessionDescriptionInit } | { readonly candidate: RTCIceCandidateInit };

export type ClientSignal =
  | {
      readonly type: 'join';
      readonly appId: string;
      readonly channel: string;
      readonly uid: number;
      readonly token: string;
    }
  | { readonly type: 'signal'; readonly to: number; readonly data: SignalPayload }
  | { readonly type: 'renew'; readonly token: string }
  | { readonly type: 'leave' };

export type ServerSignal =
  | { readonly type: 'joined'; readonly uid: number; readonly users: readonly number[] }
  | { readonly type: 'user-joined'; readonly uid: number }
  | { readonly type: 'user-left'; readonly uid: number; readonly reason: 'quit' | 'dropped' }
  | { readonly type: 'signal'; readonly from: number; readonly data: SignalPayload }
  | { readonly type: 'token-will-expire' }
  | { readonly type: 'renewed' }
  | {
      readonly type: 'error';
      readonly code: string;
      readonly reason: string;
      readonly fatal: boolean;
    };

const isInt = (v: unknown): v is number => Number.isInteger(v);

/** A server text as a message of the protocol, or undefined when it is none. */
export function readServerSignal(text: string): ServerSignal | undefined {
  let raw: unknown;
  try {
    raw = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (typeof raw !== 'object' || raw === null) return undefined;
  const m = raw as Record<string, unknown>;
  switch (m.type) {
    case 'joined':
      return isInt(m.uid) && Array.isArray(m.users) && m.users.every(isInt)
        ? { type: 'joined', uid: m.uid, users: m.users }
        : undefined;
    case 'user-joined':
      return isInt(m.uid) ? { type: 'user-joined', uid: m.uid } : undefined;
    case 'user-left':
      return isInt(m.uid)
        ? { type: 'user-left', uid: m.uid, reason: m.reason === 'dropped' ? 'dropped' : 'quit' }
        : undefined;
    case 'signal':
      return isInt(m.from) && typeof m.data === 'object' && m.data !== null
        ? { type: 'signal', from: m.from, data: m.data as SignalPayload }
        : undefined;
    case 'token-will-expire':
    case 'renewed':
      return { type: m.type };
    case 'error':
      return {
        type: 'error',
        code: typeof m.code === 'string' ? m.code : 'errFailed',
        reason: typeof m.reason === 'string' ? m.reason : '',
        fatal: m.fatal === true,
      };
    default:
      return undefined;
  }
}
