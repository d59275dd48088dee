// The Android project as `expo prebuild` generates it, always into a temporary copy of the repository
// (never into this tree), and the native modules its Gradle build would link.
import { spawnSync } from 'node:child_process';
import { copyFileSync, existsSync, mkdirSync, mkdtempSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

/** A copy of the tracked and new files of `root`, with its node_modules linked in. */
export function copyProject(root) {
  const target = mkdtempSync(join(tmpdir(), 'zentiq-prebuild-'));
  const listed = spawnSync('git', ['ls-files', '-z', '--cached', '--others', '--exclude-standard'], {
    cwd: root,
    encoding: 'utf8',
  });
  for (const file of listed.stdout.split('\0').filter(Boolean)) {
    if (!existsSync(join(root, file))) continue;
    mkdirSync(dirname(join(target, file)), { recursive: true });
    copyFileSync(join(root, file), join(target, file));
  }
  symlinkSync(join(root, 'node_modules'), join(target, 'node_modules'), 'dir');
  return target;
}

export function removeProject(project) {
  rmSync(project, { recursive: true, force: true });
}

/** Runs prebuild in the copy; `app` is the generated android/app folder. */
// The pinned expo and react-native are what this project installs: prebuild keeps them as they are
// instead of naming the template's newer patch releases on every run.
const KEEP_VERSIONS = ['--skip-dependency-update', 'expo,react-native'];

export function prebuild(project, env = {}) {
  const args = ['expo', 'prebuild', '-p', 'android', '--no-install', '--clean', ...KEEP_VERSIONS];
  const result = spawnSync('npx', args, {
    cwd: project,
    encoding: 'utf8',
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', ...env },
  });
  return {
    status: result.status,
    output: `${result.stdout}${result.stderr}`,
    app: join(project, 'android', 'app'),
  };
}

/** The packages React Native's autolinking gives the Gradle build of the generated project. */
export function linkedNativeModules(project) {
  const result = spawnSync(
    'npx',
    ['expo-modules-autolinking', 'react-native-config', '--platform', 'android', '--json'],
    { cwd: project, encoding: 'utf8', env: { ...process.env, EXPO_OFFLINE: '1' } },
  );
  if (result.status !== 0) throw new Error(`autolinking failed: ${result.stderr}`);
  return Object.keys(JSON.parse(result.stdout).dependencies ?? {});
}
