import type { Page } from '@playwright/test';
import { SERVER_URL } from './dev-server';

/** One request that the app sent to the server, with its answer once it came. */
export interface ServerExchange {
  readonly method: string;
  /** The path and query, as the server saw them. */
  readonly path: string;
  readonly authorization: string | undefined;
  status?: number;
}

/** The development push stream, which stays open for as long as a member is signed in. */
const PUSH_STREAM_PATH = '/dev/pushes';

/**
 * Records every request the page sends to the development server (the browser's CORS
 * preflights aside, which the app does not send itself, and the push stream, which never ends).
 */
export function recordServerTraffic(page: Page): ServerExchange[] {
  const exchanges: ServerExchange[] = [];
  const byRequest = new Map<object, ServerExchange>();
  page.on('request', (request) => {
    if (!request.url().startsWith(SERVER_URL) || request.method() === 'OPTIONS') {
      return;
    }
    const url = new URL(request.url());
    if (url.pathname === PUSH_STREAM_PATH) {
      return;
    }
    const exchange: ServerExchange = {
      method: request.method(),
      path: url.pathname + url.search,
      authorization: request.headers()['authorization'],
    };
    byRequest.set(request, exchange);
    exchanges.push(exchange);
  });
  page.on('response', (response) => {
    const exchange = byRequest.get(response.request());
    if (exchange !== undefined) {
      exchange.status = response.status();
    }
  });
  page.on('requestfailed', (request) => {
    const exchange = byRequest.get(request);
    if (exchange !== undefined) {
      exchange.status ??= 0;
    }
  });
  return exchanges;
}

/**
 * Waits until every recorded request has its answer and none has followed for half a second:
 * the page's "networkidle" never comes while the push stream is open.
 */
export async function serverSettled(exchanges: readonly ServerExchange[]): Promise<void> {
  const QUIET_MS = 500;
  let seen = -1;
  let quietSince = Date.now();
  for (;;) {
    const open = exchanges.some((exchange) => exchange.status === undefined);
    if (open || exchanges.length !== seen) {
      seen = exchanges.length;
      quietSince = Date.now();
    } else if (Date.now() - quietSince >= QUIET_MS) {
      return;
    }
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/** The exchanges for one method and path, the query left aside. */
export function exchangesOf(
  exchanges: readonly ServerExchange[],
  method: string,
  path: string,
): ServerExchange[] {
  return exchanges.filter(
    (exchange) => exchange.method === method && exchange.path.split('?')[0] === path,
  );
}
