// Device: each view carries no language of its own; the system's setting stands.
import type { SetDocumentLanguage } from './types';

export const setDocumentLanguage: SetDocumentLanguage = () => {};
