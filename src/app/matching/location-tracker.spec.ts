/*
 * Drives LocationTracker over an in-memory store and a geolocation plugin whose fixes are settled
 * by hand. Most tests go through trackerOver, which seeds the store, creates the tracker and lets
 * its first read finish; they then start updates and settle the entries of `fixes` in the order
 * they want to examine. The clock is frozen, so times and ages are exact. The backend, the fixes
 * and the warnings are replaced by trackerOver, so they are to be read only after it has run.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { provideServerTesting } from '../testing/server-testing';
import { settle } from '../testing/settle';
import { TEST_ENDPOINT } from '../testing/test-config';
import { SECURE_STORAGE_BACKEND } from '../shell/platform/key-value-store';
import { Log } from '../shell/log';
import { GEOLOCATION_PLUGIN, PositionFix } from '../shell/platform/device-geolocation';
import { Deferred } from '../testing/deferred';
import { MemoryKeyValueBackend, memoryKeyValueBackend } from '../testing/memory-key-value-backend';
import { LOCATION_STORAGE_KEY, LocationTracker } from './location-tracker';

/**
 * The clock stands still at this moment, so a fix that arrives during a test is stamped with
 * exactly this value.
 */
const NOW = Date.UTC(2026, 0, 10, 12, 0, 0);

/**
 * The numbers are not checked, so a test can build an unusable fix with NaN. The tracker stamps
 * its record from Date.now() and not from this timestamp; both are NOW here.
 */
function position(latitude: number, longitude: number): PositionFix {
  return { timestamp: NOW, coords: { latitude, longitude, accuracy: 10 } } as PositionFix;
}

