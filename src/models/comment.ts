import { asObject, requireString } from './json';
import { parseIsoDateTime } from './user';

// A date and a time with its zone: the one form read as a time; any other text is shown as sent.
const ZONED_TIME =
  /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(?::\d{2}(?:\.\d+)?)?(?:Z|[+-]\d{2}(?::?\d{2})?)$/i;

/** One comment on a movie. */
export class Comment {
  constructor(
    /** The commenter's name. */
    readonly name: string,
    readonly comment: string,
    /** As the service sends it; not parsed. */
    readonly createdAt: string,
  ) {}

  /** When it was written, if the service sent an ISO time with its zone; null otherwise. */
  get time(): Date | null {
    const text = this.createdAt.trim();
    if (!ZONED_TIME.test(text)) return null;
    try {
      return parseIsoDateTime('created_at', text);
    } catch {
      return null;
    }
  }

  static fromJson(json: unknown): Comment {
    const obj = asObject(json, 'comment');
    return new Comment(
      requireString(obj, 'name'),
      requireString(obj, 'comment'),
      requireString(obj, 'created_at'),
    );
  }

  toJson(): { name: string; comment: string; created_at: string } {
    return { name: this.name, comment: this.comment, created_at: this.createdAt };
  }
}
