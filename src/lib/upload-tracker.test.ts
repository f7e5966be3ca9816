/*
 * Follows the count of unsettled files through failures, an unreadable file and plain settling,
 * and checks when the closing callback fires.
 */
import { describe, expect, it, vi } from 'vitest';
import { UploadTracker } from './upload-tracker';

describe('UploadTracker', () => {
  it('closes once when the last file settles, counting a file that fails twice once', () => {
    const onDone = vi.fn();
    const report = vi.fn();
    const tracker = new UploadTracker(3, onDone);
    const fail = tracker.failure(0, report);
    fail(new Error('bad header'));
    fail(new Error('bad header again'));
    expect(report).toHaveBeenCalledTimes(1);
    // This handler knows no index, so it settles -1, which cannot clash with files 0 to 2; the
    // count goes from 2 to 1.
    tracker.unreadable(report)(new Error('unreadable'));
    expect(onDone).not.toHaveBeenCalled();
    tracker.settle(2);
    tracker.settle(2);
    expect(onDone).toHaveBeenCalledTimes(1);
    // A late failure of a file already added reports nothing.
    tracker.failure(2, report)(new Error('late'));
    expect(report).toHaveBeenCalledTimes(2);
  });

  it('is done at once for no files', () => {
    const onDone = vi.fn();
    // The callback runs inside the constructor.
    expect(new UploadTracker(0, onDone).done).toBe(true);
    expect(onDone).toHaveBeenCalledTimes(1);
  });
});
