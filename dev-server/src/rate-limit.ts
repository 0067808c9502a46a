import { HttpError } from './http-error.ts';

/** How many sign-in attempts one e-mail address and one client address may make per window. */
export interface SignInLimit {
  readonly perEmail: number;
  readonly perAddress: number;
  readonly windowMs: number;
}

interface Window {
  startedAt: number;
  attempts: number;
}

// Past this many keys the expired windows are swept, so a flood of made-up addresses cannot
// grow the table without end.
const SWEEP_AT = 10_000;

/**
 * Fixed-window counters: each key may be used `limit` times per window. A refused attempt
 * still counts, so hammering does not reopen the window early.
 */
export class AttemptCounter {
  private readonly windows = new Map<string, Window>();

  constructor(
    private readonly windowMs: number,
    private readonly now: () => number,
  ) {}

  /** Counts an attempt; gives the seconds to wait when the key is over `limit`, else 0. */
  count(key: string, limit: number): number {
    const now = this.now();
    if (this.windows.size >= SWEEP_AT) this.sweep(now);
    let window = this.windows.get(key);
    if (!window || now - window.startedAt >= this.windowMs) {
      window = { startedAt: now, attempts: 0 };
      this.windows.set(key, window);
    }
    window.attempts++;
    if (window.attempts <= limit) return 0;
    return Math.max(1, Math.ceil((window.startedAt + this.windowMs - now) / 1000));
  }

  private sweep(now: number): void {
    for (const [key, window] of this.windows) {
      if (now - window.startedAt >= this.windowMs) this.windows.delete(key);
    }
  }
}

/**
 * The guard of the sign-in routes: throws a 429 with "Retry-After" when the client address or
 * the e-mail address has used up its attempts. Without a limit it lets everything through.
 */
export function signInGuard(limit: SignInLimit | undefined, now: () => number) {
  if (!limit) return () => undefined;
  const counter = new AttemptCounter(limit.windowMs, now);
  return (clientAddress: string, email: string | undefined): void => {
    const waits = [counter.count(`address:${clientAddress}`, limit.perAddress)];
    // no address is longer; the cut keeps a made-up huge one from filling the table
    if (email !== undefined) {
      waits.push(counter.count(`email:${email.slice(0, 320)}`, limit.perEmail));
    }
    const wait = Math.max(...waits);
    if (wait > 0) {
      throw new HttpError(429, 'Too many sign-in attempts; try again later', undefined, {
        'Retry-After': String(wait),
      });
    }
  };
}

/**
 * Reads the limit setting: "per-email/per-address/window-seconds" (for example "10/30/60"),
 * or "off". Undefined or empty gives the default.
 */
export function parseSignInLimit(
  text: string | undefined,
  fallback: SignInLimit,
): SignInLimit | undefined {
  if (text === undefined || text.trim() === '') return fallback;
  if (text.trim() === 'off') return undefined;
  const parts = text.trim().split('/');
  const numbers = parts.map(Number);
  if (parts.length !== 3 || numbers.some((n) => !Number.isInteger(n) || n < 1)) {
    throw new Error(
      `DEV_SIGN_IN_LIMIT must be "off" or per-email/per-address/window-seconds, not ${text}`,
    );
  }
  const [perEmail, perAddress, seconds] = numbers as [number, number, number];
  return { perEmail, perAddress, windowMs: seconds * 1000 };
}
