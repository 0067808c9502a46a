import { Injectable, NgZone, inject } from '@angular/core';
import { LocalFileSystem } from '../shell/platform/file-system';
import { Log } from '../shell/log';

/** Part types by file extension, used only when a file reports no type of its own. */
const TYPE_BY_EXTENSION: Readonly<Record<string, string>> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
};

/**
 * Reads local files into a multipart form, one part per file under the field file0, file1, … by
 * its place in the list. All files are read at once and each part is appended as its read ends,
 * so the part order may differ from the list; the field names tell the files apart.
 */
@Injectable({ providedIn: 'root' })
export class FileAppender {
  private readonly fileSystem = inject(LocalFileSystem);
  private readonly logger = inject(Log);
  private readonly zone = inject(NgZone);

  /** Resolves with the form once every file is in it; rejects with the first file's failure. */
  append(uris: readonly string[], form: FormData = new FormData()): Promise<FormData> {
    return Promise.all(uris.map((uri, index) => this.addFile(form, uri, `file${index}`))).then(
      () => form,
    );
  }

  private addFile(form: FormData, uri: string, field: string): Promise<void> {
    this.logger.debug('Add file: %s', uri);
    // The file system may answer outside the UI update cycle; continuations registered inside the
    // Angular zone run there, so the form's promise settles where screens re-read.
    return this.zone.run(async () => {
      const entry = await this.fileSystem.resolve(uri);
      const file = await this.fileSystem.open(entry);
      const bytes = await this.fileSystem.read(file);
      const type = file.type || typeOfName(file.name);
      form.append(field, type ? new Blob([bytes], { type }) : new Blob([bytes]), file.name);
    });
  }
}

/** The extension is what follows the last "." (letter case kept); a name without one is whole. */
export function typeOfName(name: string): string | undefined {
  const extension = name.slice(name.lastIndexOf('.') + 1);
  return Object.hasOwn(TYPE_BY_EXTENSION, extension) ? TYPE_BY_EXTENSION[extension] : undefined;
}
