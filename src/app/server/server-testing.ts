import { provideHttpClient, withInterceptors } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { EnvironmentProviders, Provider } from '@angular/core';
import { KESVO_CONFIG, KesvoConfig } from '../shell/kesvo-config';
import { heldRequestInterceptor } from './held-request-buffer';

export const TEST_ENDPOINT = 'https://api.kesvo.test';

/** The HTTP stack as the app registers it, over the testing backend, with a test endpoint. */
export function provideServerTesting(): (Provider | EnvironmentProviders)[] {
  const config: KesvoConfig = {
    server: { endpoint: TEST_ENDPOINT },
    androidSenderID: '',
    APP_DEBUG: false,
  };
  return [
    provideHttpClient(withInterceptors([heldRequestInterceptor])),
    provideHttpClientTesting(),
    { provide: KESVO_CONFIG, useValue: config },
  ];
}

/** Lets every pending promise continuation run. */
export async function settle(): Promise<void> {
  for (let turn = 0; turn < 10; turn++) {
    await Promise.resolve();
  }
}
