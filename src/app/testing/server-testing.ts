import { provideHttpClient, withInterceptors } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { EnvironmentProviders, Provider } from '@angular/core';
import { heldRequestInterceptor } from '../server/held-request-buffer';
import { KESVO_CONFIG, KesvoConfig } from '../shell/kesvo-config';
import { TEST_CONFIG } from './test-config';

/** The HTTP stack as the app registers it, over the testing backend, with the test configuration. */
export function provideServerTesting(
  config: KesvoConfig = TEST_CONFIG,
): (Provider | EnvironmentProviders)[] {
  return [
    provideHttpClient(withInterceptors([heldRequestInterceptor])),
    provideHttpClientTesting(),
    { provide: KESVO_CONFIG, useValue: config },
  ];
}
