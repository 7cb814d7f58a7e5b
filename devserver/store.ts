/** A stored object of the object store stand-in. */
export interface StoredObject {
  readonly key: string;
  readonly contentType: string;
  readonly body: Buffer;
}

/**
 * The stand-in's in-memory data. Each service module keeps its own tables here; seeds fill
 * them at start-up. Nothing persists across restarts.
 */
export class DevStore {
  /** Object store: key (path below the store's root, no leading slash) → object. */
  readonly objects = new Map<string, StoredObject>();
  /** Makers of objects generated on first read (the seeded homework's images and strokes). */
  private readonly objectSources: ((key: string) => StoredObject | undefined)[] = [];
  /** Makers whose objects take a while to make (a PDF); asked only by `loadObject`. */
  private readonly slowSources: ((key: string) => Promise<StoredObject | undefined> | undefined)[] =
    [];
  /** Free-form tables of the service modules, by name. */
  private readonly tables = new Map<string, unknown>();

  table<T>(name: string, create: () => T): T {
    let t = this.tables.get(name) as T | undefined;
    if (t === undefined) {
      t = create();
      this.tables.set(name, t);
    }
    return t;
  }

  putObject(key: string, body: Buffer, contentType: string): void {
    const clean = key.replace(/^\/+/, '');
    this.objects.set(clean, { key: clean, body, contentType });
  }

  /** Adds a maker of objects that are generated when first read instead of at start-up. */
  addObjectSource(source: (key: string) => StoredObject | undefined): void {
    this.objectSources.push(source);
  }

  /** Adds a maker that answers a key it knows with a promise of the object, else undefined. */
  addSlowObjectSource(
    source: (key: string) => Promise<StoredObject | undefined> | undefined,
  ): void {
    this.slowSources.push(source);
  }

  /** `getObject`, else an object a slow source makes (and the store keeps). */
  async loadObject(key: string): Promise<StoredObject | undefined> {
    const known = this.getObject(key);
    if (known !== undefined) return known;
    const clean = key.replace(/^\/+/, '');
    for (const source of this.slowSources) {
      const making = source(clean);
      if (making === undefined) continue;
      const made = await making;
      if (made !== undefined) {
        this.objects.set(clean, made);
        return made;
      }
    }
    return undefined;
  }

  /** A stored object, or one a source makes now (and keeps); undefined when nobody has it. */
  getObject(key: string): StoredObject | undefined {
    const clean = key.replace(/^\/+/, '');
    const stored = this.objects.get(clean);
    if (stored !== undefined) return stored;
    for (const source of this.objectSources) {
      const made = source(clean);
      if (made !== undefined) {
        this.objects.set(clean, made);
        return made;
      }
    }
    return undefined;
  }
}
