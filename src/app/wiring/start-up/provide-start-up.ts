import { EnvironmentProviders, provideAppInitializer } from '@angular/core';
import { configurationPhase } from './configuration-phase';
import { runPhase } from './run-phase';

/**
 * Start-up: the configuration phase, then the run phase, once per launch. The router's first
 * navigation, to the window's address, never stands in the way of the session's first screen:
 * asked for before it, the session's navigation supersedes it; asked for after, the router skips it.
 */
export function provideStartUp(): EnvironmentProviders {
  return provideAppInitializer(() => {
    configurationPhase();
    runPhase();
  });
}
