/** A movie offered for download: its title and its stream address. */
export class DownloadMovie {
  constructor(
    readonly name: string,
    readonly link: string,
  ) {}
}
