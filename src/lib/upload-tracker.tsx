import { FormattedMessage } from 'react-intl';
import { showWarningAlert } from '../reducers/alerts';

/**
 * Counts the files of one upload as they settle, added or refused, and calls
 * `onDone` once when the last of them has: the importing alert closes then,
 * not at the first failure nor when the file listed last happens to finish.
 */
export class UploadTracker {
  private remaining: number;
  private readonly settled = new Set<number>();
  private readonly onDone: () => void;

  constructor(count: number, onDone: () => void) {
    this.remaining = count;
    this.onDone = onDone;
    if (count <= 0) onDone();
  }

  /** Marks that file as settled; later calls for the same file count nothing. */
  settle(fileIndex: number): void {
    if (this.settled.has(fileIndex) || this.remaining <= 0) return;
    this.settled.add(fileIndex);
    this.remaining -= 1;
    if (this.remaining === 0) this.onDone();
  }

  /** Settles one file that could not even be read (the reader does not say which). */
  settleUnnamed(): void {
    let index = -1;
    while (this.settled.has(index)) index -= 1;
    this.settle(index);
  }

  /**
   * A failure handler for one file: reports and settles it the first time it
   * fails, and does nothing once that file has settled.
   */
  failure(fileIndex: number, report: (error: unknown) => void): (error: unknown) => void {
    return error => {
      if (this.isSettled(fileIndex)) return;
      report(error);
      this.settle(fileIndex);
    };
  }

  /** A handler for a file that could not be read: reports it and settles one unnamed file. */
  unreadable(report: (error: unknown) => void): (error: unknown) => void {
    return error => {
      report(error);
      this.settleUnnamed();
    };
  }

  isSettled(fileIndex: number): boolean {
    return this.settled.has(fileIndex);
  }

  get done(): boolean {
    return this.remaining <= 0;
  }
}

/** The warning that tells which chosen file could not be added. */
export function showUploadFailure(fileName: string) {
  const content = fileName ? (
    <FormattedMessage
      defaultMessage="“{fileName}” could not be added. The file may be damaged or of a kind the studio cannot use."
      description="Shown when an uploaded sprite or backdrop file could not be added"
      id="gui.targetPane.uploadFailed"
      values={{ fileName }}
    />
  ) : (
    <FormattedMessage
      defaultMessage="A chosen file could not be read."
      description="Shown when a chosen file could not be read at all"
      id="gui.targetPane.uploadUnreadable"
    />
  );
  return showWarningAlert(`uploadFailed-${fileName}`, content);
}
