import { saveFile } from '@tavik/hybrid';

const PREFIX = '@@@ [save-project-to-file]';

export type SaveOutcome =
  | { status: 'saved'; location: string }
  | { status: 'cancelled' }
  | { status: 'failed'; error: unknown };

const isCancel = (error: unknown) => error instanceof Error && error.name === 'AbortError';

/**
 * Hands the blob to the shell's save dialog and logs where it went. The
 * promise never rejects: it tells the caller whether the file was saved, so
 * that a failure can be shown rather than lost.
 */
export default async function saveProjectToFile(filename: string, blob: Blob): Promise<SaveOutcome> {
  try {
    const location = await saveFile(blob, filename);
    console.info(`${PREFIX} The file has been successfully saved to ${location}`);
    return { status: 'saved', location };
  } catch (error) {
    if (isCancel(error)) {
      console.info(`${PREFIX} saving was cancelled`);
      return { status: 'cancelled' };
    }
    console.error(`${PREFIX} ${error instanceof Error ? error.message : String(error)}`);
    return { status: 'failed', error };
  }
}
