import { download } from './browser_download';
import type { StatementFiles } from './statement_files';

const PRINT_FRAME_ID = 'statement-print';

/** The page's own @font-face rules, so the printed statement draws in the app's Arabic face. */
function _pageFontFaces(): string {
  const rules: string[] = [];
  for (const sheet of Array.from(document.styleSheets)) {
    try {
      for (const rule of Array.from(sheet.cssRules))
        if (rule instanceof CSSFontFaceRule) rules.push(rule.cssText);
    } catch {
      // A sheet of another origin cannot be read; the printer falls back to a system face.
    }
  }
  return rules.join('\n');
}

/**
 * Web: the CSV is downloaded; the PDF is the browser's own print of the statement page (its dialog
 * offers "Save as PDF"), laid out and shaped by the browser, in a hidden frame of this page.
 */
export function createStatementFiles(): StatementFiles {
  return {
    async shareCsv(fileName, text) {
      const blob = new Blob([text], { type: 'text/csv;charset=utf-8' });
      download(
        {
          document,
          createObjectURL: (b) => URL.createObjectURL(b),
          revokeObjectURL: (url) => URL.revokeObjectURL(url),
        },
        blob,
        fileName,
      );
    },
    async sharePdf(fileName, html) {
      document.getElementById(PRINT_FRAME_ID)?.remove();
      const frame = document.createElement('iframe');
      frame.id = PRINT_FRAME_ID;
      frame.title = fileName;
      frame.setAttribute('aria-hidden', 'true');
      frame.tabIndex = -1;
      frame.style.cssText = 'position:fixed;width:0;height:0;border:0;opacity:0;pointer-events:none';
      const loaded = new Promise<void>((done) =>
        frame.addEventListener('load', () => done(), { once: true }),
      );
      frame.srcdoc = html.replace('</style>', `${_pageFontFaces()}\n</style>`);
      document.body.appendChild(frame);
      await loaded;
      const page = frame.contentWindow;
      if (!page) return;
      await page.document.fonts.ready;
      // The browser names the saved file after the page's title.
      page.document.title = fileName.replace(/\.pdf$/, '');
      page.focus();
      page.print();
    },
  };
}
