// Browser: the browser's own list, read directly; the locale library builds several Intl
// formatters for every entry, a cost start-up pays before the first render.

/** The browser's preferred languages as lower-case codes ("am", "en"), most wanted first. */
export function deviceLanguageCodes(): string[] {
  const tags = navigator.languages?.length ? navigator.languages : [navigator.language];
  return tags.flatMap((tag) => {
    const code = typeof tag === 'string' ? tag.split(/[-_]/)[0].toLowerCase() : '';
    return code ? [code] : [];
  });
}
