/**
 * The app's own files, in two folders: "/tmp" for recordings and other files the app may
 * lose, "/documents" for files it keeps (downloads). A path is a folder and a file name,
 * e.g. "/tmp/1700000000000.m4a"; only such paths are ours, so a path from elsewhere (a server
 * record) can never name a file outside the store.
 */
export interface FileStore {
  readonly temporaryDirectory: string;
  readonly documentsDirectory: string;
  /** Creates or replaces the file. Throws on a path that is not one of ours. */
  write(path: string, data: Blob | string): Promise<void>;
  /** The file's content, or null when there is none (or the path is not one of ours). */
  read(path: string): Promise<Blob | null>;
  exists(path: string): Promise<boolean>;
  /** Removes the file if there is one. */
  remove(path: string): Promise<void>;
}

export const fileFolders = { temporary: '/tmp', documents: '/documents' } as const;

const folderNames: ReadonlySet<string> = new Set(Object.values(fileFolders).map((f) => f.slice(1)));
const fileName = /^[A-Za-z0-9_-][A-Za-z0-9._-]{0,127}$/;

/** [folder, file name] of one of our paths, or undefined for any other text. */
export function splitAppPath(path: string): [folder: string, name: string] | undefined {
  const parts = path.split('/');
  if (parts.length !== 3 || parts[0] !== '') return undefined;
  const [, folder, name] = parts as [string, string, string];
  if (!folderNames.has(folder) || !fileName.test(name) || name.includes('..')) return undefined;
  return [folder, name];
}

export function isAppFilePath(path: unknown): path is string {
  return typeof path === 'string' && splitAppPath(path) !== undefined;
}

/** The last segment of a path: the name a file is uploaded under. */
export function baseName(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

function checked(path: string): [string, string] {
  const parts = splitAppPath(path);
  if (!parts) throw new RangeError(`not a path of the app's files: ${path}`);
  return parts;
}

const asBlob = (data: Blob | string): Blob =>
  typeof data === 'string' ? new Blob([data], { type: 'text/plain;charset=utf-8' }) : data;

/** Files in memory: tests, and browsers that offer no storage. */
export class MemoryFileStore implements FileStore {
  readonly temporaryDirectory = fileFolders.temporary;
  readonly documentsDirectory = fileFolders.documents;
  readonly files = new Map<string, Blob>();

  async write(path: string, data: Blob | string): Promise<void> {
    checked(path);
    this.files.set(path, asBlob(data));
  }

  read(path: string): Promise<Blob | null> {
    return Promise.resolve(isAppFilePath(path) ? (this.files.get(path) ?? null) : null);
  }

  exists(path: string): Promise<boolean> {
    return Promise.resolve(isAppFilePath(path) && this.files.has(path));
  }

  remove(path: string): Promise<void> {
    this.files.delete(path);
    return Promise.resolve();
  }
}

/** The origin private file system: one directory per folder. */
export class OpfsFileStore implements FileStore {
  readonly temporaryDirectory = fileFolders.temporary;
  readonly documentsDirectory = fileFolders.documents;

  constructor(private readonly root: Promise<FileSystemDirectoryHandle>) {}

  private async folder(name: string, create: boolean): Promise<FileSystemDirectoryHandle> {
    return (await this.root).getDirectoryHandle(name, { create });
  }

  async write(path: string, data: Blob | string): Promise<void> {
    const [folder, name] = checked(path);
    const handle = await (await this.folder(folder, true)).getFileHandle(name, { create: true });
    const writable = await handle.createWritable();
    try {
      await writable.write(asBlob(data));
    } finally {
      await writable.close();
    }
  }

  async read(path: string): Promise<Blob | null> {
    const parts = splitAppPath(path);
    if (!parts) return null;
    try {
      const dir = await this.folder(parts[0], false);
      return await (await dir.getFileHandle(parts[1])).getFile();
    } catch (e) {
      if (e instanceof DOMException && e.name === 'NotFoundError') return null;
      throw e;
    }
  }

  async exists(path: string): Promise<boolean> {
    return (await this.read(path)) !== null;
  }

  async remove(path: string): Promise<void> {
    const parts = splitAppPath(path);
    if (!parts) return;
    try {
      await (await this.folder(parts[0], false)).removeEntry(parts[1]);
    } catch (e) {
      if (!(e instanceof DOMException && e.name === 'NotFoundError')) throw e;
    }
  }
}

const dbName = 'app-files';
const storeName = 'files';

function requestResult<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

/** IndexedDB: one object store of blobs keyed by path. */
export class IndexedDbFileStore implements FileStore {
  readonly temporaryDirectory = fileFolders.temporary;
  readonly documentsDirectory = fileFolders.documents;
  private db: Promise<IDBDatabase> | undefined;

  constructor(private readonly factory: IDBFactory = indexedDB) {}

  private open(): Promise<IDBDatabase> {
    this.db ??= new Promise<IDBDatabase>((resolve, reject) => {
      const req = this.factory.open(dbName, 1);
      req.onupgradeneeded = () => req.result.createObjectStore(storeName);
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error ?? new Error('IndexedDB did not open'));
    });
    return this.db;
  }

  private async store(mode: IDBTransactionMode): Promise<IDBObjectStore> {
    return (await this.open()).transaction(storeName, mode).objectStore(storeName);
  }

  async write(path: string, data: Blob | string): Promise<void> {
    checked(path);
    await requestResult((await this.store('readwrite')).put(asBlob(data), path));
  }

  async read(path: string): Promise<Blob | null> {
    if (!isAppFilePath(path)) return null;
    const value: unknown = await requestResult((await this.store('readonly')).get(path));
    return value instanceof Blob ? value : null;
  }

  async exists(path: string): Promise<boolean> {
    if (!isAppFilePath(path)) return false;
    return (await requestResult((await this.store('readonly')).count(path))) > 0;
  }

  async remove(path: string): Promise<void> {
    if (!isAppFilePath(path)) return;
    await requestResult((await this.store('readwrite')).delete(path));
  }
}

