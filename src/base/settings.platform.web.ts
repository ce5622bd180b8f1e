// Browser: the local service serves the app, so the default is the page's own origin.
export function defaultOrigin(): string {
  return typeof window !== 'undefined' && window.location
    ? window.location.origin
    : 'http://localhost:8080';
}
