/*
 * Checks the Firebase backend against a fake plugin that records each call by name and argument,
 * so one ordered list shows how the app's reports become plugin calls. The event naming is checked
 * separately, as a plain function.
 */
import { callRecorder } from '../../testing/call-recorder';
import {
  type AnalyticsPlugin,
  firebaseAnalyticsBackend,
  firebaseEventName,
} from './firebase-analytics-backend';

describe('firebaseAnalyticsBackend', () => {
  function fakePlugin(): { plugin: AnalyticsPlugin; calls: unknown[][] } {
    const { calls, record } = callRecorder();
    const answered = (name: string) => record(name, Promise.resolve());
    return {
      calls,
      plugin: {
        setEnabled: answered('setEnabled'),
        setCurrentScreen: answered('setCurrentScreen'),
        logEvent: answered('logEvent'),
        setUserId: answered('setUserId'),
      },
    };
  }

  it('maps each report onto the plugin call that carries it', async () => {
    const { plugin, calls } = fakePlugin();
    const backend = firebaseAnalyticsBackend(plugin);
    await backend.start('property-1');
    await backend.trackView('Search');
    // "Search Results" goes out as `search_results`; with no label given, the parameters hold the
    // category and the value.
    await backend.trackEvent('Search', 'Search Results', undefined, 12);
    await backend.trackEvent('Search', 'Like', 'from carousel');
    await backend.setUserId('42');
    expect(calls).toEqual([
      ['setEnabled', { enabled: true }],
      ['setCurrentScreen', { screenName: 'Search' }],
      ['logEvent', { name: 'search_results', params: { category: 'Search', value: 12 } }],
      ['logEvent', { name: 'like', params: { category: 'Search', label: 'from carousel' } }],
      ['setUserId', { userId: '42' }],
    ]);
  });

  // "3D view" becomes "3d_view" and, starting with a digit, gets the prefix: "event_3d_view". An
  // empty action leaves "event_", whose trailing underscore is stripped, giving "event".
  it.each([
    ['Reload Button Pressed', 'reload_button_pressed'],
    ['  Like!  ', 'like'],
    ['3D view', 'event_3d_view'],
    ['a'.repeat(50), 'a'.repeat(40)],
    ['', 'event_'.replace(/_$/, '')],
  ])('names the event %j as %j', (action, name) => {
    expect(firebaseEventName(action)).toBe(name);
  });
});
