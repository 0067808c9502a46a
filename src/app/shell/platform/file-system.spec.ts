/*
 * Checks LocalFileSystem with what lies outside it replaced: the plugin by a fake whose `stat` the
 * phone test fills, and `fetch` by a global that gives a prepared response. The tests take a file
 * through resolving, opening and reading, and check which failure each step reports. Stubbed
 * globals and spies would outlive a test, so they are put back after each one, and `stat` is
 * emptied before each one.
 */
import { TestBed } from '@angular/core/testing';
import { Capacitor } from '@capacitor/core';
import { FILESYSTEM_PLUGIN, FileSystemError, LocalFileSystem, OpenedFile } from './file-system';

describe('LocalFileSystem', () => {
  let fileSystem: LocalFileSystem;
  const stat = vi.fn();

  beforeEach(() => {
    stat.mockReset();
    TestBed.configureTestingModule({
      providers: [{ provide: FILESYSTEM_PLUGIN, useValue: { stat } }],
    });
    fileSystem = TestBed.inject(LocalFileSystem);
  });

  afterEach(() => {
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  function answer(response: Partial<Response>): void {
    vi.stubGlobal(
      'fetch',
      vi.fn(() => Promise.resolve(response as Response)),
    );
  }

  it('in a browser resolves an address to an entry named by its last segment', async () => {
    // The name is cut at the first "?" or "#", taken after the last slash ("IMG%201.jpg") and then
    // decoded to "IMG 1.jpg"; the URI itself stays as given.
    expect(await fileSystem.resolve('blob:http://localhost/a%20b/IMG%201.jpg?x=1#y')).toEqual({
      uri: 'blob:http://localhost/a%20b/IMG%201.jpg?x=1#y',
      name: 'IMG 1.jpg',
    });
  });

  it('on a phone resolves through the file system and refuses a directory', async () => {
    // Without this the browser branch would answer and `stat` would not be asked.
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
    stat.mockResolvedValueOnce({
      type: 'file',
      name: 'IMG_2.jpg',
      size: 3,
      ctime: 0,
      mtime: 0,
      uri: 'u',
    });
    expect(await fileSystem.resolve('file:///p/IMG_2.jpg')).toEqual({
      uri: 'file:///p/IMG_2.jpg',
      name: 'IMG_2.jpg',
    });
    stat.mockResolvedValueOnce({
      type: 'directory',
      name: 'p',
      size: 0,
      ctime: 0,
      mtime: 0,
      uri: 'u',
    });
    await expect(fileSystem.resolve('file:///p')).rejects.toMatchObject({ failure: 'not-a-file' });
    const missing = new Error('File does not exist');
    stat.mockRejectedValueOnce(missing);
    // `toBe` checks that the plugin's own error comes through as the same object, not wrapped in a
    // FileSystemError.
    await expect(fileSystem.resolve('file:///gone')).rejects.toBe(missing);
  });

  it('opens a file from its web path with the type it is served with', async () => {
    const contents = new Blob(['abc'], { type: 'image/png' });
    answer({ ok: true, blob: () => Promise.resolve(contents) });
    expect(await fileSystem.open({ uri: 'blob:x', name: 'a' })).toEqual({
      name: 'a',
      type: 'image/png',
      contents,
    });
    expect(fetch).toHaveBeenCalledWith('blob:x');
  });

  it.each([
    [
      'fetch fails',
      () =>
        vi.stubGlobal(
          'fetch',
          vi.fn(() => Promise.reject(new TypeError('x'))),
        ),
      'not-found',
    ],
    [
      'the file is not served',
      () => {
        answer({ ok: false, status: 404 });
      },
      'not-found',
    ],
    [
      'its contents cannot be taken',
      () => {
        // The response is fine here and only taking its body fails, which is what separates
        // "unreadable" from "not-found".
        answer({ ok: true, blob: () => Promise.reject(new Error('x')) });
      },
      'unreadable',
    ],
  ])('reports a failure to open when %s', async (_name, arrange, failure) => {
    arrange();
    // Turning the rejection into a value lets one call be checked for both its class and its
    // fields.
    const error: unknown = await fileSystem
      .open({ uri: 'blob:x', name: 'a' })
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(FileSystemError);
    expect(error).toMatchObject({ failure, uri: 'blob:x' });
  });

  it('reads the bytes, and reports a failed read', async () => {
    const bytes = new Uint8Array([1, 2, 3]).buffer;
    const file = (arrayBuffer: () => Promise<ArrayBuffer>): OpenedFile => ({
      name: 'a.jpg',
      type: '',
      contents: { arrayBuffer } as unknown as Blob,
    });
    expect(await fileSystem.read(file(() => Promise.resolve(bytes)))).toBe(bytes);
    await expect(
      fileSystem.read(file(() => Promise.reject(new Error('io')))),
    ).rejects.toMatchObject({
      failure: 'unreadable',
    });
  });
});
