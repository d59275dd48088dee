// The web export: expo's bundle in dist/ (or the folder given), then its compressed copies.
import { spawnSync } from 'node:child_process';
import { resolve } from 'node:path';
import { precompress } from '../server/src/http/precompress';

/**
 * Reports a failed export as false and then skips the compressed copies. Pass outputDir as an
 * absolute path: expo runs inside projectDir, while precompress works from this process's folder.
 */
export function exportWeb(
  projectDir = '.',
  outputDir = resolve('dist'),
  sourceMaps = false,
  clearCache = false,
): boolean {
  const result = spawnSync(
    resolve('node_modules/.bin/expo'),
    [
      'export',
      '--platform',
      'web',
      '--output-dir',
      outputDir,
      ...(sourceMaps ? ['--source-maps'] : []),
      ...(clearCache ? ['--clear'] : []),
    ],
    { cwd: projectDir, stdio: 'inherit', env: { ...process.env, EXPO_OFFLINE: '1' } },
  );
  if (result.status !== 0) return false;
  precompress(outputDir);
  return true;
}

// Runs only when started as a script, so importing exportWeb neither exports nor exits.
if (require.main === module)
  process.exit(exportWeb('.', resolve('dist'), false, process.argv.includes('--clear')) ? 0 : 1);
