// Device: the local service on the development machine, as the Android emulator sees it.
export function defaultOrigin(): string {
  return 'http://10.0.2.2:8080';
}
