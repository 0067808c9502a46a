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

/**
 * Records every request the page sends to the development server (the browser's CORS
 * preflights aside, which the app does not send itself).
 */
export function recordServerTraffic(page: Page): ServerExchange[] {
  const exchanges: ServerExchange[] = [];
  const byRequest = new Map<object, ServerExchange>();
  page.on('request', (request) => {
    if (!request.url().startsWith(SERVER_URL) || request.method() === 'OPTIONS') {
      return;
    }
    const url = new URL(request.url());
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
  return exchanges;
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
