import type { Browser } from '@playwright/test';
import type { Server } from 'node:http';
import type { RunningServer } from './dev-server.ts';

/**
 * Closes what a browser bench ran on: the browser, the servers of the builds (their open
 * connections too, which would otherwise hold the close) and the development server.
 */
export async function shutDown(
  browser: Browser,
  servers: readonly Server[],
  devServer: RunningServer,
): Promise<void> {
  await browser.close();
  for (const running of servers) {
    running.closeAllConnections();
    running.close();
  }
  await devServer.stop();
}
