import type { Twins } from '../../base/twins';

/** The app's own documents directory, where downloaded movies are kept. */
export interface Documents {
  /** The directory's path, without a trailing "/". */
  directory(): Promise<string>;
  /** An address a player can open for a file at `path`, or null when there is no such file. */
  fileUri(path: string): Promise<string | null>;
  /** Lets go of an address `fileUri` gave, once no player uses it. */
  releaseUri(uri: string): void;
}

/** What both twins export. */
export interface DocumentsModule {
  documents: Documents;
}

export type DocumentsTwins = Twins<
  DocumentsModule,
  typeof import('./index'),
  typeof import('./index.web')
>;
