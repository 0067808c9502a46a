import { inject } from '@angular/core';
import { AnalyticsTracker } from '../platform/analytics-tracker';
import { Log } from '../log';
import { errorText } from '../ui/error-text';
import { StateResolveFn } from './state-definition';

/**
 * The `ga` resolve: reports the state's analytics view. Analytics never holds or abandons a
 * navigation, so any failure of the tracker leaves only its message in the log.
 */
export const reportAnalyticsView: StateResolveFn = ({ state }) => {
  const log = inject(Log);
  if (state.analyticsView === null) {
    return undefined;
  }
  try {
    inject(AnalyticsTracker).trackView(state.analyticsView);
  } catch (error) {
    log.error(errorText(error));
  }
  return undefined;
};
