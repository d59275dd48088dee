// Which modules make a bundle: each source's share of the generated code, gzip-sized on its own (what
// the web sends) or as it stands (what Hermes compiles).
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { SourceMapConsumer } from 'source-map';

/** Folds a source path to its package (or the app's own file). */
function moduleOf(source: string): string {
  // Taking what follows the last `node_modules/` credits a nested dependency to the inner package:
  // `node_modules/a/node_modules/b/x.js` gives `b/x.js`. A path without that marker comes back
  // whole, which is how the next line tells the app's own files.
  const inPackage = source.split('node_modules/').pop() ?? source;
  if (inPackage === source) return source.replace(/^.*?\/src\//, 'src/');
  const parts = inPackage.split('/');
  return parts[0].startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0];
}

export async function topModules(
  bundleDir: string,
  count = 10,
  sized: 'gzip' | 'raw' = 'gzip',
): Promise<[string, number][]> {
  // Shared by every bundle in the directory, so a module split over several files ends up as one
  // row.
  const code: Record<string, string[]> = {};
  for (const name of readdirSync(bundleDir).filter((file) => file.endsWith('.js'))) {
    const lines = readFileSync(join(bundleDir, name), 'utf8').split('\n');
    const map = JSON.parse(readFileSync(join(bundleDir, `${name}.map`), 'utf8'));
    const consumer = await new SourceMapConsumer(map);
    let previous: { line: number; column: number; source: string | null } | null = null;
    // A mapping marks only where a segment starts, so each new one closes the segment before it.
    // Lines count from 1 and columns from 0, hence `line - 1`; when the next mapping sits on a
    // later line, the segment runs to the end of its own.
    const take = (line: number, column: number) => {
      if (!previous?.source) return;
      const text =
        previous.line === line
          ? lines[line - 1].slice(previous.column, column)
          : lines[previous.line - 1].slice(previous.column);
      const module = moduleOf(previous.source);
      code[module] = [...(code[module] ?? []), text];
    };
    // Mappings arrive in generated order by default, which the slicing in `take` relies on.
    consumer.eachMapping((mapping) => {
      take(mapping.generatedLine, mapping.generatedColumn);
      previous = { line: mapping.generatedLine, column: mapping.generatedColumn, source: mapping.source };
    });
  }
  return Object.entries(code)
    .map(([module, parts]): [string, number] => {
      const code = parts.join('');
      return [module, sized === 'gzip' ? gzipSync(code).length : Buffer.byteLength(code)];
    })
    .sort((a, b) => b[1] - a[1])
    .slice(0, count);
}

if (require.main === module) {
  topModules(process.argv[2] ?? 'dist/_expo/static/js/web', Number(process.argv[3] ?? 25)).then((rows) => {
    for (const [module, bytes] of rows) console.log(`${bytes.toLocaleString('en').padStart(9)} B  ${module}`);
  });
}
