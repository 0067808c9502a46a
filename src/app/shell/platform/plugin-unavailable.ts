import { ExceptionCode } from '@capacitor/core';

/**
 * Whether a plugin call failed because the platform has no such service: a plugin without a web
 * part rejects this way in a browser, and a phone rejects calls its platform does not offer (the
 * keyboard's accessory bar exists only on iOS). Callers treat the service as absent.
 */
export function isPluginUnavailable(error: unknown): boolean {
  if (typeof error !== 'object' || error === null || !('code' in error)) {
    return false;
  }
  return error.code === ExceptionCode.Unimplemented || error.code === ExceptionCode.Unavailable;
}
