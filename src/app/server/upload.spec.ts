/*
 * Runs `Api.upload` from file URIs to the multipart POST, with an in-memory file system in place
 * of the device's and Angular's testing backend in place of the server. Each test fills the fake's
 * table, starts an upload, lets the pending promises run and then inspects the form that reached
 * the backend. Files pass through resolve, open and read, and a test can make one of these stages
 * fail or hold a read open. The request goes out only after the reads, so tests must settle before
 * they look for it.
 */
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import {
  FileEntry,
  FileSystemError,
  LocalFileSystem,
  OpenedFile,
} from '../shell/platform/file-system';
import { Api } from './api';
import { ApiResponse } from './api-response';
import { FileAppender } from './file-appender';
import { PATHS } from './resources';
import { provideServerTesting } from '../testing/server-testing';
import { settle } from '../testing/settle';
import { TEST_ENDPOINT } from '../testing/test-config';

/**
 * An empty `type` stands for a file that reports none, which leaves the upload to work one out
 * from `name`. `fails` names the single stage that rejects; without it all three succeed.
 */
interface FakeFile {
  name: string;
  type: string;
  text: string;
  fails?: 'resolve' | 'open' | 'read';
}

/** A file system over a table of files; a read can be made to wait for the test. */
class FakeFileSystem {
  readonly files = new Map<string, FakeFile>();
  /**
   * Release functions by URI. An entry exists only once `read` has been called for a held file, so
   * a test has to settle before it fetches one.
   */
  readonly heldReads = new Map<string, () => void>();
  holdReadsOf = new Set<string>();

  resolve(uri: string): Promise<FileEntry> {
    const file = this.files.get(uri);
    if (file === undefined || file.fails === 'resolve') {
      return Promise.reject(new FileSystemError('not-found', uri));
    }
    return Promise.resolve({ uri, name: file.name });
  }

  open(entry: FileEntry): Promise<OpenedFile> {
    // The assertion holds because an entry comes from `resolve`, which rejects URIs that are not
    // in the table.
    const file = this.files.get(entry.uri)!;
    if (file.fails === 'open') {
      return Promise.reject(new FileSystemError('not-a-file', entry.uri));
    }
    const contents = new Blob([new TextEncoder().encode(file.text)]);
    // The URI is attached to the blob because `read` receives only the opened file and needs a key
    // back into the table.
    return Promise.resolve({
      name: file.name,
      type: file.type,
      contents: Object.assign(contents, { uri: entry.uri }),
    });
  }

  read(opened: OpenedFile): Promise<ArrayBuffer> {
    const uri = (opened.contents as Blob & { uri: string }).uri;
    const file = this.files.get(uri)!;
    if (file.fails === 'read') {
      return Promise.reject(new FileSystemError('unreadable', uri));
    }
    const bytes = new TextEncoder().encode(file.text).buffer;
    if (!this.holdReadsOf.has(uri)) {
      return Promise.resolve(bytes);
    }
    return new Promise((resolve) =>
      this.heldReads.set(uri, () => {
        resolve(bytes);
      }),
    );
  }
}

/**
 * Entries come out in the order they were appended, so the result shows part order as well as
 * content. It suits forms holding only files: a text field has no name, type or bytes to read.
 */
async function partsOf(form: FormData): Promise<[string, string, string, string][]> {
  const parts: [string, string, string, string][] = [];
  for (const [field, value] of form.entries()) {
    const file = value as File;
    parts.push([field, file.name, file.type, await textOf(file)]);
  }
  return parts;
}

// jsdom's Blob has no text(); its FileReader reads the bytes that were really appended.
function textOf(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => {
      resolve(reader.result as string);
    };
    reader.onerror = () => {
      reject(reader.error ?? new Error('unreadable'));
    };
    reader.readAsText(blob);
  });
}

