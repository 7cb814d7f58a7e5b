import type { VideoPlayer } from './player';

/** A flag that tells its listeners when it changes. */
export class Notifier {
  private readonly listeners = new Set<() => void>();

  constructor(private current: boolean) {}

  get value(): boolean {
    return this.current;
  }

  set value(v: boolean) {
    if (v === this.current) return;
    this.current = v;
    for (const l of [...this.listeners]) l();
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

/**
 * The player shell: the player it shows, whether the controls are hidden (the shell dims the
 * video while they show), full screen, and seeking.
 */
export class VideoShellController {
  /** Starts hidden; the controls show themselves shortly after they attach. */
  readonly hidden = new Notifier(true);
  readonly fullScreen = new Notifier(false);

  constructor(
    readonly player: VideoPlayer,
    options: { readonly looping?: boolean } = {},
  ) {
    player.setLooping(options.looping ?? false);
  }

  get isFullScreen(): boolean {
    return this.fullScreen.value;
  }

  toggleFullScreen(): void {
    this.fullScreen.value = !this.fullScreen.value;
  }

  seekTo(ms: number): Promise<void> {
    return this.player.seekTo(ms);
  }

  dispose(): void {
    this.player.dispose();
  }
}
