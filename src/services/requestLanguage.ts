import { Observable } from '../base/observable';
import type { Language } from '../i18n';

/**
 * The language the service is asked to answer in (the interface's). The controllers that hold
 * catalogue texts load them again when it changes.
 */
export const requestLanguage = new Observable<Language>('en');

let settled: Promise<unknown> = Promise.resolve();

/** Requests wait for `choice` (the stored language being read) before they say their language. */
export function awaitLanguageChoice(choice: Promise<unknown>): void {
  settled = choice.catch(() => undefined);
}

/** The language of the next request, once the stored choice is known. */
export async function languageOfRequests(): Promise<Language> {
  await settled;
  return requestLanguage.value;
}
