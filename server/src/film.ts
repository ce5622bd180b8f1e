import fs from 'node:fs';
import path from 'node:path';

/** The sample film made by server/media/make-sample.mjs, as its film.json describes it. */
export interface Film {
  dir: string;
  /** Every file a client may ask for under hls/, by its path there ("360p/seg-004.m4s"). */
  hlsFiles: Map<string, { file: string; size: number }>;
  subtitles: { language: string; label: string; file: string; size: number }[];
  downloads: { label: string; height: number; name: string; file: string; size: number }[];
  /** The single file of the plain trailer and stream addresses. */
  single: { file: string; size: number };
}

interface Manifest {
  subtitles: { language: string; label: string; file: string }[];
  downloads: { label: string; height: number; file: string }[];
  film: string;
}

function walk(dir: string, prefix = ''): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const rel = prefix ? `${prefix}/${entry.name}` : entry.name;
    return entry.isDirectory() ? walk(path.join(dir, entry.name), rel) : [rel];
  });
}

/**
 * Reads the film's folder once at start; null when there is none (ffmpeg was missing) or it
 * is incomplete, and the service then streams the single sample file as before.
 */
export function loadFilm(dir: string): Film | null {
  let manifest: Manifest;
  try {
    manifest = JSON.parse(fs.readFileSync(path.join(dir, 'film.json'), 'utf8')) as Manifest;
  } catch {
    return null;
  }
  try {
    const stat = (rel: string) => {
      const file = path.join(dir, rel);
      return { file, size: fs.statSync(file).size };
    };
    const hlsDir = path.join(dir, 'hls');
    // Only what is there at start is served: the request's path is looked up, never joined.
    const hlsFiles = new Map(walk(hlsDir).map((rel) => [rel, stat(path.join('hls', rel))]));
    return {
      dir,
      hlsFiles,
      subtitles: manifest.subtitles.map((s) => ({
        language: s.language,
        label: s.label,
        ...stat(s.file),
      })),
      downloads: manifest.downloads.map((d) => ({
        label: d.label,
        height: d.height,
        name: `${d.height}p`,
        ...stat(d.file),
      })),
      single: stat(manifest.film),
    };
  } catch (error) {
    console.error(`sample film in ${dir} is incomplete, so it is not served:`, error);
    return null;
  }
}

export function mediaType(rel: string): string {
  if (rel.endsWith('.m3u8')) return 'application/vnd.apple.mpegurl';
  if (rel.endsWith('.m4s')) return 'video/iso.segment';
  if (rel.endsWith('.vtt')) return 'text/vtt; charset=utf-8';
  return 'video/mp4';
}

/** The optional keys of a movie record that point at the film's adaptive media. */
export function filmKeys(film: Film | null, base: string, id: string) {
  if (!film) return {};
  const stream = `${base}/api/movies/stream/${id}`;
  return {
    trailer_hls: `${base}/api/movies/trailer/${id}/hls/master.m3u8`,
    stream_hls: `${stream}/hls/master.m3u8`,
    subtitles: film.subtitles.map((s) => ({
      language: s.language,
      label: s.label,
      url: `${stream}/subtitles/${s.language}.vtt`,
    })),
    download_qualities: film.downloads.map((d) => ({
      label: d.label,
      height: d.height,
      size: d.size,
      url: `${stream}/download/${d.name}.mp4`,
    })),
  };
}
