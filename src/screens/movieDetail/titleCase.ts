/**
 * Each space-separated word as a capital followed by lower-case letters; a blank title or an
 * empty word between two spaces stays as it is.
 */
export function titleCase(title: string): string {
  if (title.trim() === '') return title;
  return title
    .split(' ')
    .map((word) => (word === '' ? word : word[0].toUpperCase() + word.slice(1).toLowerCase()))
    .join(' ');
}
