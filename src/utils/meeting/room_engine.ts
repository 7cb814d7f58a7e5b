import {
  RtcErrorCode,
  type MediaPermissions,
  type RtcEngine,
  type RtcEngineEventHandler,
} from '../../platform/rtc/engine';
import type { SystemChromeSink } from '../../platform/device/system_chrome';
import { closeMeetingSocket, type MeetingSocket } from './event_socket';

// What the teacher's and the student's rooms do alike with the engine: the permissions, its
// errors, one engine per room across tokens, a start that fails cleanly, and the release.

/** How a room tells the user about the camera and microphone. */
export interface RoomPrompts {
  readonly permissions: MediaPermissions;
  readonly toast: (text: string) => void;
  readonly wait: (ms: number) => Promise<void>;
}

/** Both permissions together; refused: "相关权限获取失败", then the settings page 1 s later. */
export async function checkRoomPermissions(p: RoomPrompts): Promise<boolean> {
  if (await p.permissions.requestCameraAndMicrophone()) return true;
  p.toast('相关权限获取失败');
  await p.wait(1000);
  p.permissions.openAppSettings();
  return false;
}

/** The engine's error handler: every code is logged; a refused device leads to the settings. */
export function roomEngineError(p: RoomPrompts): (code: RtcErrorCode) => void {
  return (code) => {
    console.log(`engine error ${code}`);
    if (code !== RtcErrorCode.errNoPermission) return;
    p.toast('请检查音视频权限');
    void p.wait(1000).then(() => p.permissions.openAppSettings());
  };
}

/**
 * The one engine of a room across its tokens: a first token starts it (the permissions, then
 * the room's own start), a later one renews it, and one that arrives while it is starting only
 * replaces the token the join will use.
 */
export class RoomEngineStarter {
  private starting = false;

  constructor(private readonly prompts: RoomPrompts) {}

  async take(
    engine: RtcEngine | undefined,
    token: string,
    start: () => Promise<void>,
  ): Promise<void> {
    if (engine !== undefined) {
      await engine.renewToken(token).catch((e: unknown) => console.log(`renewToken: ${String(e)}`));
      return;
    }
    if (this.starting) return;
    this.starting = true;
    try {
      if (await checkRoomPermissions(this.prompts)) await start();
    } finally {
      this.starting = false;
    }
  }
}

/** How a room starts its engine. */
export interface RoomEngineStart {
  readonly appId: string;
  readonly prompts: RoomPrompts;
  /** The engine reported the room's own join. */
  readonly onJoined: () => void;
  /** The room's other events. */
  readonly handlers: Omit<RtcEngineEventHandler, 'onJoinChannelSuccess' | 'onError'>;
  /** The room's own steps after the broadcaster role, audio and video, ending with the join. */
  readonly join: () => Promise<void>;
}

/**
 * Starts a new engine in the rooms' order: initialise for live broadcasting, the event
 * handlers, the broadcaster role, audio, video, then the room's own steps. A step that fails
 * releases the engine, which is of no use without its channel; false tells the room to forget
 * it, so a later token starts another.
 */
export async function startRoomEngine(engine: RtcEngine, start: RoomEngineStart): Promise<boolean> {
  try {
    await engine.initialize({ appId: start.appId, channelProfile: 'liveBroadcasting' });
    engine.registerEventHandler({
      ...start.handlers,
      onJoinChannelSuccess: () => start.onJoined(),
      onError: roomEngineError(start.prompts),
    });
    await engine.setClientRole('broadcaster');
    await engine.enableAudio();
    await engine.enableVideo();
    await start.join();
    return true;
  } catch (e) {
    console.log(`engine start failed: ${String(e)}`);
    await engine.release().catch(() => undefined);
    return false;
  }
}

/** Leaves the room and releases the socket, then the engine; failures are ignored. */
export async function releaseRoom(
  socket: MeetingSocket,
  engine: RtcEngine | undefined,
): Promise<void> {
  try {
    closeMeetingSocket(socket);
  } catch (e) {
    console.log(`socket close: ${String(e)}`);
  }
  if (engine === undefined) return;
  await engine.leaveChannel().catch(() => undefined);
  await engine.release().catch(() => undefined);
}

/** What a room holds when it is left: its socket, once joined, and its engine, once started. */
export interface RoomHandles {
  readonly socket: MeetingSocket | undefined;
  readonly engine: RtcEngine | undefined;
}

/**
 * A room's way out: the socket and the engine are released once, however often the room is
 * closed or left, and a leave goes back once.
 */
export class RoomExit {
  private released = false;
  private leaving: Promise<void> | undefined;

  constructor(
    private readonly handles: () => RoomHandles,
    private readonly chrome: Pick<SystemChromeSink, 'setPreferredOrientations'>,
    private readonly back: () => void,
  ) {}

  /** Leaves the room and releases the socket and the engine, once; always sets portrait. */
  async release(): Promise<void> {
    const { socket, engine } = this.handles();
    if (!this.released && socket !== undefined) {
      this.released = true;
      await releaseRoom(socket, engine);
    }
    await this.chrome.setPreferredOrientations(['portraitUp']);
  }

  /** Leaves once: a second tap on back, or a removal meanwhile, must not go back twice. */
  leave(): Promise<void> {
    this.leaving ??= this.release().then(() => this.back());
    return this.leaving;
  }
}
