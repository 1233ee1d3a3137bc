// the object address stays valid a while after the click, while the browser starts the download
const REVOKE_AFTER_MS = 30_000;

/**
 * Browsers only: saves the bytes as a download under the file name, through a hidden download
 * link that is clicked once and removed; the object address is given back a while later.
 */
export function downloadBlob(blob: Blob, fileName: string): void {
  const objectUrl = URL.createObjectURL(blob);
  const link = document.createElement('a');
  link.href = objectUrl;
  link.download = fileName;
  link.rel = 'noopener';
  link.style.display = 'none';
  document.body.appendChild(link);
  try {
    link.click();
  } finally {
    link.remove();
    setTimeout(() => URL.revokeObjectURL(objectUrl), REVOKE_AFTER_MS);
  }
}
