/** A project or sprite file the VM refuses; the message says what is wrong with it. */
export class ProjectFileError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'ProjectFileError';
  }
}
