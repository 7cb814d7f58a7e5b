import {
  RtcErrorCode,
  type ChannelMediaOptions,
  type ClientRole,
  type RtcConnection,
  type RtcEngine,
  type RtcEngineContext,
  type RtcEngineEventHandler,
  type ScreenCaptureParameters,
  type VideoCanvas,
  type VideoEncoderConfiguration,
} from './engine';
import {
  readServerSignal,
  type ClientSignal,
  type ServerSignal,
  type SignalPayload,
} from './signaling';

/** Plays remote users' audio; views show only video. */
export interface RemoteAudioOut {
  play(uid: number, stream: MediaStream): void;
  stop(uid: number): void;
}

export interface WebRtcEngineDeps {
  /** The signalling server's WebSocket address. */
  readonly signalingUrl: string;
  readonly media?: Pick<MediaDevices, 'getUserMedia' | 'getDisplayMedia'>;
  readonly createPeer?: (config: RTCConfiguration) => RTCPeerConnection;
  readonly openSocket?: (url: string) => WebSocket;
  readonly audioOut?: RemoteAudioOut;
  /** Empty on a closed network: host candidates only. */
  readonly iceServers?: readonly RTCIceServer[];
  readonly now?: () => number;
}

type Options = Required<ChannelMediaOptions>;

const defaultOptions: Options = {
  publishCameraTrack: true,
  publishMicrophoneTrack: true,
  publishScreenTrack: false,
  publishScreenCaptureAudio: false,
  autoSubscribeAudio: true,
  autoSubscribeVideo: true,
};

/** One remote user: a peer connection with one audio and one video transceiver. */
interface Peer {
  readonly uid: number;
  readonly pc: RTCPeerConnection;
  /** The higher uid yields when both sides offer at once. */
  readonly polite: boolean;
  audio?: RTCRtpTransceiver;
  video?: RTCRtpTransceiver;
  makingOffer: boolean;
  ignoreOffer: boolean;
  remoteVideo?: MediaStream;
  remoteAudio?: MediaStream;
}

const reconnectFirstMs = 1000;
const reconnectMaxMs = 5000;

/** Plays each remote user's audio in a hidden element; a refused autoplay waits for a tap. */
export class ElementAudioOut implements RemoteAudioOut {
  private readonly elements = new Map<number, HTMLAudioElement>();
  constructor(private readonly doc: Document = document) {}

  play(uid: number, stream: MediaStream): void {
    let el = this.elements.get(uid);
    if (el === undefined) {
      el = this.doc.createElement('audio');
      el.autoplay = true;
      el.hidden = true;
      el.dataset.rtcAudioUid = String(uid);
      this.doc.body.appendChild(el);
      this.elements.set(uid, el);
    }
    el.srcObject = stream;
    const target = el;
    target.play().catch(() => {
      const retry = () => void target.play().catch(() => undefined);
      this.doc.addEventListener('pointerdown', retry, { once: true });
    });
  }

  stop(uid: number): void {
    const el = this.elements.get(uid);
    if (el === undefined) return;
    el.srcObject = null;
    el.remove();
    this.elements.delete(uid);
  }
}

function errorCodeOfMedia(e: unknown): RtcErrorCode {
  const name = (e as { name?: unknown } | null)?.name;
  return name === 'NotAllowedError' || name === 'SecurityError'
    ? RtcErrorCode.errNoPermission
    : RtcErrorCode.errFailed;
}

/**
 * The engine over WebRTC: camera and microphone from getUserMedia, the screen from
 * getDisplayMedia, one peer connection per remote user of the channel, a signalling server
 * for joining, relaying and the token. Publishing swaps the senders' tracks; subscribing
 * sets whether the transceivers receive.
 */
export class WebRtcEngine implements RtcEngine {
  private context: RtcEngineContext | undefined;
  private handlers: RtcEngineEventHandler[] = [];
  private options: Options = { ...defaultOptions };
  private audioEnabled = true;
  private videoEnabled = false;
  private previewing = false;
  private encoder: VideoEncoderConfiguration | undefined;

  private camera: MediaStreamTrack | undefined;
  private cameraStale = false;
  private cameraView: MediaStream | undefined;
  private microphone: MediaStreamTrack | undefined;
  private screen: MediaStreamTrack | undefined;
  private mediaQueue: Promise<void> = Promise.resolve();

