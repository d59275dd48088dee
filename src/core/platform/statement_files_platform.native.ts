import { File, Paths } from 'expo-file-system';
import { printToFileAsync } from 'expo-print';
import Share from 'react-native-share';
import type { StatementFiles } from './statement_files';

const SUBJECT = 'كشف حساب زنتيك';

function _share(uri: string, type: string, fileName: string): Promise<unknown> {
  return Share.open({
    url: uri,
    type,
    filename: fileName,
    subject: SUBJECT,
    title: SUBJECT,
    failOnCancel: false,
  });
}

/** Device: the file written to the cache, expo-print for the PDF, and the share sheet. */
export function createStatementFiles(): StatementFiles {
  return {
    async shareCsv(fileName, text) {
      const file = new File(Paths.cache, fileName);
      file.create({ overwrite: true });
      file.write(text);
      await _share(file.uri, 'text/csv', fileName);
    },
    async sharePdf(fileName, html) {
      // The system's WebView lays out the page, so the Arabic is shaped by the platform itself.
      const { uri } = await printToFileAsync({ html });
      const printed = new File(uri);
      const named = new File(Paths.cache, fileName);
      if (named.exists) named.delete();
      printed.move(named);
      await _share(named.uri, 'application/pdf', fileName);
    },
  };
}
