/** Hands a finished statement to the person: the share sheet on a device, a download or print on web. */
export interface StatementFiles {
  /** The CSV text (byte-order mark included) as a file named `fileName`. */
  shareCsv(fileName: string, text: string): Promise<void>;
  /** The statement page printed to PDF, named `fileName` where the platform names it. */
  sharePdf(fileName: string, html: string): Promise<void>;
}
