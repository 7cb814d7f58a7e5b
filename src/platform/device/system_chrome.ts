export type DeviceOrientation = 'portraitUp' | 'portraitDown' | 'landscapeLeft' | 'landscapeRight';
export type SystemUiMode = 'edgeToEdge' | 'immersiveSticky' | 'manual';

export interface SystemUiOverlayStyle {
  readonly statusBarColor?: number;
  readonly statusBarBrightness?: 'light' | 'dark';
  readonly statusBarIconBrightness?: 'light' | 'dark';
  readonly systemNavigationBarColor?: number;
  readonly systemNavigationBarIconBrightness?: 'light' | 'dark';
}

export interface SystemChromeSink {
  setPreferredOrientations(orientations: readonly DeviceOrientation[]): Promise<void>;
  setEnabledSystemUIMode(mode: SystemUiMode): Promise<void>;
  setSystemUIOverlayStyle(style: SystemUiOverlayStyle): void;
}

/** Records every request, so screens and tests can read what was asked last. */
export class RecordingSystemChrome implements SystemChromeSink {
  orientations: readonly DeviceOrientation[] = [];
  uiMode: SystemUiMode = 'edgeToEdge';
  overlayStyle: SystemUiOverlayStyle = {};

  setPreferredOrientations(orientations: readonly DeviceOrientation[]): Promise<void> {
    this.orientations = [...orientations];
    return Promise.resolve();
  }

  setEnabledSystemUIMode(mode: SystemUiMode): Promise<void> {
    this.uiMode = mode;
    return Promise.resolve();
  }

  setSystemUIOverlayStyle(style: SystemUiOverlayStyle): void {
    this.overlayStyle = style;
  }
}

/**
 * Uses the Screen Orientation and Fullscreen APIs where the browser allows them (usually only
 * in full screen on a phone); whatever the browser refuses stays recorded.
 */
export class BrowserSystemChrome extends RecordingSystemChrome {
  constructor(private readonly doc: Document = document) {
    super();
  }

  override async setPreferredOrientations(
    orientations: readonly DeviceOrientation[],
  ): Promise<void> {
    await super.setPreferredOrientations(orientations);
    const o = this.doc.defaultView?.screen.orientation as
      (ScreenOrientation & { lock?: (o: string) => Promise<void> }) | undefined;
    const lockTo = lockType(orientations);
    try {
      if (lockTo && o?.lock) await o.lock(lockTo);
      else o?.unlock?.();
    } catch (e) {
      // Most browsers refuse a lock outside full screen; the screen goes on as it stands.
      console.log(`orientation lock to ${lockTo ?? 'any'} refused:`, errorText(e));
    }
    this.doc.documentElement.dataset.orientation = orientations.join(',');
  }

  override async setEnabledSystemUIMode(mode: SystemUiMode): Promise<void> {
    await super.setEnabledSystemUIMode(mode);
    try {
      if (mode === 'immersiveSticky' && !this.doc.fullscreenElement) {
        await this.doc.documentElement.requestFullscreen?.();
      } else if (mode !== 'immersiveSticky' && this.doc.fullscreenElement) {
        await this.doc.exitFullscreen();
      }
    } catch {
      // Full screen needs a user gesture; the request stays recorded.
    }
  }
}

function errorText(e: unknown): string {
  return e instanceof Error ? `${e.name}: ${e.message}` : String(e);
}

function lockType(orientations: readonly DeviceOrientation[]): string | undefined {
  if (orientations.length === 0) return undefined;
  const portrait = orientations.every((o) => o.startsWith('portrait'));
  const landscape = orientations.every((o) => o.startsWith('landscape'));
  if (orientations.length === 1) {
    return {
      portraitUp: 'portrait-primary',
      portraitDown: 'portrait-secondary',
      landscapeLeft: 'landscape-primary',
      landscapeRight: 'landscape-secondary',
    }[orientations[0]!];
  }
  if (portrait) return 'portrait';
  if (landscape) return 'landscape';
  return undefined;
}
