import type { FirebaseAnalyticsPlugin } from '@capacitor-firebase/analytics';
import type { AnalyticsBackend } from './analytics-tracker';

/** The part of the Firebase analytics plugin the backend uses. */
export type AnalyticsPlugin = Pick<
  FirebaseAnalyticsPlugin,
  'setEnabled' | 'setCurrentScreen' | 'logEvent' | 'setUserId'
>;

/**
 * Analytics on a phone, over the Firebase analytics plugin. The property the reports go to is
 * the one of the Firebase project configured in the native projects, so starting only switches
 * collection on. Events go out under their action, which Firebase restricts to letters, digits
 * and underscores; the category, label and value travel as parameters.
 */
export function firebaseAnalyticsBackend(plugin: AnalyticsPlugin): AnalyticsBackend {
  return {
    start: () => plugin.setEnabled({ enabled: true }),
    trackView: (name) => plugin.setCurrentScreen({ screenName: name }),
    trackEvent: (category, action, label, value) =>
      plugin.logEvent({
        name: firebaseEventName(action),
        params: {
          category,
          ...(label === undefined ? {} : { label }),
          ...(value === undefined ? {} : { value }),
        },
      }),
    setUserId: (id) => plugin.setUserId({ userId: id }),
  };
}

/** "Search Results" → "search_results": at most 40 characters, starting with a letter. */
export function firebaseEventName(action: string): string {
  const name = action
    .trim()
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '_')
    .replace(/^_+|_+$/g, '');
  const lettered = /^[a-z]/.test(name) ? name : `event_${name}`;
  return lettered.slice(0, 40).replace(/_+$/, '');
}
