import { chooseSaveTarget } from '@tavik/hybrid';

const PREFIX = '@@@ [save-project-to-file]';
const PROJECT_FILE_TYPE = 'application/x.vevuzid.sb3';

export type SaveOutcome =
  | { status: 'saved'; location: string }
  | { status: 'cancelled' }
  | { status: 'failed'; error: unknown };

const isCancel = (error: unknown) => typeof error === 'object' && error !== null && (error as { name?: unknown }).name === 'AbortError';

/**
 * Hands the project file to the shell's save dialog and logs where it went.
 * The dialog is asked at once, in the user's click, and the file written when
 * `content` is ready: the web view refuses a dialog asked for long after the
 * click, and a large project takes a while to write. Where the dialog is
 * refused it goes out as a download. The promise never rejects: it tells the
 * caller whether the file was saved, so that a failure can be shown.
 */
export default async function saveProjectToFile(
  filename: string,
  content: Blob | Promise<Blob>,
  type = content instanceof Blob && content.type ? content.type : PROJECT_FILE_TYPE,
): Promise<SaveOutcome> {
  const target = chooseSaveTarget(filename, type);
  // Settled here too, so a cancelled dialog leaves no unhandled failure of the content.
  const ready = Promise.resolve(content);
  ready.catch(() => undefined);
  try {
    const chosen = await target;
    const location = await chosen.write(await ready);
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
