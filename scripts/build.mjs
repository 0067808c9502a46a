// `npm run build`: the production build with the deployment settings from the environment.
import { spawnSync } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { defineArguments, readBuildSettings } from './build-settings.mjs';
import { markForEagerCompile } from './compile-hints.mjs';
import { contentSecurityPolicy, withPolicyMeta } from './content-security-policy.mjs';

const extra = process.argv.slice(2);
const production = !extra.includes('--configuration=development');
const settings = readBuildSettings(process.env, { production });
const result = spawnSync('npx', ['ng', 'build', ...defineArguments(settings), ...extra], {
  stdio: 'inherit',
  // The builder's chunk optimizer (an environment option only) merges the many small shared
  // chunks, so the first screen arrives in fewer files and fewer rounds of fetching.
  env: { NG_BUILD_OPTIMIZE_CHUNKS: '1', ...process.env },
});
if (result.status !== 0) process.exit(result.status ?? 1);

// The policy names the configured endpoint, a build setting, so it is written in here.
const outputPath =
  extra.find((argument) => argument.startsWith('--output-path='))?.split('=')[1] ?? 'dist/kesvo';
const index = join(outputPath, 'browser', 'index.html');
const policy = contentSecurityPolicy(settings.KESVO_SERVER_ENDPOINT);
writeFileSync(index, withPolicyMeta(readFileSync(index, 'utf8'), policy));
console.log(`Content-Security-Policy written into ${index}`);

const marked = markForEagerCompile(join(outputPath, 'browser'));
console.log(`${marked} scripts marked for eager compilation`);
