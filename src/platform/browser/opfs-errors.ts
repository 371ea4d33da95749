/*
 * Translates what OPFS calls throw into the port's FileSystemError, with the DOMException name
 * choosing the kind and the original kept as cause.
 */
import { FileSystemError } from '../file-system';

/** The DOMException name of a failure, or "" for anything else. */
export function domName(error: unknown): string {
  return error instanceof DOMException ? error.name : '';
}

/** The port's error for a failed OPFS call. */
export function mapError(error: unknown, path: string): FileSystemError {
  // An error already in the port's form keeps its own kind and path, so code inside a wrapped call
  // can name a different path.
  if (error instanceof FileSystemError) return error;
  const message = error instanceof Error ? error.message : String(error);
  switch (domName(error)) {
    case 'NotFoundError':
      return new FileSystemError('notFound', 'No such file or directory', path, { cause: error });
    case 'TypeMismatchError':
      return new FileSystemError('typeMismatch', 'Wrong kind of entry', path, { cause: error });
    case 'InvalidModificationError':
      return new FileSystemError('notEmpty', 'Directory not empty', path, { cause: error });
    default:
      // A TypeError is not a DOMException, so its name never matches above; OPFS throws it for
      // entry names it does not accept.
      if (error instanceof TypeError) {
        return new FileSystemError('invalidPath', message, path, { cause: error });
      }
      return new FileSystemError('io', message, path, { cause: error });
  }
}
