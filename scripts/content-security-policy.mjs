// The Content-Security-Policy of the built app. Scripts come only from the app itself (no inline
// script, no eval); connections go only to the configured server endpoint, whose origin also
// carries the development push channel, besides the blob/data addresses of the pictures picked
// on the device, which the upload reads with fetch (nothing leaves the device that way); images
// come from the app, the server's photo addresses and those same blob/data addresses. Styles may be inline: the UI
// toolkit and the framework set style attributes and component styles at run time.

export function contentSecurityPolicy(endpoint) {
  const server = new URL(endpoint).origin;
  return [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    `img-src 'self' data: blob: ${server}`,
    `connect-src ${server} blob: data:`,
    "font-src 'self' data:",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'none'",
    "frame-src 'none'",
    "worker-src 'none'",
    "manifest-src 'self'",
  ].join('; ');
}

const POLICY_META = /<meta http-equiv="Content-Security-Policy"[^>]*>\s*/i;

/** The page with the policy as its first meta element after the character set. */
export function withPolicyMeta(html, policy) {
  const meta = `<meta http-equiv="Content-Security-Policy" content="${policy.replaceAll('"', '&quot;')}">`;
  const page = html.replace(POLICY_META, '');
  const charset = /<meta charset="[^"]*"\s*\/?>/i;
  if (!charset.test(page)) throw new Error('index.html has no <meta charset>');
  return page.replace(charset, (tag) => `${tag}\n    ${meta}`);
}
