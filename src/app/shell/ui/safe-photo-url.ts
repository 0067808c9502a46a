/**
 * A picture address from outside input (the server, a picker) that an image may load: an
 * absolute http(s) address, a data: address of an image, or a blob: address made in this page.
 * Anything else (another scheme, a relative address, not a text) gives null, and the screen
 * shows its placeholder instead.
 */
export function safePhotoUrl(url: unknown): string | null {
  if (typeof url !== 'string') {
    return null;
  }
  const address = url.trim();
  if (/^data:image\/[a-z0-9.+-]+[;,]/i.test(address)) {
    return address;
  }
  let parsed: URL;
  try {
    parsed = new URL(address);
  } catch {
    return null;
  }
  switch (parsed.protocol) {
    case 'http:':
    case 'https:':
      return parsed.host === '' ? null : address;
    case 'blob:':
      return /^blob:https?:\/\/[^/]/i.test(address) ? address : null;
    default:
      return null;
  }
}
