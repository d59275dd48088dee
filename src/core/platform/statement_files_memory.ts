import type { StatementFiles } from './statement_files';

/** Keeps what would have been shared, for tests to read. */
export class MemoryStatementFiles implements StatementFiles {
  readonly shared: { fileName: string; kind: 'csv' | 'pdf'; content: string }[] = [];

  async shareCsv(fileName: string, text: string): Promise<void> {
    this.shared.push({ fileName, kind: 'csv', content: text });
  }

  async sharePdf(fileName: string, html: string): Promise<void> {
    this.shared.push({ fileName, kind: 'pdf', content: html });
  }
}
