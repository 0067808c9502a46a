import { Injectable, InjectionToken, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Filesystem, FilesystemPlugin } from '@capacitor/filesystem';

/** A local file found by its URI. */
export interface FileEntry {
  readonly uri: string;
  readonly name: string;
}

/** An opened file: its name, its own type (possibly empty) and its contents. */
export interface OpenedFile {
  readonly name: string;
  readonly type: string;
  readonly contents: Blob;
}

export type FileSystemFailure = 'not-found' | 'not-a-file' | 'unreadable';

/** Why a local file could not be resolved, opened or read. */
export class FileSystemError extends Error {
  constructor(
    readonly failure: FileSystemFailure,
    readonly uri: string,
    options?: { cause?: unknown },
  ) {
    super(`${failure}: ${uri}`, options);
    this.name = 'FileSystemError';
  }
}

/** The part of the file-system plugin that the adapter uses; replaceable in tests. */
export const FILESYSTEM_PLUGIN = new InjectionToken<Pick<FilesystemPlugin, 'stat'>>(
  'FilesystemPlugin',
  // Wrapped: the plugin proxy answers every property, so the injector would take it for a service
  // with ngOnDestroy.
  { providedIn: 'root', factory: () => ({ stat: (options) => Filesystem.stat(options) }) },
);

/**
 * The phone's local file system, as the upload needs it: resolve a URI, open the file, read its
 * bytes. On a phone the entry is checked through the file-system plugin; the contents come from
 * the file's web path, which the native shell serves with the file's type.
 */
@Injectable({ providedIn: 'root' })
export class LocalFileSystem {
  private readonly plugin = inject(FILESYSTEM_PLUGIN);

  async resolve(uri: string): Promise<FileEntry> {
    if (!Capacitor.isNativePlatform()) {
      // A browser hands out blob: or http(s): addresses that only fetch can resolve.
      return { uri, name: nameOf(uri) };
    }
    const info = await this.plugin.stat({ path: uri });
    if (info.type !== 'file') {
      throw new FileSystemError('not-a-file', uri);
    }
    return { uri, name: info.name || nameOf(uri) };
  }

  async open(entry: FileEntry): Promise<OpenedFile> {
    let response: Response;
    try {
      response = await fetch(Capacitor.convertFileSrc(entry.uri));
    } catch (cause) {
      throw new FileSystemError('not-found', entry.uri, { cause });
    }
    if (!response.ok) {
      throw new FileSystemError('not-found', entry.uri);
    }
    try {
      const contents = await response.blob();
      return { name: entry.name, type: contents.type, contents };
    } catch (cause) {
      throw new FileSystemError('unreadable', entry.uri, { cause });
    }
  }

  async read(file: OpenedFile): Promise<ArrayBuffer> {
    try {
      return await file.contents.arrayBuffer();
    } catch (cause) {
      throw new FileSystemError('unreadable', file.name, { cause });
    }
  }
}

function nameOf(uri: string): string {
  const path = uri.split(/[?#]/, 1)[0] ?? '';
  const last = path.slice(path.lastIndexOf('/') + 1);
  try {
    return decodeURIComponent(last);
  } catch {
    return last;
  }
}