/**
 * The browser's store: the origin private file system where it can write files, else
 * IndexedDB, else memory. Chosen at the first use.
 */
export class BrowserFileStore implements FileStore {
  readonly temporaryDirectory = fileFolders.temporary;
  readonly documentsDirectory = fileFolders.documents;
  private chosen: Promise<FileStore> | undefined;

  constructor(private readonly nav: Navigator = navigator) {}

  /** Which store serves, for diagnostics and tests. */
  async kind(): Promise<'opfs' | 'indexeddb' | 'memory'> {
    const s = await this.backend();
    return s instanceof OpfsFileStore
      ? 'opfs'
      : s instanceof IndexedDbFileStore
        ? 'indexeddb'
        : 'memory';
  }

  private backend(): Promise<FileStore> {
    this.chosen ??= this.choose();
    return this.chosen;
  }

  private async choose(): Promise<FileStore> {
    try {
      const handle = globalThis.FileSystemFileHandle as { prototype: object } | undefined;
      if (this.nav.storage?.getDirectory && handle && 'createWritable' in handle.prototype) {
        const root = await this.nav.storage.getDirectory();
        return new OpfsFileStore(Promise.resolve(root));
      }
    } catch {
      // Refused (a private window): try the next store.
    }
    try {
      if (typeof indexedDB !== 'undefined') {
        const idb = new IndexedDbFileStore(indexedDB);
        await idb.exists(`${fileFolders.temporary}/probe`);
        return idb;
      }
    } catch {
      // Refused as well.
    }
    console.warn('no file storage in this browser: files last until the page closes');
    return new MemoryFileStore();
  }

  async write(path: string, data: Blob | string): Promise<void> {
    checked(path);
    await (await this.backend()).write(path, data);
  }

  async read(path: string): Promise<Blob | null> {
    return (await this.backend()).read(path);
  }

  async exists(path: string): Promise<boolean> {
    return (await this.backend()).exists(path);
  }

  async remove(path: string): Promise<void> {
    await (await this.backend()).remove(path);
  }
}
