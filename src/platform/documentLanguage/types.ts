/** Tells the platform which language the interface is in (screen readers pick their voice by it). */
export type SetDocumentLanguage = (language: string) => void;