describe('upload', () => {
  let api: Api;
  let server: HttpTestingController;
  let fileSystem: FakeFileSystem;

  beforeEach(() => {
    fileSystem = new FakeFileSystem();
    TestBed.configureTestingModule({
      providers: [...provideServerTesting(), { provide: LocalFileSystem, useValue: fileSystem }],
    });
    api = TestBed.inject(Api);
    server = TestBed.inject(HttpTestingController);
  });

  afterEach(() => {
    // Fails a test that let out a request it never matched, such as a second POST.
    server.verify();
  });

  function addFile(uri: string, file: FakeFile): void {
    fileSystem.files.set(uri, file);
  }

  // Call it once per upload: `expectOne` takes the request off the backend's open list, and throws
  // if there is none or more than one.
  async function uploaded(): Promise<TestRequest> {
    await settle();
    return server.expectOne(TEST_ENDPOINT + PATHS.myPhotos);
  }

  it('POSTs a single URI as one part named file0, with its name, type and bytes', async () => {
    addFile('file:///a/IMG_1.jpg', { name: 'IMG_1.jpg', type: 'image/jpeg', text: 'jpeg bytes' });
    const answer = api.upload(PATHS.myPhotos, 'file:///a/IMG_1.jpg');
    const request = await uploaded();

    expect(request.request.method).toBe('POST');
    const form = request.request.body as FormData;
    expect(form).toBeInstanceOf(FormData);
    expect(await partsOf(form)).toEqual([['file0', 'IMG_1.jpg', 'image/jpeg', 'jpeg bytes']]);
    // The answer is flushed as JSON text, yet the caller gets an object, so this also covers the
    // parsing of the response.
    request.flush('{"id":5}', { headers: { 'Content-Type': 'application/json' } });
    expect((await answer).data).toEqual({ id: 5 });
  });

  it('names parts by their place in the list and appends them as their reads finish', async () => {
    addFile('u0', { name: 'first.png', type: '', text: 'one' });
    addFile('u1', { name: 'second.png', type: '', text: 'two' });
    // With u0 held, u1 finishes first and is appended first. The part names still follow the list,
    // giving file1 and then file0, and no POST may leave while u0 is pending.
    fileSystem.holdReadsOf = new Set(['u0']);
    const answer = api.upload(PATHS.myPhotos, ['u0', 'u1']);
    await settle();
    server.expectNone(TEST_ENDPOINT + PATHS.myPhotos);

    fileSystem.heldReads.get('u0')!();
    const request = await uploaded();
    expect(await partsOf(request.request.body as FormData)).toEqual([
      ['file1', 'second.png', 'image/png', 'two'],
      ['file0', 'first.png', 'image/png', 'one'],
    ]);
    request.flush('');
    await answer;
  });

  // A type the file reports itself wins. Otherwise the text after the last dot decides, or the
  // whole name when there is no dot: "archive.png.jpg" gives image/jpeg, and so does "jpg". The
  // match is case-sensitive, so "photo.PNG" gets an empty type, as does an unlisted ending like
  // gif.
  it.each([
    ['photo.png', '', 'image/png'],
    ['photo.PNG', '', ''],
    ['jpg', '', 'image/jpeg'],
    ['photo.jpeg', '', 'image/jpeg'],
    ['archive.png.jpg', '', 'image/jpeg'],
    ['photo.gif', '', ''],
    ['photo.png', 'image/webp', 'image/webp'],
  ])('sends %s with own type "%s" as "%s"', async (name, type, expected) => {
    addFile('u', { name, type, text: 'x' });
    void api.upload(PATHS.myPhotos, ['u']);
    const request = await uploaded();
    expect(await partsOf(request.request.body as FormData)).toEqual([
      ['file0', name, expected, 'x'],
    ]);
    request.flush('');
  });

  it('sends a form with no parts for an empty list', async () => {
    void api.upload(PATHS.myPhotos, []);
    const request = await uploaded();
    expect(await partsOf(request.request.body as FormData)).toEqual([]);
    request.flush('');
  });

  it.each(['resolve', 'open', 'read'] as const)(
    'rejects with the file system error when a file cannot be %sed, and sends nothing',
    async (stage) => {
      addFile('good', { name: 'a.jpg', type: '', text: 'a' });
      addFile('bad', { name: 'b.jpg', type: '', text: 'b', fails: stage });
      // Turns the rejection into a value; an upload that wrongly succeeded would yield a response
      // and fail the instance check below.
      const failure: unknown = await api
        .upload(PATHS.myPhotos, ['good', 'bad'])
        .catch((error: unknown) => error);
      expect(failure).toBeInstanceOf(FileSystemError);
      expect((failure as FileSystemError).uri).toBe('bad');
      // Gives a late POST the chance to appear, since checking at once could pass too early.
      await settle();
      server.expectNone(TEST_ENDPOINT + PATHS.myPhotos);
    },
  );

  it('rejects with the file system error for a missing file', async () => {
    await expect(api.upload(PATHS.myPhotos, 'file:///gone.jpg')).rejects.toMatchObject({
      failure: 'not-found',
      uri: 'file:///gone.jpg',
    });
  });

  it('fixes the headers when called: given ones win, defaults fill in, no Content-Type', async () => {
    addFile('u', { name: 'a.jpg', type: '', text: 'a' });
    api.defaults.headers['Authorization'] = 'default-token';
    api.defaults.headers['X-Default'] = 'd';
    fileSystem.holdReadsOf = new Set(['u']);
    void api.upload(PATHS.myPhotos, 'u', {
      headers: { 'X-Default': 'given', 'Content-Type': 'text/plain' },
    });
    // Changed while the read is still held, before the POST exists; seeing "default-token" below
    // proves the headers were taken at the call.
    api.defaults.headers['Authorization'] = 'later-token';
    await settle();
    fileSystem.heldReads.get('u')!();
    const request = await uploaded();

    const headers = request.request.headers;
    // The given Content-Type must be gone, because the browser has to write its own with the
    // multipart boundary.
    expect(headers.keys().sort()).toEqual(['Authorization', 'X-Default']);
    expect(headers.get('Authorization')).toBe('default-token');
    expect(headers.get('X-Default')).toBe('given');
    request.flush('');
  });

  it('rejects with the API response when the POST fails', async () => {
    addFile('u', { name: 'a.jpg', type: '', text: 'a' });
    const answer = api.upload(PATHS.myPhotos, 'u');
    (await uploaded()).flush('{"message":"too big"}', {
      status: 413,
      statusText: 'Too Large',
      headers: { 'Content-Type': 'application/json' },
    });
    await expect(answer).rejects.toMatchObject({ status: 413, data: { message: 'too big' } });
  });

  it('adds to a form the caller gives', async () => {
    addFile('u', { name: 'a.png', type: '', text: 'a' });
    const form = new FormData();
    form.append('caption', 'mine');
    const filled = await TestBed.inject(FileAppender).append(['u'], form);
    // The same form object comes back, with the caller's field still ahead of the file part.
    expect(filled).toBe(form);
    expect([...form.keys()]).toEqual(['caption', 'file0']);
  });

  it('holds an upload answered 401 like any other request', async () => {
    addFile('u', { name: 'a.png', type: '', text: 'a' });
    let outcome: ApiResponse | undefined;
    void api.upload(PATHS.myPhotos, 'u').then((response) => (outcome = response));
    (await uploaded()).flush('', { status: 401, statusText: 'Unauthorized' });
    await settle();
    // The 401 leaves the promise pending, as the buffer keeps the caller waiting for a sign-in.
    // The photos path is not exempt, since sign-in paths are compared whole and "/users/" does not
    // match "/users/me/photos/".
    expect(outcome).toBeUndefined();
  });
});
