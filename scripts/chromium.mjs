// The system Chromium that the browser tests and the benchmarks drive, and the flags that keep it
// from reaching out on its own (updates, sync, first-run pages) while it is measured or tested.
import { execFileSync } from 'node:child_process';

/** Flags for a headless run that measures and tests only the page. */
export const CHROMIUM_ARGS = Object.freeze([
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--disable-gpu',
  '--disable-quic',
]);

/** CHROMIUM_PATH, else the first Chromium on PATH. */
export function chromiumPath() {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) return configured;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // not on PATH under this name
    }
  }
  throw new Error('No Chromium found: install it or set CHROMIUM_PATH');
}
