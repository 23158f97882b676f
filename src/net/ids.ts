import { v1 } from 'uuid';

/** A time-based (version 1) UUID in lower-case hex without dashes: trace, message and file ids. */
export function generateId(): string {
  return v1().replace(/-/g, '');
}
