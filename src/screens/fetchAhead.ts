// Device: every screen is bundled with the rest; nothing to fetch ahead.
export function fetchScreensWhenIdle(): void {}