describe('LocationTracker', () => {
  let backend: MemoryKeyValueBackend;
  let fixes: Deferred<PositionFix>[];
  let warnings: string[];

  /** A tracker made over the given stored text, once the store has been read. */
  async function trackerOver(stored?: string): Promise<LocationTracker> {
    // Without stored text the key is absent altogether, which the tracker treats as a first launch
    // and not as an unusable record.
    backend = memoryKeyValueBackend(stored === undefined ? {} : { [LOCATION_STORAGE_KEY]: stored });
    fixes = [];
    warnings = [];
    TestBed.configureTestingModule({
      providers: [
        ...provideServerTesting(),
        { provide: SECURE_STORAGE_BACKEND, useValue: backend },
        {
          provide: GEOLOCATION_PLUGIN,
          useValue: {
            // Each call adds its own Deferred, so fixes[0] belongs to the first update() and
            // fixes[1] to the second.
            getCurrentPosition: (options?: unknown) => {
              expect(options).toBeUndefined();
              const fix = new Deferred<PositionFix>();
              fixes.push(fix);
              return fix.promise;
            },
          },
        },
        {
          provide: Log,
          useValue: { debug: vi.fn(), warn: (text: string) => warnings.push(text) },
        },
      ],
    });
    const tracker = TestBed.inject(LocationTracker);
    // Creating the tracker starts the read of the store; until that has finished, get() would
    // still show the empty record.
    await settle();
    return tracker;
  }

  beforeEach(() => {
    // Only Date is faked. Timers stay real, so whatever waits on them still goes on.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(NOW);
  });

  afterEach(() => {
    vi.useRealTimers();
    // Has to come before the reset, which discards the controller that knows of the open requests.
    TestBed.inject(HttpTestingController).verify();
    TestBed.resetTestingModule();
  });

  it('starts empty on a first launch and needs an update', async () => {
    const tracker = await trackerOver();
    expect(tracker.get()).toEqual({ updated: 0 });
    // The empty record needs no special case: its age is NOW - 0, far more than an hour.
    expect(tracker.isUpdateNeeded()).toBe(true);
    expect(warnings).toEqual([]);
  });

  it('hands out one record, changed in place by each fix and stored whole', async () => {
    const tracker = await trackerOver();
    // Taken before the fix, to show that whoever already holds the record sees the new position
    // without asking again.
    const held = tracker.get();
    const updated = tracker.update();
    fixes[0].resolve(position(52.5, 13.4));
    expect(await updated).toBe(held);
    expect(held).toEqual({ updated: NOW, latitude: 52.5, longitude: 13.4 });
    expect(tracker.get()).toBe(held);
    // update() resolves without waiting for the write, so the store is looked at only after this.
    await settle();
    // The order of the members follows from how the record grew: `updated` is there from the
    // start, and the first fix adds latitude and then longitude.
    expect(backend.texts.get(LOCATION_STORAGE_KEY)).toBe(
      `{"updated":${NOW},"latitude":52.5,"longitude":13.4}`,
    );
    expect(tracker.isUpdateNeeded()).toBe(false);
  });

  it('keeps the record and the store as they were when the fix fails', async () => {
    const stored = '{"updated":1000,"latitude":1,"longitude":2}';
    const tracker = await trackerOver(stored);
    const updated = tracker.update();
    const refused = { code: 1, message: 'permission denied' };
    fixes[0].reject(refused);
    // toBe asks for the very same object: the platform's reason is passed on without being
    // wrapped.
    await expect(updated).rejects.toBe(refused);
    expect(tracker.get()).toEqual({ updated: 1000, latitude: 1, longitude: 2 });
    expect(backend.texts.get(LOCATION_STORAGE_KEY)).toBe(stored);
  });

  it('rejects a fix without usable coordinates and keeps the record', async () => {
    const tracker = await trackerOver();
    const updated = tracker.update();
    fixes[0].resolve(position(Number.NaN, 13.4));
    // takeFix does not check the numbers itself, so this rejection has to come out of
    // currentPosition(), before the record is touched.
    await expect(updated).rejects.toThrow('no usable coordinates');
    expect(tracker.get()).toEqual({ updated: 0 });
    expect(backend.texts.has(LOCATION_STORAGE_KEY)).toBe(false);
  });

  it('resolves with the fix when the store refuses to write it', async () => {
    const tracker = await trackerOver();
    // Replaced after the tracker has read the store, so only the write fails.
    backend.setItem = () => Promise.reject(new Error('keystore locked'));
    const updated = tracker.update();
    fixes[0].resolve(position(52.5, 13.4));
    // The write is not part of the promise that update() returns; its failure ends in the warning
    // checked below.
    expect(await updated).toEqual({ updated: NOW, latitude: 52.5, longitude: 13.4 });
    await settle();
    expect(warnings).toEqual(['The position could not be stored: keystore locked']);
  });

  it('ends with the fix that arrived last when two updates overlap', async () => {
    const tracker = await trackerOver();
    const first = tracker.update();
    const second = tracker.update();
    // Settled in reverse: the second update writes 2, then the first overwrites it with 1. Each
    // fix is written when it arrives, without a check whether a later one was asked for.
    fixes[1].resolve(position(2, 2));
    fixes[0].resolve(position(1, 1));
    await Promise.all([first, second]);
    await settle();
    expect(tracker.get()).toMatchObject({ latitude: 1, longitude: 1 });
    // The stored copy has to agree with the record. The closing comma keeps a value such as 1.5
    // from matching.
    expect(backend.texts.get(LOCATION_STORAGE_KEY)).toContain('"latitude":1,');
  });

  it('tells the latest fix while it is on its way, and none once it has come or failed', async () => {
    const tracker = await trackerOver();
    expect(tracker.pendingFix()).toBeNull();
    const first = tracker.update();
    expect(tracker.pendingFix()).toBe(first);
    const second = tracker.update();
    expect(tracker.pendingFix()).toBe(second);
    fixes[0].resolve(position(1, 1));
    await first;
    // The first fix has come, yet the second is still told: update() clears the field only while
    // it holds that call's own promise. Clearing it regardless would hide a fix that is still on
    // its way.
    expect(tracker.pendingFix()).toBe(second);
    fixes[1].reject(new Error('User denied Geolocation'));
    await expect(second).rejects.toThrow('User denied Geolocation');
    await settle();
    expect(tracker.pendingFix()).toBeNull();
  });

  it('is in force from launch with the record stored earlier', async () => {
    // The members stand in another order than the tracker writes them, which must not matter
    // because they are read by name.
    const tracker = await trackerOver(`{"longitude":13.4,"latitude":52.5,"updated":${NOW - 5000}}`);
    expect(tracker.get()).toEqual({ updated: NOW - 5000, latitude: 52.5, longitude: 13.4 });
  });

  it('keeps a fix that arrived before the stored copy was read', async () => {
    // Keeps the read open for as long as the test wants. trackerOver would not do here, as it
    // expects the read to be over before it returns.
    const read = new Deferred<string | null>();
    TestBed.configureTestingModule({
      providers: [
        ...provideServerTesting(),
        {
          provide: SECURE_STORAGE_BACKEND,
          useValue: { ...memoryKeyValueBackend(), getItem: () => read.promise },
        },
        {
          provide: GEOLOCATION_PLUGIN,
          useValue: { getCurrentPosition: () => Promise.resolve(position(52.5, 13.4)) },
        },
      ],
    });
    const tracker = TestBed.inject(LocationTracker);
    await tracker.update();
    // `updated` is NOW by this time and no longer 0, so restore() ignores this older copy.
    read.resolve('{"updated":1000,"latitude":1,"longitude":2}');
    await settle();
    expect(tracker.get()).toEqual({ updated: NOW, latitude: 52.5, longitude: 13.4 });
  });

  // The first text cannot be parsed; the others parse but are turned down by isLocationRecord. For
  // example, 95 exceeds the latitude limit of 90, and 1.5 is not a whole number. One bad member
  // voids the whole record, so no half-filled position comes into force.
  it.each([
    ['text that is not JSON', '{"updated":'],
    ['a number', '42'],
    ['null inside a list', '[null]'],
    ['a record without coordinates', `{"updated":${NOW}}`],
    ['a record without its time', '{"latitude":52.5,"longitude":13.4}'],
    ['coordinates as text', `{"updated":${NOW},"latitude":"52.5","longitude":"13.4"}`],
    ['a latitude beyond the pole', `{"updated":${NOW},"latitude":95,"longitude":13.4}`],
    ['a time that is not a whole number', `{"updated":1.5,"latitude":1,"longitude":2}`],
  ])('starts empty, with a warning, over %s in the store', async (_, stored) => {
    const tracker = await trackerOver(stored);
    expect(tracker.get()).toEqual({ updated: 0 });
    expect(warnings).toHaveLength(1);
    expect(warnings[0]).toMatch(
      /^The stored position (is not a complete record|could not be read)/,
    );
    // The member's position is never written into the log.
    expect(warnings[0]).not.toContain('52.5');
  });

  // The comparison is strictly greater than 3,600,000 ms, so a fix aged exactly an hour still
  // counts and one a millisecond older does not.
  it.each([
    ['just under an hour', 3_599_999, false],
    ['exactly an hour', 3_600_000, false],
    ['one millisecond more than an hour', 3_600_001, true],
  ])('with the last fix %s ago, needs an update: %s', async (_, age, needed) => {
    const tracker = await trackerOver(`{"updated":${NOW - age},"latitude":1,"longitude":2}`);
    expect(tracker.isUpdateNeeded()).toBe(needed);
  });

  it('sends the position as it stands when called, ignoring its argument', async () => {
    const tracker = await trackerOver(`{"updated":${NOW},"latitude":52.5,"longitude":13.4}`);
    const sent = tracker.send({ latitude: 0, longitude: 0 });
    // Changed after the call but before the request is looked at. It must still carry 52.5,
    // because send() copies the two numbers into a new body at once.
    tracker.get().latitude = 52.6;
    const request = TestBed.inject(HttpTestingController).expectOne(
      `${TEST_ENDPOINT}/location/points/`,
    );
    expect(request.request.method).toBe('POST');
    expect(JSON.parse(request.request.body as string)).toEqual({
      point: { latitude: 52.5, longitude: 13.4 },
    });
    request.flush({ latitude: 52.5 }, { status: 201, statusText: 'Created' });
    expect((await sent).status).toBe(201);
  });

  it('rejects with the API response when the report fails', async () => {
    const tracker = await trackerOver(`{"updated":${NOW},"latitude":52.5,"longitude":13.4}`);
    const sent = tracker.send();
    TestBed.inject(HttpTestingController)
      .expectOne(`${TEST_ENDPOINT}/location/points/`)
      .flush({ message: 'bad point' }, { status: 400, statusText: 'Bad Request' });
    // send() adds no handler of its own, so its caller has to deal with the failure.
    await expect(sent).rejects.toMatchObject({ status: 400, data: { message: 'bad point' } });
  });
});
