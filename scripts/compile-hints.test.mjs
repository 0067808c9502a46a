import assert from 'node:assert/strict';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';
import { COMPILE_HINT, markForEagerCompile, shiftedOneLine } from './compile-hints.mjs';

function withFolder(files, check) {
  const folder = mkdtempSync(join(tmpdir(), 'compile-hints-'));
  try {
    for (const [name, text] of Object.entries(files)) writeFileSync(join(folder, name), text);
    check(folder, (name) => readFileSync(join(folder, name), 'utf8'));
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}

test('every script starts with the hint, once however often the build marks it; nothing else is touched', () => {
  const map = JSON.stringify({ version: 3, sources: ['a.ts'], names: [], mappings: 'AAAA,CAAC' });
  withFolder(
    {
      'main-A.js': 'console.log(1);\n//# sourceMappingURL=main-A.js.map',
      'main-A.js.map': map,
      'chunk-B.js': 'export const b = 2;',
      'styles-C.css': 'body{margin:0}',
      'index.html': '<script src="main-A.js" type="module"></script>',
    },
    (folder, read) => {
      assert.equal(markForEagerCompile(folder), 2);
      assert.equal(markForEagerCompile(folder), 0);
      assert.equal(
        read('main-A.js'),
        `${COMPILE_HINT}\nconsole.log(1);\n//# sourceMappingURL=main-A.js.map`,
      );
      assert.equal(read('chunk-B.js'), `${COMPILE_HINT}\nexport const b = 2;`);
      assert.equal(read('styles-C.css'), 'body{margin:0}');
      assert.equal(read('index.html'), '<script src="main-A.js" type="module"></script>');
      // The script's code now starts on its second line, and so do its mappings, once only.
      const shifted = JSON.parse(read('main-A.js.map'));
      assert.equal(shifted.mappings, ';AAAA,CAAC');
      assert.deepEqual(shifted.sources, ['a.ts']);
    },
  );
});

test('a source map that is not one stops the build rather than being written back broken', () => {
  assert.throws(() => shiftedOneLine('{"version":3}'), /without mappings/);
  assert.throws(() => shiftedOneLine('not json'), SyntaxError);
});
