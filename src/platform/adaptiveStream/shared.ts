import type { QualityChoice, Rendition, StartQuality } from './types';

/** The rendition "Data saver" starts on: the lowest at or above 360p, else the highest. */
export const DATA_SAVER_MIN_HEIGHT = 360;

export function saverHeight(renditions: Rendition[]): number | null {
  const byHeight = [...renditions].sort((a, b) => a.height - b.height);
  return (
    byHeight.find((r) => r.height >= DATA_SAVER_MIN_HEIGHT)?.height ??
    byHeight[byHeight.length - 1]?.height ??
    null
  );
}

/** The choice a stream starts with; a height the stream does not offer means "auto". */
export function resolveStart(start: StartQuality, renditions: Rendition[]): QualityChoice {
  if (start === 'auto') return 'auto';
  if (start === 'saver') return saverHeight(renditions) ?? 'auto';
  return renditions.some((r) => r.height === start) ? start : 'auto';
}

/** One height per rendition (the highest bandwidth of a height wins), lowest first. */
export function distinctRenditions(levels: Rendition[]): Rendition[] {
  const byHeight = new Map<number, Rendition>();
  for (const level of levels) {
    if (!Number.isInteger(level.height) || level.height <= 0) continue;
    const known = byHeight.get(level.height);
    if (!known || known.bandwidth < level.bandwidth) byHeight.set(level.height, level);
  }
  return [...byHeight.values()].sort((a, b) => a.height - b.height);
}
