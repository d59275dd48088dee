/** What a download needs from the browser; tests hand in their own. */
export type DownloadFacilities = {
  document: Document;
  createObjectURL: (blob: Blob) => string;
  revokeObjectURL: (url: string) => void;
};

// Long enough for the browser to have started reading the download.
const REVOKE_AFTER_MS = 30_000;

/** Saves the blob as a file through a link the page clicks itself. */
export function download(web: DownloadFacilities, blob: Blob, fileName: string): void {
  const url = web.createObjectURL(blob);
  const link = web.document.createElement('a');
  link.href = url;
  link.download = fileName;
  link.rel = 'noopener';
  link.style.display = 'none';
  web.document.body.appendChild(link);
  link.click();
  link.remove();
  setTimeout(() => web.revokeObjectURL(url), REVOKE_AFTER_MS);
}
