// `npm run bench`: every benchmark in turn, each in its own process and printing its own table,
// so that no two measurements share the machine and each bench keeps its own module format.
import { spawnSync } from 'node:child_process';

const BENCHES = [
  'bench/records-bench.ts',
  'bench/chat-run.ts',
  'bench/carousel-run.ts',
  'bench/start-up/run.ts',
  'bench/interaction/run.ts',
];

let failed = false;
for (const bench of BENCHES) {
  const result = spawnSync(process.execPath, ['--import', 'tsx', bench], { stdio: 'inherit' });
  if (result.status !== 0) {
    console.error(`${bench} failed`);
    failed = true;
  }
}
process.exitCode = failed ? 1 : 0;
