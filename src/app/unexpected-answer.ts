/** What an answer was, for the log: never its content, which may carry guests' data. */
function kindOf(answer: unknown): string {
  if (answer === null) return 'null';
  if (Array.isArray(answer)) return 'list';
  return typeof answer;
}

/**
 * A successful answer whose shape the call cannot use (an object where a list belongs, a list or
 * nothing where a record belongs). The message is the one the user may see; it carries no address.
 */
export class UnexpectedAnswerError extends Error {
  /** What came instead: "list", "null", "string", "object", ... */
  readonly received: string;

  constructor(
    readonly expected: 'list' | 'record',
    answer: unknown,
  ) {
    super('Неожиданный ответ сервера');
    this.name = 'UnexpectedAnswerError';
    this.received = kindOf(answer);
  }
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The answer as a list, or the call fails. */
export function asList<T>(answer: unknown): T[] {
  if (!Array.isArray(answer)) throw new UnexpectedAnswerError('list', answer);
  return answer as T[];
}

/** A list, or null for an empty body. */
export function asListOrNull<T>(answer: unknown): T[] | null {
  return answer === null ? null : asList<T>(answer);
}

/** The answer as a record (an object, not a list), or the call fails. */
export function asRecord<T>(answer: unknown): T {
  if (!isRecord(answer)) throw new UnexpectedAnswerError('record', answer);
  return answer as T;
}

/** A record, or null for an empty body. */
export function asRecordOrNull<T>(answer: unknown): T | null {
  return answer === null ? null : asRecord<T>(answer);
}

/** A record whose named fields are all finite numbers (counts the caller copies onto its own record). */
export function asCounts<T>(answer: unknown, fields: readonly string[]): T {
  const record = asRecord<Record<string, unknown>>(answer);
  for (const field of fields) {
    const value = record[field];
    if (typeof value !== 'number' || !Number.isFinite(value)) throw new UnexpectedAnswerError('record', answer);
  }
  return record as T;
}
