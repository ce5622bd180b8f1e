import type { Twins } from '../../base/twins';

/** Tells the platform which language the interface is in (screen readers pick their voice by it). */
export type SetDocumentLanguage = (language: string) => void;

/** What both twins export. */
export interface DocumentLanguageModule {
  setDocumentLanguage: SetDocumentLanguage;
}

export type DocumentLanguageTwins = Twins<
  DocumentLanguageModule,
  typeof import('./index'),
  typeof import('./index.web')
>;
