// The lint rule that keeps the layers pointing one way (lint/import_direction.grit), run by Biome on
// a small tree written for the purpose: each file imports one way, right or wrong.
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

const root = path.resolve(__dirname, '..', '..');
const biome = path.join(root, 'node_modules', '.bin', 'biome');

/**
 * Each pair is a file to create and the one line it holds. Many of the imported modules are never
 * written to the tree, so the rule has to judge by the two paths alone. The rows also cover
 * "import type" and "export ... from", which must be caught like a plain import. A path may appear
 * only once across WRONG and RIGHT, since a repeat would overwrite the earlier file.
 */
const WRONG: [string, string][] = [
  ['src/core/views/header.tsx', "import { unread } from '../../data/repositories/notifications_queries';"],
  ['src/core/providers/container.ts', "import { RouterRefresh } from '../../router/app_router';"],
  [
    'src/core/session/session.ts',
    "import type { AuthRepository } from '../../data/repositories/auth_repository';",
  ],
  [
    'src/core/utils/helpers.ts',
    "export { avatarLetter } from '../../features/profile/presentation/profile_rules';",
  ],
  ['src/core/providers/core_services.tsx', "import type { AppContainer } from '../../main/app_container';"],
  ['src/data/repositories/wallet_queries.ts', "import { goHome } from '../../router/go_to';"],
  ['src/data/providers/app_services.tsx', "import { AppContainer } from '../../main/app_container';"],
  [
    'src/data/repositories/agents_queries.ts',
    "import { AgentsScreen } from '../../features/agents/presentation/agents_screen';",
  ],
  ['src/router/app_router.ts', "import { balanceProvider } from '../data/repositories/wallet_queries';"],
  [
    'src/features/home/presentation/quick.tsx',
    "import { RecentList } from '../../transactions/presentation/recent_list';",
  ],
  [
    'src/features/recharge/presentation/screen.tsx',
    "import type { Extra } from '../../home/presentation/use_quick_charge';",
  ],
  ['src/features/kyc/presentation/screen.tsx', "import { ZentiqApp } from '../../../main/zentiq_app';"],
  ['src/main/zentiq_app.tsx', "import Layout from '../app/_layout';"],
];

/**
 * Allowed imports. The shell.tsx row leaves its folder and comes back into its own feature, home,
 * with the same "../../" shape as the refused import in quick.tsx, so the rule has to compare
 * feature names and not the number of steps up.
 */
const RIGHT: [string, string][] = [
  ['src/core/views/banner.tsx', "import { palette } from '../theme/app_theme';"],
  [
    'src/data/repositories/kyc_repository.ts',
    "import { ApiException } from '../../core/network/api_exception';",
  ],
  ['src/router/go_to.ts', "import { StateCell } from '../core/providers/state_cell';"],
  [
    'src/features/home/presentation/shell.tsx',
    "import { QuickCharge } from '../../home/presentation/quick_charge';",
  ],
  [
    'src/features/home/presentation/route.tsx',
    "import { NavigationExtras } from '../../../router/app_router';",
  ],
  [
    'src/features/app_lock/presentation/lock.tsx',
    "import { wallet } from '../../../data/repositories/wallet_queries';",
  ],
  ['src/main/app_container.ts', "import { AuthRepository } from '../data/repositories/auth_repository';"],
  ['src/main/route_stack.tsx', "import { LockScreen } from '../features/app_lock/presentation/lock_screen';"],
  ['src/app/_layout.tsx', "import { ZentiqApp } from '../main/zentiq_app';"],
];

let tree: string;

beforeAll(() => {
  tree = mkdtempSync(path.join(tmpdir(), 'import-direction-'));
  // An absolute path, because the biome.json that names the plugin sits in a temporary folder
  // outside the repository.
  const plugin = path.join(root, 'lint', 'import_direction.grit');
  // With the recommended rules off, Biome's own findings do not use up the diagnostics limit.
  writeFileSync(
    path.join(tree, 'biome.json'),
    JSON.stringify({ plugins: [plugin], linter: { rules: { recommended: false } } }),
  );
  for (const [file, line] of [...WRONG, ...RIGHT]) {
    mkdirSync(path.dirname(path.join(tree, file)), { recursive: true });
    writeFileSync(path.join(tree, file), `${line}\n`);
  }
});

afterAll(() => rmSync(tree, { recursive: true, force: true }));

function flaggedFiles(): string[] {
  // spawnSync returns normally when Biome exits with an error code, which it does once it finds
  // errors, so the report can still be read from stdout. The limit of 100 must stay above the
  // number of WRONG rows, or the report would be cut short.
  const run = spawnSync(biome, ['lint', '--reporter=json', '--max-diagnostics=100', 'src'], {
    cwd: tree,
    encoding: 'utf8',
  });
  const report = JSON.parse(run.stdout) as {
    diagnostics: { category: string; location: { path: string } }[];
  };
  // Nothing removes duplicates here, so a file reported twice would also fail the comparison.
  return report.diagnostics
    .filter((diagnostic) => diagnostic.category === 'plugin')
    .map((diagnostic) => diagnostic.location.path)
    .sort();
}

it('flags every import that runs the wrong way, and only those', () => {
  // One comparison covers both tables: a missed WRONG file shortens the list and a flagged RIGHT
  // file lengthens it. Both sides are sorted because the order of the report is not the order of
  // the table.
  expect(flaggedFiles()).toEqual(WRONG.map(([file]) => file).sort());
});