  private channelId = '';
  private uid = 0;
  private token = '';
  private joinedAt = 0;
  private joining = false;
  private hasJoined = false;
  private socket: WebSocket | undefined;
  private socketOpened = false;
  private reported = false;
  private fatal = false;
  private reconnectTimer: ReturnType<typeof setTimeout> | undefined;
  private reconnectDelay = reconnectFirstMs;
  private readonly peers = new Map<number, Peer>();
  private readonly viewListeners = new Set<() => void>();
  private released = false;

  private readonly media: Pick<MediaDevices, 'getUserMedia' | 'getDisplayMedia'>;
  private readonly createPeer: (config: RTCConfiguration) => RTCPeerConnection;
  private readonly openSocket: (url: string) => WebSocket;
  private readonly audioOut: RemoteAudioOut;
  private readonly now: () => number;

  constructor(private readonly deps: WebRtcEngineDeps) {
    this.media = deps.media ?? navigator.mediaDevices;
    this.createPeer = deps.createPeer ?? ((c) => new RTCPeerConnection(c));
    this.openSocket = deps.openSocket ?? ((url) => new WebSocket(url));
    this.audioOut = deps.audioOut ?? new ElementAudioOut();
    this.now = deps.now ?? (() => performance.now());
  }

  // ---- operations ----

  initialize(context: RtcEngineContext): Promise<void> {
    this.context = context;
    return Promise.resolve();
  }

  registerEventHandler(handler: RtcEngineEventHandler): void {
    this.handlers.push(handler);
  }

  setClientRole(_role: ClientRole): Promise<void> {
    return Promise.resolve();
  }

  enableAudio(): Promise<void> {
    this.audioEnabled = true;
    return this.syncMedia();
  }

  enableVideo(): Promise<void> {
    this.videoEnabled = true;
    return this.syncMedia();
  }

  startPreview(): Promise<void> {
    this.previewing = true;
    return this.syncMedia();
  }

  setVideoEncoderConfiguration(config: VideoEncoderConfiguration): Promise<void> {
    this.encoder = config;
    // A camera already open keeps its native format: open it again at the encoder's size.
    this.cameraStale = this.camera !== undefined;
    return this.syncMedia();
  }

  async joinChannel(
    token: string,
    channelId: string,
    uid: number,
    options: ChannelMediaOptions,
  ): Promise<void> {
    if (this.context === undefined) throw new Error('engine not initialized');
    // A room closed while its engine was starting has released it: it must not join after all.
    if (this.released) throw new Error('engine released');
    if (this.joining) throw new Error('already in a channel');
    this.options = { ...this.options, ...options };
    this.token = token;
    this.channelId = channelId;
    this.uid = uid;
    this.joining = true;
    this.fatal = false;
    this.joinedAt = this.now();
    try {
      await this.syncMedia();
    } catch (e) {
      this.joining = false;
      throw e;
    }
    this.connect();
  }

  async updateChannelMediaOptions(options: ChannelMediaOptions): Promise<void> {
    this.options = { ...this.options, ...options };
    await this.syncMedia();
  }

  renewToken(token: string): Promise<void> {
    this.token = token;
    this.send({ type: 'renew', token });
    return Promise.resolve();
  }

  async startScreenCapture(params: ScreenCaptureParameters): Promise<void> {
    if (!params.captureVideo) return;
    let stream: MediaStream;
    try {
      stream = await this.media.getDisplayMedia({
        video: {
          width: { ideal: params.dimensions.width },
          height: { ideal: params.dimensions.height },
        },
        audio: params.captureAudio,
      });
    } catch (e) {
      this.emitError(errorCodeOfMedia(e), String(e));
      throw e;
    }
    for (const t of stream.getAudioTracks()) t.stop();
    this.screen?.stop();
    const track = stream.getVideoTracks()[0];
    this.screen = track;
    if (track !== undefined) {
      track.addEventListener('ended', () => {
        if (this.screen !== track) return;
        this.screen = undefined;
        void this.syncMedia();
      });
    }
    await this.syncMedia();
  }

  async stopScreenCapture(): Promise<void> {
    this.screen?.stop();
    this.screen = undefined;
    await this.syncMedia();
  }

