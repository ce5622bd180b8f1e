/*
 * Checks Comment in both directions, with input keys shuffled to show that reading ignores their
 * order.
 */
import { Comment } from './comment';

type Json = Record<string, unknown>;

describe('Comment', () => {
  it('reads and writes "name", "comment" and "created_at" in that order', () => {
    const json = { created_at: '2 days ago', comment: ' Great ', name: 'Sara' };
    const comment = Comment.fromJson(json);
    expect(comment).toEqual(new Comment('Sara', ' Great ', '2 days ago'));
    // Compared as text because toEqual would not notice a changed key order.
    expect(JSON.stringify(comment.toJson())).toBe(
      '{"name":"Sara","comment":" Great ","created_at":"2 days ago"}',
    );
  });

  it.each(['name', 'comment', 'created_at'])('fails without "%s"', (key) => {
    const json: Json = { name: 'n', comment: 'c', created_at: 't' };
    delete json[key];
    // The error has to quote the missing key.
    expect(() => Comment.fromJson(json)).toThrow(`"${key}"`);
  });
});
