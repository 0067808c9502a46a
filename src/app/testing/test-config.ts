import { KesvoConfig } from '../shell/kesvo-config';

export const TEST_ENDPOINT = 'https://api.kesvo.test';

/** The configuration the tests build with: the test endpoint, no push sender, quiet logs. */
export const TEST_CONFIG: KesvoConfig = {
  server: { endpoint: TEST_ENDPOINT },
  androidSenderID: '',
  APP_DEBUG: false,
};

/** The test configuration with debug-level logging on. */
export const DEBUG_TEST_CONFIG: KesvoConfig = { ...TEST_CONFIG, APP_DEBUG: true };
