// `npm run build`: the production build with the deployment settings from the environment.
import { spawnSync } from 'node:child_process';
import { defineArguments, readBuildSettings } from './build-settings.mjs';

const extra = process.argv.slice(2);
const production = !extra.includes('--configuration=development');
const settings = readBuildSettings(process.env, { production });
const result = spawnSync('npx', ['ng', 'build', ...defineArguments(settings), ...extra], {
  stdio: 'inherit',
});
process.exit(result.status ?? 1);
