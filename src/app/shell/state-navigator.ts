import { InjectionToken } from '@angular/core';

/** Navigation to a named state; services navigate only through this seam. */
export interface StateNavigator {
  go(
    state: string,
    params?: Record<string, unknown>,
    options?: { reload?: boolean; replace?: boolean; root?: boolean },
  ): Promise<boolean>;
}

export const STATE_NAVIGATOR = new InjectionToken<StateNavigator>('StateNavigator', {
  providedIn: 'root',
  factory: () => ({
    go: (state: string) => {
      console.error('No state router', state);
      return Promise.resolve(false);
    },
  }),
});
