import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';

const ROOT = fileURLToPath(new URL('../../', import.meta.url));
const REFERENCES = fileURLToPath(new URL('references/', import.meta.url));
const NG = fileURLToPath(new URL('../../node_modules/@angular/cli/bin/ng.js', import.meta.url));

/** Where each build goes; the folders are served as built. */
export const OUTPUT = {
  app: `${ROOT}dist/bench/app`,
  blank: `${ROOT}dist/bench/blank`,
  plain: `${ROOT}dist/bench/plain`,
} as const;

export type Build = keyof typeof OUTPUT;

/**
 * The production builds: the app through its own build script (its deployment settings, the
 * endpoint pointing at the bench's server), the two starters through the same builder.
 */
export function buildAll(
  serverEndpoint: string,
  builds: readonly Build[] = ['app', 'blank', 'plain'],
): void {
  if (builds.includes('app')) {
    run('the app', ROOT, ['scripts/build.mjs', `--output-path=${OUTPUT.app}`], {
      SERVER_ENDPOINT: serverEndpoint,
    });
  }
  for (const name of (['blank', 'plain'] as const).filter((build) => builds.includes(build))) {
    run(`the ${name} starter`, REFERENCES, [NG, 'build', name, `--output-path=${OUTPUT[name]}`]);
  }
}

function run(what: string, cwd: string, args: string[], env: Record<string, string> = {}): void {
  const result = spawnSync(process.execPath, args, {
    cwd,
    env: { ...process.env, ...env },
    encoding: 'utf8',
  });
  if (result.status !== 0) {
    process.stderr.write(result.stdout + result.stderr);
    throw new Error(`The build of ${what} failed`);
  }
}
