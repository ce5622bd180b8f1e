import { asObject, requireString } from './json';

/** One comment on a movie. */
export class Comment {
  constructor(
    /** The commenter's name. */
    readonly name: string,
    readonly comment: string,
    /** As the service sends it; not parsed. */
    readonly createdAt: string,
  ) {}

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