  async leaveChannel(): Promise<void> {
    if (!this.joining) return;
    this.joining = false;
    this.hasJoined = false;
    clearTimeout(this.reconnectTimer);
    this.send({ type: 'leave' });
    const socket = this.socket;
    this.socket = undefined;
    socket?.close();
    for (const uid of [...this.peers.keys()]) this.closePeer(uid);
    await this.syncMedia();
  }

  async release(): Promise<void> {
    await this.leaveChannel();
    this.previewing = false;
    this.released = true;
    this.screen?.stop();
    this.screen = undefined;
    await this.syncMedia();
    this.handlers = [];
    this.notifyViews();
    this.viewListeners.clear();
  }

  videoStream(canvas: VideoCanvas): MediaStream | undefined {
    if (canvas.uid === 0) return this.cameraView;
    if (canvas.channelId !== undefined && canvas.channelId !== this.channelId) return undefined;
    if (!this.options.autoSubscribeVideo) return undefined;
    return this.peers.get(canvas.uid)?.remoteVideo;
  }

  subscribeViews(listener: () => void): () => void {
    this.viewListeners.add(listener);
    return () => this.viewListeners.delete(listener);
  }

  // ---- local media ----

  private cameraConstraints(): MediaTrackConstraints {
    const d = this.encoder?.dimensions;
    if (d === undefined) return {};
    return { width: { ideal: d.width }, height: { ideal: d.height } };
  }

  /** Captures what is published or previewed, stops what is not, and updates every sender. */
  private syncMedia(): Promise<void> {
    const run = this.mediaQueue.then(() => this.applyMedia());
    this.mediaQueue = run.catch(() => undefined);
    return run;
  }

  private async applyMedia(): Promise<void> {
    const o = this.options;
    const wantCamera =
      !this.released &&
      this.videoEnabled &&
      (this.previewing || (this.joining && o.publishCameraTrack));
    const wantMicrophone =
      !this.released && this.audioEnabled && this.joining && o.publishMicrophoneTrack;
    if (wantCamera && (this.camera === undefined || this.cameraStale)) {
      // Closed first: a second capture of an open camera gets its open format, cropped.
      this.camera?.stop();
      const track = await this.capture('video');
      this.camera = track;
      this.cameraStale = false;
      this.cameraView = new MediaStream([track]);
    } else if (!wantCamera && this.camera !== undefined) {
      this.camera.stop();
      this.camera = undefined;
      this.cameraView = undefined;
    }
    if (wantMicrophone && this.microphone === undefined) {
      this.microphone = await this.capture('audio');
    } else if (!wantMicrophone && this.microphone !== undefined) {
      this.microphone.stop();
      this.microphone = undefined;
    }
    for (const peer of this.peers.values()) await this.applySenders(peer);
    this.notifyViews();
  }

  private async capture(kind: 'audio' | 'video'): Promise<MediaStreamTrack> {
    try {
      const stream = await this.media.getUserMedia(
        kind === 'video' ? { video: this.cameraConstraints() } : { audio: true },
      );
      const track = kind === 'video' ? stream.getVideoTracks()[0] : stream.getAudioTracks()[0];
      if (track === undefined) throw new Error(`no ${kind} track`);
      return track;
    } catch (e) {
      this.emitError(errorCodeOfMedia(e), String(e));
      throw e;
    }
  }

  private outgoingVideo(): MediaStreamTrack | null {
    const o = this.options;
    if (o.publishScreenTrack && this.screen !== undefined) return this.screen;
    if (o.publishCameraTrack && this.camera !== undefined) return this.camera;
    return null;
  }

  private outgoingAudio(): MediaStreamTrack | null {
    return this.options.publishMicrophoneTrack ? (this.microphone ?? null) : null;
  }

  private direction(kind: 'audio' | 'video'): RTCRtpTransceiverDirection {
    const receive =
      kind === 'audio' ? this.options.autoSubscribeAudio : this.options.autoSubscribeVideo;
    return receive ? 'sendrecv' : 'sendonly';
  }

  private async applySenders(peer: Peer): Promise<void> {
    for (const [t, track, kind] of [
      [peer.audio, this.outgoingAudio(), 'audio'],
      [peer.video, this.outgoingVideo(), 'video'],
    ] as const) {
      if (t === undefined || peer.pc.signalingState === 'closed') continue;
      if (t.sender.track !== track) await t.sender.replaceTrack(track).catch(() => undefined);
      const dir = this.direction(kind);
      if (t.direction !== dir) t.direction = dir;
    }
    if (peer.remoteAudio !== undefined) {
      if (this.options.autoSubscribeAudio) this.audioOut.play(peer.uid, peer.remoteAudio);
      else this.audioOut.stop(peer.uid);
    }
  }

