/*
 * Tests DeviceGeolocation with a mocked plugin that resolves or rejects as each test needs. A
 * usable fix and a platform error must come through as the very same object, while a fix without
 * valid coordinates must turn into UnusablePositionFix.
 */
import { TestBed } from '@angular/core/testing';
import { DeviceGeolocation, GEOLOCATION_PLUGIN, UnusablePositionFix } from './device-geolocation';

describe('DeviceGeolocation', () => {
  let getCurrentPosition: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    getCurrentPosition = vi.fn();
    TestBed.configureTestingModule({
      providers: [{ provide: GEOLOCATION_PLUGIN, useValue: { getCurrentPosition } }],
    });
  });

  it('asks the plugin for one fix with the platform defaults and hands it on', async () => {
    const fix = { timestamp: 1, coords: { latitude: -33.9, longitude: 151.2, accuracy: 5 } };
    getCurrentPosition.mockResolvedValue(fix);
    expect(await TestBed.inject(DeviceGeolocation).currentPosition()).toBe(fix);
    // The empty argument list matters: passing options could override the platform's defaults.
    expect(getCurrentPosition).toHaveBeenCalledExactlyOnceWith();
  });

  it('passes the platform reason on unchanged', async () => {
    const reason = new Error('Location permission was denied');
    getCurrentPosition.mockRejectedValue(reason);
    await expect(TestBed.inject(DeviceGeolocation).currentPosition()).rejects.toBe(reason);
  });

  // Each case stops at a different guard. Text fails the type check, 181 exceeds the limit of 180,
  // and Infinity counts as a number, so only the range check of 90 rejects it.
  it.each([
    ['no coordinates', { timestamp: 1 }],
    ['null coordinates', { timestamp: 1, coords: null }],
    ['coordinates as text', { timestamp: 1, coords: { latitude: '1', longitude: '2' } }],
    ['a longitude out of range', { timestamp: 1, coords: { latitude: 1, longitude: 181 } }],
    ['an infinite latitude', { timestamp: 1, coords: { latitude: Infinity, longitude: 2 } }],
    ['nothing at all', undefined],
  ])('rejects a fix with %s', async (_, fix) => {
    getCurrentPosition.mockResolvedValue(fix);
    await expect(TestBed.inject(DeviceGeolocation).currentPosition()).rejects.toBeInstanceOf(
      UnusablePositionFix,
    );
  });
});
