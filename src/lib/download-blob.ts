// Long enough for the web view to start the download before the address goes.
const URL_LIFETIME_MS = 60_000;

/** Offers the blob to the user as a downloaded file under that name. */
export default function downloadBlob(filename: string, blob: Blob): void {
  const url = URL.createObjectURL(blob);
  const link = document.createElement('a');
  link.href = url;
  link.download = filename;
  link.style.display = 'none';
  document.body.appendChild(link);
  link.click();
  link.remove();
  setTimeout(() => URL.revokeObjectURL(url), URL_LIFETIME_MS);
}
