import type { MovieAccess } from './offlineRight';

/**
 * A download request as a page's route parameters carry it: plain values only (a navigation
 * state must survive a copy), the rental's end as ISO text.
 */
export interface DownloadRequestParams {
  name: string;
  link: string;
  access: { isFree: boolean; isRentalOnly: boolean; rentEndsAt: string | null } | null;
  size: number | null;
  /** Absent in a request made before rows showed posters. */
  poster?: string | null;
}

/** A movie offered for download: its title and its stream address (or one quality's file). */
export class DownloadMovie {
  constructor(
    readonly name: string,
    readonly link: string,
    /** What decides how long the copy may be watched; none when the page was not told. */
    readonly access: MovieAccess | null = null,
    /** The file's size in bytes, where the chosen quality gave one. */
    readonly size: number | null = null,
    /** The movie's poster address, shown on its row. */
    readonly poster: string | null = null,
  ) {}

  toParams(): DownloadRequestParams {
    const { access } = this;
    return {
      name: this.name,
      link: this.link,
      access: access && {
        isFree: access.isFree,
        isRentalOnly: access.isRentalOnly,
        rentEndsAt: access.rentEndsAt?.toISOString() ?? null,
      },
      size: this.size,
      poster: this.poster,
    };
  }

  static fromParams({ name, link, access, size, poster }: DownloadRequestParams): DownloadMovie {
    return new DownloadMovie(
      name,
      link,
      access && {
        isFree: access.isFree,
        isRentalOnly: access.isRentalOnly,
        rentEndsAt: access.rentEndsAt === null ? null : new Date(access.rentEndsAt),
      },
      size,
      poster ?? null,
    );
  }
}
