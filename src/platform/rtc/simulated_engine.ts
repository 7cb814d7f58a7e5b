import type {
  ChannelMediaOptions,
  MediaPermissions,
  RtcConnection,
  RtcEngine,
  RtcEngineEventHandler,
  RtcErrorCode,
  UserOfflineReason,
  VideoCanvas,
} from './engine';

/** One call made on the simulated engine: the operation and its arguments. */
export interface EngineCall {
  readonly op: string;
  readonly args: readonly unknown[];
}

/**
 * An engine that records every call and emits events only when told to: tests check what a
 * room asked of it, and drive the room with joins, leaves, warnings and errors.
 */
export class SimulatedRtcEngine implements RtcEngine {
  readonly calls: EngineCall[] = [];
  private handlers: RtcEngineEventHandler[] = [];
  private readonly listeners = new Set<() => void>();
  channelId = '';
  uid = 0;
  /** Operations that reject, by name. */
  readonly failing = new Set<string>();

  private record(op: string, ...args: unknown[]): Promise<void> {
    this.calls.push({ op, args });
    return this.failing.has(op) ? Promise.reject(new Error(`${op} failed`)) : Promise.resolve();
  }

  /** The calls of one operation, oldest first. */
  callsOf(op: string): readonly (readonly unknown[])[] {
    return this.calls.filter((c) => c.op === op).map((c) => c.args);
  }

  /** The options of every updateChannelMediaOptions call, oldest first. */
  get optionUpdates(): ChannelMediaOptions[] {
    return this.callsOf('updateChannelMediaOptions').map((a) => a[0] as ChannelMediaOptions);
  }

  initialize(...args: unknown[]): Promise<void> {
    return this.record('initialize', ...args);
  }
  registerEventHandler(handler: RtcEngineEventHandler): void {
    this.calls.push({ op: 'registerEventHandler', args: [] });
    this.handlers.push(handler);
  }
  setClientRole(...args: unknown[]): Promise<void> {
    return this.record('setClientRole', ...args);
  }
  enableAudio(): Promise<void> {
    return this.record('enableAudio');
  }
  enableVideo(): Promise<void> {
    return this.record('enableVideo');
  }
  startPreview(): Promise<void> {
    return this.record('startPreview');
  }
  setVideoEncoderConfiguration(...args: unknown[]): Promise<void> {
    return this.record('setVideoEncoderConfiguration', ...args);
  }
  joinChannel(
    token: string,
    channelId: string,
    uid: number,
    options: ChannelMediaOptions,
  ): Promise<void> {
    this.channelId = channelId;
    this.uid = uid;
    return this.record('joinChannel', token, channelId, uid, options);
  }
  updateChannelMediaOptions(options: ChannelMediaOptions): Promise<void> {
    return this.record('updateChannelMediaOptions', options);
  }
  renewToken(token: string): Promise<void> {
    return this.record('renewToken', token);
  }
  startScreenCapture(...args: unknown[]): Promise<void> {
    return this.record('startScreenCapture', ...args);
  }
  stopScreenCapture(): Promise<void> {
    return this.record('stopScreenCapture');
  }
  leaveChannel(): Promise<void> {
    return this.record('leaveChannel');
  }
  release(): Promise<void> {
    this.handlers = [];
    return this.record('release');
  }
  videoStream(_canvas: VideoCanvas): MediaStream | undefined {
    return undefined;
  }
  subscribeViews(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  // ---- events, as the engine would emit them ----

  private get connection(): RtcConnection {
    return { channelId: this.channelId, localUid: this.uid };
  }
  emitJoinSuccess(): void {
    for (const h of this.handlers) h.onJoinChannelSuccess?.(this.connection, 0);
  }
  emitUserJoined(uid: number): void {
    for (const h of this.handlers) h.onUserJoined?.(this.connection, uid, 0);
  }
  emitUserOffline(uid: number, reason: UserOfflineReason = 'quit'): void {
    for (const h of this.handlers) h.onUserOffline?.(this.connection, uid, reason);
  }
  emitTokenWillExpire(token = ''): void {
    for (const h of this.handlers) h.onTokenPrivilegeWillExpire?.(this.connection, token);
  }
  emitError(code: RtcErrorCode, message = ''): void {
    for (const h of this.handlers) h.onError?.(code, message);
  }
}

/** Permissions answered by the test; records visits to the settings page. */
export class SimulatedPermissions implements MediaPermissions {
  requests = 0;
  settingsOpened = 0;
  constructor(public granted = true) {}
  requestCameraAndMicrophone(): Promise<boolean> {
    this.requests++;
    return Promise.resolve(this.granted);
  }
  openAppSettings(): void {
    this.settingsOpened++;
  }
}
