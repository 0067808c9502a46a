import assert from 'node:assert/strict';
import { test } from 'node:test';
import { contentSecurityPolicy, withPolicyMeta } from './content-security-policy.mjs';

test('the policy lets scripts come only from the app and connections go only to the endpoint', () => {
  const policy = contentSecurityPolicy('https://api.kesvo.example/v1');
  const directives = new Map(
    policy.split('; ').map((directive) => {
      const [name, ...values] = directive.split(' ');
      return [name, values];
    }),
  );
  assert.deepEqual(directives.get('script-src'), ["'self'"]);
  assert.deepEqual(directives.get('connect-src'), ['https://api.kesvo.example', 'blob:', 'data:']);
  assert.deepEqual(directives.get('img-src'), [
    "'self'",
    'data:',
    'blob:',
    'https://api.kesvo.example',
  ]);
  assert.deepEqual(directives.get('object-src'), ["'none'"]);
  assert.equal(policy.includes('unsafe-eval'), false);
});

test('the meta element goes right after the character set, once, however often it is written', () => {
  const page = '<html><head><meta charset="utf-8"/><title>K</title></head></html>';
  const once = withPolicyMeta(page, "default-src 'self'");
  const twice = withPolicyMeta(once, "default-src 'none'");
  assert.match(
    twice,
    /^<html><head><meta charset="utf-8"\/>\s*<meta http-equiv="Content-Security-Policy" content="default-src 'none'">\s*<title>/,
  );
  assert.equal(twice.match(/Content-Security-Policy/g)?.length, 1);
  assert.throws(() => withPolicyMeta('<html></html>', 'x'), /no <meta charset>/);
});
