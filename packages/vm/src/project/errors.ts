/** A project or sprite file the VM refuses; the message says what is wrong with it. */
export class ProjectFileError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'ProjectFileError';
  }
}

/** A load overtaken by a later one: nothing of it was opened, and the later load decides what is open. */
export class LoadSupersededError extends Error {
  constructor(what: string) {
    super(`the ${what} was superseded by a later one and was not opened`);
    this.name = 'LoadSupersededError';
  }
}

/** Any fault met while reading a file, as the file error the user is shown. */
export function asFileError(error: unknown, what: string): Error {
  if (error instanceof ProjectFileError || error instanceof LoadSupersededError) return error;
  const reason = error instanceof Error ? error.message : String(error);
  return new ProjectFileError(`${what} cannot be opened (${reason})`, { cause: error });
}
