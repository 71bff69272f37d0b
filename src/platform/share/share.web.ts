import { readDocument } from '../documents/documents.web';
import type { ShareAdapter } from './types';

// How long a download's object URL stays valid: the browser reads it after the click.
const DOWNLOAD_URL_LIFETIME_MS = 60_000;

function isDismissal(e: unknown): boolean {
  return e instanceof Error && e.name === 'AbortError';
}

function download(file: File): void {
  const url = URL.createObjectURL(file);
  const link = document.createElement('a');
  link.href = url;
  link.download = file.name;
  link.style.display = 'none';
  document.body.appendChild(link);
  link.click();
  link.remove();
  setTimeout(() => URL.revokeObjectURL(url), DOWNLOAD_URL_LIFETIME_MS);
}

/**
 * The Web Share API with files where the browser offers it (mobile browsers), the text going
 * with them; elsewhere each file is downloaded under its name, and the text has no place to go.
 * A share sheet the user dismisses (AbortError) counts as closed.
 */
export const share: ShareAdapter = {
  async shareFiles(paths, { text, mimeType }) {
    const files = await Promise.all(
      paths.map(async (path) => {
        const stored = await readDocument(path);
        return new File([stored], stored.name, { type: mimeType });
      }),
    );
    if (typeof navigator.canShare === 'function' && navigator.canShare({ files })) {
      try {
        await navigator.share({ files, text });
      } catch (e) {
        if (!isDismissal(e)) throw e;
      }
      return;
    }
    files.forEach(download);
  },
};
