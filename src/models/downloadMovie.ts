import type { MovieAccess } from './offlineRight';

/** A movie offered for download: its title and its stream address. */
export class DownloadMovie {
  constructor(
    readonly name: string,
    readonly link: string,
    /** What decides how long the copy may be watched; none when the page was not told. */
    readonly access: MovieAccess | null = null,
  ) {}
}
