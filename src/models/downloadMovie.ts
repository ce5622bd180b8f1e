import type { MovieAccess } from './offlineRight';

/** A movie offered for download: its title and its stream address (or one quality's file). */
export class DownloadMovie {
  constructor(
    readonly name: string,
    readonly link: string,
    /** What decides how long the copy may be watched; none when the page was not told. */
    readonly access: MovieAccess | null = null,
    /** The file's size in bytes, where the chosen quality gave one. */
    readonly size: number | null = null,
  ) {}
}