  private preferCodec(t: RTCRtpTransceiver): void {
    const wanted = this.encoder?.codecType;
    const caps =
      typeof RTCRtpReceiver.getCapabilities === 'function'
        ? RTCRtpReceiver.getCapabilities('video')
        : null;
    if (wanted === undefined || caps === null || typeof t.setCodecPreferences !== 'function')
      return;
    const mime = `video/${wanted.toUpperCase()}`;
    const first = caps.codecs.filter((c) => c.mimeType.toUpperCase() === mime);
    if (first.length === 0) return;
    const rest = caps.codecs.filter((c) => c.mimeType.toUpperCase() !== mime);
    try {
      t.setCodecPreferences([...first, ...rest]);
    } catch {
      // A browser without that codec keeps its own order.
    }
  }

  // ---- signalling ----

  private connection(): RtcConnection {
    return { channelId: this.channelId, localUid: this.uid };
  }

  private send(message: ClientSignal): void {
    if (this.socket?.readyState === WebSocket.OPEN) this.socket.send(JSON.stringify(message));
  }

  private connect(): void {
    const socket = this.openSocket(this.deps.signalingUrl);
    this.socket = socket;
    this.socketOpened = false;
    socket.addEventListener('open', () => {
      if (this.socket !== socket) return;
      this.socketOpened = true;
      this.send({
        type: 'join',
        appId: this.context?.appId ?? '',
        channel: this.channelId,
        uid: this.uid,
        token: this.token,
      });
    });
    socket.addEventListener('message', (ev: MessageEvent) => {
      if (this.socket !== socket || typeof ev.data !== 'string') return;
      const message = readServerSignal(ev.data);
      if (message !== undefined) void this.onSignal(message);
    });
    socket.addEventListener('close', () => {
      if (this.socket !== socket) return;
      this.socket = undefined;
      if (!this.socketOpened && !this.reported) {
        this.reported = true;
        this.emitError(RtcErrorCode.errNetDown, 'signalling server unreachable');
      }
      if (!this.joining || this.fatal) return;
      this.reconnectTimer = setTimeout(() => {
        if (this.joining && this.socket === undefined) this.connect();
      }, this.reconnectDelay);
      this.reconnectDelay = Math.min(this.reconnectDelay * 2, reconnectMaxMs);
    });
  }

  private async onSignal(message: ServerSignal): Promise<void> {
    switch (message.type) {
      case 'joined': {
        const rejoin = this.hasJoined;
        this.hasJoined = true;
        this.reconnectDelay = reconnectFirstMs;
        const known = new Set(this.peers.keys());
        // After a rejoin every peer starts afresh, as the others do on our new arrival.
        for (const uid of known) {
          this.closePeer(uid);
          if (!message.users.includes(uid)) this.emit('onUserOffline', uid, 'dropped');
        }
        if (!rejoin) {
          for (const h of this.handlers)
            h.onJoinChannelSuccess?.(this.connection(), this.elapsed());
        }
        for (const uid of message.users) {
          await this.openPeer(uid);
          if (!known.has(uid)) this.emit('onUserJoined', uid);
        }
        return;
      }
      case 'user-joined': {
        const known = this.peers.has(message.uid);
        this.closePeer(message.uid);
        await this.openPeer(message.uid);
        if (!known) this.emit('onUserJoined', message.uid);
        return;
      }
      case 'user-left':
        if (!this.peers.has(message.uid)) return;
        this.closePeer(message.uid);
        this.emit('onUserOffline', message.uid, message.reason);
        return;
      case 'signal':
        await this.onPeerSignal(message.from, message.data);
        return;
      case 'token-will-expire':
        for (const h of this.handlers)
          h.onTokenPrivilegeWillExpire?.(this.connection(), this.token);
        return;
      case 'renewed':
        return;
      case 'error':
        if (message.fatal) this.fatal = true;
        this.emitError(message.code as RtcErrorCode, message.reason);
        return;
    }
  }

