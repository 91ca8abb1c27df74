// The phone's local files: the Origin Private File System when the browser has
// it, else a map in memory (lost on restart). Paths are relative, "/"-separated;
// a path that climbs out with ".." is refused.
import type { FacilityHandlers } from './host';
import { text } from './args';

export interface FileWriter {
  write(chunk: Uint8Array): Promise<void>;
  close(): Promise<void>;
  abort(): Promise<void>;
}

export interface FileStore {
  readonly kind: 'opfs' | 'memory';
  exists(path: string): Promise<boolean>;
  read(path: string): Promise<Blob | null>;
  writer(path: string): Promise<FileWriter>;
  remove(path: string): Promise<void>;
  removeFolder(path: string): Promise<void>;
}

/**
 * Path segments of a local path; throws on an empty path or one that leaves the store.
 * A query after the path (a "?version=" against cached pictures) names no other file.
 */
export function segments(path: string): string[] {
  if (typeof path !== 'string') throw new Error('a local path must be text');
  const parts = path.split('?')[0].replace(/\\/g, '/').split('/').filter((p) => p !== '' && p !== '.');
  if (parts.some((p) => p === '..')) throw new Error(`local path "${path}" leaves the app's files`);
  if (parts.length === 0) throw new Error('empty local path');
  return parts;
}

export class MemoryStore implements FileStore {
  readonly kind = 'memory' as const;
  private files = new Map<string, Blob>();

  async exists(path: string): Promise<boolean> {
    const key = segments(path).join('/');
    return this.files.has(key) || [...this.files.keys()].some((f) => f.startsWith(key + '/'));
  }

  async read(path: string): Promise<Blob | null> {
    return this.files.get(segments(path).join('/')) ?? null;
  }

  async writer(path: string): Promise<FileWriter> {
    const key = segments(path).join('/');
    const chunks: Uint8Array[] = [];
    return {
      write: async (chunk) => { chunks.push(chunk.slice()); },
      close: async () => { this.files.set(key, new Blob(chunks as BlobPart[])); },
      abort: async () => { chunks.length = 0; },
    };
  }

  async remove(path: string): Promise<void> {
    this.files.delete(segments(path).join('/'));
  }

  async removeFolder(path: string): Promise<void> {
    const key = segments(path).join('/');
    for (const f of [...this.files.keys()]) if (f === key || f.startsWith(key + '/')) this.files.delete(f);
  }
}

type Dir = FileSystemDirectoryHandle;

export class OpfsStore implements FileStore {
  readonly kind = 'opfs' as const;
  constructor(private root: Dir) {}

  private async folder(parts: string[], create: boolean): Promise<Dir | null> {
    let dir = this.root;
    for (const part of parts) {
      try {
        dir = await dir.getDirectoryHandle(part, { create });
      } catch {
        return null;
      }
    }
    return dir;
  }

  async exists(path: string): Promise<boolean> {
    const parts = segments(path);
    const dir = await this.folder(parts.slice(0, -1), false);
    if (!dir) return false;
    const name = parts[parts.length - 1];
    for (const get of [() => dir.getFileHandle(name), () => dir.getDirectoryHandle(name)]) {
      try {
        await get();
        return true;
      } catch {
        // not this kind
      }
    }
    return false;
  }

  async read(path: string): Promise<Blob | null> {
    const parts = segments(path);
    const dir = await this.folder(parts.slice(0, -1), false);
    if (!dir) return null;
    try {
      return await (await dir.getFileHandle(parts[parts.length - 1])).getFile();
    } catch {
      return null;
    }
  }

  async writer(path: string): Promise<FileWriter> {
    const parts = segments(path);
    const dir = await this.folder(parts.slice(0, -1), true);
    if (!dir) throw new Error(`cannot make the folder of "${path}"`);
    const handle = await dir.getFileHandle(parts[parts.length - 1], { create: true });
    const stream = await handle.createWritable();
    return {
      write: async (chunk) => { await stream.write(chunk as unknown as BufferSource); },
      close: () => stream.close(),
      abort: () => stream.abort(),
    };
  }

  async remove(path: string): Promise<void> {
    const parts = segments(path);
    const dir = await this.folder(parts.slice(0, -1), false);
    if (!dir) return;
    try {
      await dir.removeEntry(parts[parts.length - 1]);
    } catch {
      // already gone
    }
  }

  async removeFolder(path: string): Promise<void> {
    const parts = segments(path);
    const dir = await this.folder(parts.slice(0, -1), false);
    if (!dir) return;
    try {
      await dir.removeEntry(parts[parts.length - 1], { recursive: true });
    } catch {
      // already gone
    }
  }
}

/** The bytes a data: address carries (base64 or percent-encoded); throws on anything else. */
export function dataUrlBytes(address: string): Uint8Array {
  const match = /^data:([^,]*),(.*)$/s.exec(typeof address === 'string' ? address : '');
  if (!match) throw new Error('not a data: address');
  if (/;base64$/i.test(match[1])) {
    const binary = atob(match[2]);
    const bytes = new Uint8Array(binary.length);
    for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
    return bytes;
  }
  return new TextEncoder().encode(decodeURIComponent(match[2]));
}

/** Write a whole file, replacing an older one; nothing half-written is left on failure. */
export async function writeWhole(store: FileStore, path: string, bytes: Uint8Array): Promise<void> {
  const writer = await store.writer(path);
  try {
    await writer.write(bytes);
    await writer.close();
  } catch (error) {
    await writer.abort();
    throw error;
  }
}

/** OPFS when the browser offers it and lets us in, else memory. */
export async function openFileStore(): Promise<FileStore> {
  try {
    const root = await navigator.storage?.getDirectory?.();
    if (root) {
      const probe = await root.getFileHandle('.probe', { create: true });
      if (typeof probe.createWritable === 'function') return new OpfsStore(root);
    }
  } catch {
    // no OPFS here
  }
  return new MemoryStore();
}

/** The local-file operations the pages call, on the phone's files opened on first use. */
export function fileHandlers(fileStore: () => Promise<FileStore>): FacilityHandlers<'files'> {
  const path = (args: unknown[], i: number) => text(args[i]);
  return {
    'files.exists': async (args) => (await fileStore()).exists(path(args, 0)),
    'files.remove': async (args) => (await fileStore()).remove(path(args, 0)),
    'files.removeFolder': async (args) => (await fileStore()).removeFolder(path(args, 0)),
    'files.write': async (args) => writeWhole(await fileStore(), path(args, 0), dataUrlBytes(path(args, 1))),
    'files.url': async (args) => {
      const blob = await (await fileStore()).read(path(args, 0));
      if (!blob) throw new Error(`no local file "${path(args, 0)}"`);
      return URL.createObjectURL(blob);
    },
  };
}
