// The audio/video engine the live rooms speak to: a small typed surface of operations,
// options, events and views. The default implementation is WebRTC between browsers
// (webrtc_engine.ts); a simulated one records calls for tests (simulated_engine.ts).

export type ChannelProfile = 'liveBroadcasting' | 'communication';
export type ClientRole = 'broadcaster' | 'audience';

export interface RtcEngineContext {
  readonly appId: string;
  readonly channelProfile: ChannelProfile;
}

/** Failures the engine reports through `onError`. */
export const RtcErrorCode = {
  /** Camera, microphone or screen refused. */
  errNoPermission: 'errNoPermission',
  errInvalidAppId: 'errInvalidAppId',
  errInvalidToken: 'errInvalidToken',
  errTokenExpired: 'errTokenExpired',
  errJoinChannelRejected: 'errJoinChannelRejected',
  /** The signalling server cannot be reached. */
  errNetDown: 'errNetDown',
  errFailed: 'errFailed',
} as const;
export type RtcErrorCode = (typeof RtcErrorCode)[keyof typeof RtcErrorCode];

export interface RtcConnection {
  readonly channelId: string;
  readonly localUid: number;
}

export type UserOfflineReason = 'quit' | 'dropped';

export interface RtcEngineEventHandler {
  onJoinChannelSuccess?(connection: RtcConnection, elapsedMs: number): void;
  onError?(code: RtcErrorCode, message: string): void;
  onUserJoined?(connection: RtcConnection, remoteUid: number, elapsedMs: number): void;
  onUserOffline?(connection: RtcConnection, remoteUid: number, reason: UserOfflineReason): void;
  onTokenPrivilegeWillExpire?(connection: RtcConnection, token: string): void;
}

/** What the local user publishes and receives; an absent member keeps its current value. */
export interface ChannelMediaOptions {
  readonly publishCameraTrack?: boolean;
  readonly publishMicrophoneTrack?: boolean;
  readonly publishScreenTrack?: boolean;
  readonly publishScreenCaptureAudio?: boolean;
  readonly autoSubscribeAudio?: boolean;
  readonly autoSubscribeVideo?: boolean;
}

export interface VideoDimensions {
  readonly width: number;
  readonly height: number;
}

export interface VideoEncoderConfiguration {
  readonly codecType: 'vp8' | 'vp9' | 'h264';
  readonly dimensions: VideoDimensions;
}

export interface ScreenCaptureParameters {
  readonly captureVideo: boolean;
  readonly captureAudio: boolean;
  readonly dimensions: VideoDimensions;
}

/** A video view: uid 0 is the local camera, any other uid a remote user of `channelId`. */
export interface VideoCanvas {
  readonly uid: number;
  readonly channelId?: string;
  readonly renderMode?: 'fit' | 'hidden';
}

export interface RtcEngine {
  initialize(context: RtcEngineContext): Promise<void>;
  registerEventHandler(handler: RtcEngineEventHandler): void;
  setClientRole(role: ClientRole): Promise<void>;
  enableAudio(): Promise<void>;
  enableVideo(): Promise<void>;
  startPreview(): Promise<void>;
  setVideoEncoderConfiguration(config: VideoEncoderConfiguration): Promise<void>;
  joinChannel(
    token: string,
    channelId: string,
    uid: number,
    options: ChannelMediaOptions,
  ): Promise<void>;
  /** Changes only the options named. */
  updateChannelMediaOptions(options: ChannelMediaOptions): Promise<void>;
  renewToken(token: string): Promise<void>;
  startScreenCapture(params: ScreenCaptureParameters): Promise<void>;
  stopScreenCapture(): Promise<void>;
  leaveChannel(): Promise<void>;
  release(): Promise<void>;
  /** The media a view shows, when there is any. */
  videoStream(canvas: VideoCanvas): MediaStream | undefined;
  /** Tells views that what they show may have changed. */
  subscribeViews(listener: () => void): () => void;
}

/** The camera and microphone permissions, asked together, and the app's settings page. */
export interface MediaPermissions {
  requestCameraAndMicrophone(): Promise<boolean>;
  openAppSettings(): void;
}