  private elapsed(): number {
    return Math.round(this.now() - this.joinedAt);
  }

  private emit(event: 'onUserJoined', uid: number): void;
  private emit(event: 'onUserOffline', uid: number, reason: 'quit' | 'dropped'): void;
  private emit(
    event: 'onUserJoined' | 'onUserOffline',
    uid: number,
    reason?: 'quit' | 'dropped',
  ): void {
    for (const h of this.handlers) {
      if (event === 'onUserJoined') h.onUserJoined?.(this.connection(), uid, this.elapsed());
      else h.onUserOffline?.(this.connection(), uid, reason ?? 'quit');
    }
  }

  private emitError(code: RtcErrorCode, message: string): void {
    for (const h of this.handlers) h.onError?.(code, message);
  }

  // ---- peers ----

  private async openPeer(uid: number): Promise<void> {
    const pc = this.createPeer({ iceServers: [...(this.deps.iceServers ?? [])] });
    const peer: Peer = { uid, pc, polite: this.uid > uid, makingOffer: false, ignoreOffer: false };
    this.peers.set(uid, peer);
    const signal = (data: SignalPayload) => {
      if (this.peers.get(uid) === peer) this.send({ type: 'signal', to: uid, data });
    };
    pc.addEventListener('icecandidate', (ev) => {
      if (ev.candidate !== null) signal({ candidate: ev.candidate.toJSON() });
    });
    pc.addEventListener('negotiationneeded', () => {
      void (async () => {
        try {
          peer.makingOffer = true;
          await pc.setLocalDescription();
          if (pc.localDescription !== null) signal({ description: pc.localDescription.toJSON() });
        } catch (e) {
          console.log(`offer to ${uid} failed: ${String(e)}`);
        } finally {
          peer.makingOffer = false;
        }
      })();
    });
    pc.addEventListener('track', (ev) => {
      if (this.peers.get(uid) !== peer) return;
      const stream = new MediaStream([ev.track]);
      if (ev.track.kind === 'video') peer.remoteVideo = stream;
      else {
        peer.remoteAudio = stream;
        if (this.options.autoSubscribeAudio) this.audioOut.play(uid, stream);
      }
      this.notifyViews();
    });
    // The lower uid lays out the transceivers; the other side takes them from its offer.
    if (!peer.polite) {
      peer.audio = pc.addTransceiver('audio', { direction: this.direction('audio') });
      peer.video = pc.addTransceiver('video', { direction: this.direction('video') });
      this.preferCodec(peer.video);
      await this.applySenders(peer);
    }
  }

  private async onPeerSignal(from: number, data: SignalPayload): Promise<void> {
    const peer = this.peers.get(from);
    if (peer === undefined) return;
    const { pc } = peer;
    try {
      if ('description' in data) {
        const d = data.description;
        const collision =
          d.type === 'offer' && (peer.makingOffer || pc.signalingState !== 'stable');
        peer.ignoreOffer = !peer.polite && collision;
        if (peer.ignoreOffer) return;
        await pc.setRemoteDescription(d);
        if (d.type === 'offer') {
          this.adoptTransceivers(peer);
          await this.applySenders(peer);
          await pc.setLocalDescription();
          if (pc.localDescription !== null) {
            this.send({
              type: 'signal',
              to: from,
              data: { description: pc.localDescription.toJSON() },
            });
          }
        }
      } else if ('candidate' in data) {
        try {
          await pc.addIceCandidate(data.candidate);
        } catch (e) {
          if (!peer.ignoreOffer) throw e;
        }
      }
    } catch (e) {
      console.log(`signal from ${from} failed: ${String(e)}`);
    }
  }

  private adoptTransceivers(peer: Peer): void {
    for (const t of peer.pc.getTransceivers()) {
      const kind = t.receiver.track.kind;
      if (kind === 'audio' && peer.audio === undefined) peer.audio = t;
      if (kind === 'video' && peer.video === undefined) {
        peer.video = t;
        this.preferCodec(t);
      }
    }
  }

  private closePeer(uid: number): void {
    const peer = this.peers.get(uid);
    if (peer === undefined) return;
    this.peers.delete(uid);
    peer.pc.close();
    this.audioOut.stop(uid);
    this.notifyViews();
  }

  private notifyViews(): void {
    for (const l of [...this.viewListeners]) l();
  }
}
