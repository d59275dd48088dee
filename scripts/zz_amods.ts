/*
 * Measures how many characters of each bundled JavaScript file come from which package or source
 * file, using the source map beside it. The sizes are summed over every .js file in the folder
 * given as first argument, then the largest packages and the largest files are printed.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { SourceMapConsumer } from 'source-map';

(async () => {
  const dir = process.argv[2] ?? '/tmp/perf-android-js/_expo/static/js/android';
  const code: Record<string, number> = {};
  const files: Record<string, number> = {};
  for (const name of readdirSync(dir).filter((f) => f.endsWith('.js'))) {
    const lines = readFileSync(join(dir, name), 'utf8').split('\n');
    const consumer = await new SourceMapConsumer(JSON.parse(readFileSync(join(dir, `${name}.map`), 'utf8')));
    let prev: any = null;
    // Charges the text between the previous mapping and this position to the previous mapping's
    // source. With mappings at columns 10 and 25 of one line, the first source gets 15; when the
    // line changes, it gets the rest of its own line. Text mapped to no source is skipped.
    const take = (line: number, column: number) => {
      if (!prev?.source) return;
      const n = prev.line === line ? column - prev.column : lines[prev.line - 1].length - prev.column;
      const inPkg = prev.source.split('node_modules/').pop();
      const parts = inPkg.split('/');
      const mod =
        inPkg === prev.source
          ? prev.source.replace(/^.*?\/src\//, 'src/')
          : parts[0].startsWith('@')
            ? `${parts[0]}/${parts[1]}`
            : parts[0];
      code[mod] = (code[mod] ?? 0) + n;
      files[inPkg] = (files[inPkg] ?? 0) + n;
    };
    consumer.eachMapping((m) => {
      take(m.generatedLine, m.generatedColumn);
      prev = { line: m.generatedLine, column: m.generatedColumn, source: m.source };
    });
  }
  const top = (o: Record<string, number>, n: number) =>
    Object.entries(o)
      .sort((a, b) => b[1] - a[1])
      .slice(0, n)
      .map(([k, v]) => `${v.toLocaleString('en').padStart(10)}  ${k}`)
      .join('\n');
  console.log(top(code, 30));
  console.log('---');
  console.log(top(files, 40));
})();
