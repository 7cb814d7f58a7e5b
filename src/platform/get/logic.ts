/** Listener told which builder ids to rebuild; `undefined` means every builder. */
export type UpdateListener = (ids: readonly string[] | undefined) => void;

/**
 * Base of every screen controller. The registry runs `onInit` when the controller is put,
 * `onReady` after the first frame that follows, and `onClose` when it is deleted.
 */
export abstract class Logic<S = unknown> {
  abstract readonly state: S;

  private readonly listeners = new Set<UpdateListener>();
  private wholeVersion = 0;
  private readonly idVersions = new Map<string, number>();
  private closedFlag = false;

  onInit(): void | Promise<void> {}
  onReady(): void {}
  onClose(): void {}

  get isClosed(): boolean {
    return this.closedFlag;
  }

  /** Rebuild every builder (no ids) or only the builders registered under `ids`. */
  update(ids?: readonly string[]): void {
    if (this.closedFlag) return;
    if (ids === undefined) {
      this.wholeVersion++;
    } else {
      for (const id of ids) this.idVersions.set(id, (this.idVersions.get(id) ?? 0) + 1);
    }
    for (const l of [...this.listeners]) l(ids);
  }

  /** Snapshot a builder compares to know whether it must rebuild. */
  version(id?: string): string {
    return id === undefined
      ? String(this.wholeVersion)
      : `${this.wholeVersion}:${this.idVersions.get(id) ?? 0}`;
  }

  subscribe(listener: UpdateListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Called by the registry only. */
  markClosed(): void {
    this.closedFlag = true;
    this.listeners.clear();
  }
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- constructor key of any controller
export type LogicType<L extends Logic> = abstract new (...args: any[]) => L;
