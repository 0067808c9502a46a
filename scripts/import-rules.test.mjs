// The import table of ARCHITECTURE.md as lint enforces it: the real configuration's options for
// a file at a given place, run over small samples.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { ESLint, Linter } from 'eslint';
import tseslint from 'typescript-eslint';

const eslint = new ESLint();

async function importProblems(filePath, code) {
  const config = await eslint.calculateConfigForFile(filePath);
  const linter = new Linter({ configType: 'flat' });
  const messages = linter.verify(
    code,
    [
      {
        files: ['**/*.ts'],
        languageOptions: { parser: tseslint.parser },
        rules: { 'no-restricted-imports': config.rules['no-restricted-imports'] },
      },
    ],
    { filename: filePath },
  );
  return messages.map((message) => message.message);
}

const CASES = [
  // [file, import, allowed]
  ['src/app/screens/chats/chat/chat.ts', "import { Camera } from '@capacitor/camera';", false],
  [
    'src/app/screens/chats/chat/chat-ctrl.ts',
    "import { Keyboard } from '@capacitor/keyboard';",
    false,
  ],
  ['src/app/records/user.ts', "import { UserManager } from '../account/user-manager';", false],
  ['src/app/records/user.ts', "import { Api } from '../server/api';", false],
  ['src/app/records/user.ts', "import { Model } from './model';", true],
  [
    'src/app/screens/secure/login-ctrl.ts',
    "import { PATHS } from '../../server/resources';",
    false,
  ],
  [
    'src/app/screens/secure/login-ctrl.ts',
    "import { AuthManager } from '../../account/auth-manager';",
    true,
  ],
  [
    'src/app/screens/search/results/results.ts',
    "import { FrameNavBar } from '../../main/frame-nav-bar';",
    true,
  ],
  ['src/app/shell/ui/form-helper.ts', "import { PATHS } from '../../server/resources';", false],
  [
    'src/app/account/security.ts',
    "import { LoginCtrl } from '../screens/secure/login-ctrl';",
    false,
  ],
  ['src/app/server/api.ts', "import { Security } from '../account/security';", false],
  ['src/app/matching/chats.ts', "import { settle } from '../testing/settle';", false],
  ['src/app/matching/chats.spec.ts', "import { settle } from '../testing/settle';", true],
  ['src/app/matching/chats.spec.ts', "import { Capacitor } from '@capacitor/core';", false],
  ['src/app/device/camera.ts', "import { Camera } from '@capacitor/camera';", false],
  ['src/app/shell/platform/camera-plugin.ts', "import { Camera } from '@capacitor/camera';", true],
  ['src/app/shell/platform/camera-plugin.ts', "import { Api } from '../../server/api';", false],
  // the wiring on top may import every layer; the shell, the ground floor, none above it
  [
    'src/app/wiring/start-up/run-phase.ts',
    "import { Security } from '../../account/security';",
    true,
  ],
  [
    'src/app/wiring/navigation/states.ts',
    "import { ChatView } from '../../screens/chats/chat/chat';",
    true,
  ],
  [
    'src/app/app.config.ts',
    "import { provideStartUp } from './wiring/start-up/provide-start-up';",
    true,
  ],
  [
    'src/app/shell/navigation/state-router.ts',
    "import { Chats } from '../../matching/chats';",
    false,
  ],
  ['src/app/shell/event-bus.ts', "import { Security } from '../account/security';", false],
  ['src/app/shell/ui/notifications.ts', "import { Camera } from '../../device/camera';", false],
  [
    'src/app/shell/ui/prev-history-stack.ts',
    "import { SearchResultsView } from '../../screens/search/results/results';",
    false,
  ],
  [
    'src/app/shell/navigation/state-table.ts',
    "import { STATES } from '../../wiring/navigation/states';",
    false,
  ],
  ['src/app/shell/ui/member-name.ts', "import { User } from '../../records';", true],
  ['src/app/matching/chats.ts', "import { STATES } from '../wiring/navigation/states';", false],
  [
    'src/app/screens/main/side-menu/side-menu-ctrl.ts',
    "import { STATES } from '../../../wiring/navigation/states';",
    false,
  ],
  // packages with folders named like the app's own
  ['src/test-setup.ts', "import 'zone.js/testing';", true],
  ['src/app/matching/chats.ts', "import { HttpClient } from '@angular/common/http';", true],
];

for (const [file, code, allowed] of CASES) {
  test(`${file}: ${code} is ${allowed ? 'allowed' : 'refused'}`, async () => {
    const problems = await importProblems(file, code);
    if (allowed) assert.deepEqual(problems, []);
    else assert.equal(problems.length, 1, `expected one problem, got ${JSON.stringify(problems)}`);
  });
}
