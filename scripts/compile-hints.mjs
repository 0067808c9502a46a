// Marks every script of the built app for eager compilation. Left to itself the engine compiles
// a function only when it is first called, on the main thread: the first opening of the menu or
// of a screen then spent tens of milliseconds compiling, at a tap, on top of what later openings
// cost. A script whose very first line is this comment has all its functions compiled as it
// loads, off the main thread where the engine can; the screens' code is fetched ahead while the
// browser is idle, so that work is done before the member taps. Engines that do not know the
// comment read a comment.
import { readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

export const COMPILE_HINT = '//# allFunctionsCalledOnLoad';

/** The script with the hint as its first line; a script that has it already is left as it is. */
export function withCompileHint(script) {
  return script.startsWith(`${COMPILE_HINT}\n`) ? script : `${COMPILE_HINT}\n${script}`;
}

/**
 * A source map of the script with one line put before it: its mappings start one line lower
 * (an empty first line of mappings), so the developer tools still point at the right source.
 */
export function shiftedOneLine(sourceMap) {
  const map = JSON.parse(sourceMap);
  if (typeof map.mappings !== 'string') throw new Error('A source map without mappings');
  return JSON.stringify({ ...map, mappings: `;${map.mappings}` });
}

/** Puts the hint into every `.js` file of the folder, shifting each one's source map with it. */
export function markForEagerCompile(folder) {
  const files = readdirSync(folder);
  let marked = 0;
  for (const name of files.filter((file) => file.endsWith('.js'))) {
    const path = join(folder, name);
    const script = readFileSync(path, 'utf8');
    const hinted = withCompileHint(script);
    if (hinted === script) continue;
    writeFileSync(path, hinted);
    marked++;
    if (files.includes(`${name}.map`)) {
      const mapPath = `${path}.map`;
      writeFileSync(mapPath, shiftedOneLine(readFileSync(mapPath, 'utf8')));
    }
  }
  return marked;
}
