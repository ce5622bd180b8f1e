#!/usr/bin/env node
// Makes the sample film that the service streams: a 60-second test pattern with a tone,
// packaged as an HLS ladder (fMP4 segments of 2 s, a master playlist, WebVTT subtitles in
// English and Amharic) and one MP4 per download quality. Needs ffmpeg.
//
//   node server/media/make-sample.mjs            makes the film, again if the recipe changed
//   node server/media/make-sample.mjs --if-possible
//                                                the same, but without ffmpeg it says so once
//                                                and exits 0 (the service then streams the
//                                                single sample.mp4 for every movie)
//
// The output (server/media/film/, about 60 MB) is not kept in git: the bitrates are real,
// so the ladder alone is about 32 MB, and the script makes it in well under a minute.
import { execFileSync, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const HERE = path.dirname(fileURLToPath(import.meta.url));
export const FILM_DIR = process.env.KORVANI_FILM_DIR ?? path.join(HERE, 'film');

/** Bump when the recipe changes, so that an older film is made again. */
const RECIPE = 3;
const SECONDS = 60;
const FPS = 24;
const SEGMENT_SECONDS = 2;
const AUDIO_KBPS = 64;

const RENDITIONS = [
  { name: '240p', width: 426, height: 240, kbps: 250 },
  { name: '360p', width: 640, height: 360, kbps: 500 },
  { name: '480p', width: 854, height: 480, kbps: 1000 },
  { name: '720p', width: 1280, height: 720, kbps: 2500 },
];

const DOWNLOADS = [
  { label: 'Data saver', name: '360p', width: 640, height: 360, kbps: 500 },
  { label: 'Standard', name: '480p', width: 854, height: 480, kbps: 1000 },
  { label: 'High', name: '720p', width: 1280, height: 720, kbps: 2500 },
];

const CUES = [
  [1, 5, "This is Korvani's sample film.", 'ይህ የኮርቫኒ የሙከራ ፊልም ነው።'],
  [
    6,
    11,
    'A test pattern moves across the screen, with a steady tone.',
    'የሙከራ ምስል በማያ ገጹ ላይ ይንቀሳቀሳል፤ ቋሚ ድምፅም ይሰማል።',
  ],
  [
    13,
    18,
    'Use it to try the quality menu and the subtitles.',
    'የጥራት ምርጫውንና የትርጉም ጽሑፎቹን ለመሞከር ይጠቀሙበት።',
  ],
  [
    20,
    26,
    'Stop halfway, come back later, and it goes on from where you stopped.',
    'በመሃል ያቁሙት፤ ቆይተው ሲመለሱ ካቆሙበት ይቀጥላል።',
  ],
  [
    28,
    34,
    'On a slow connection the picture drops to a lower quality instead of stopping.',
    'ግንኙነቱ ሲዘገይ ምስሉ ከመቆም ይልቅ ወደ ዝቅተኛ ጥራት ይወርዳል።',
  ],
  [36, 42, 'On Wi-Fi it climbs back to the sharpest picture.', 'በዋይ-ፋይ ላይ ደግሞ ወደ ጥርት ያለው ምስል ይመለሳል።'],
  [
    45,
    51,
    'Downloads come in more than one size, so you choose how much space to use.',
    'ማውረጃዎቹ በተለያየ መጠን ስለሚቀርቡ ምን ያህል ቦታ እንደሚይዙ መምረጥ ይችላሉ።',
  ],
  [54, 59, 'Thank you for watching.', 'ስለተመለከቱ እናመሰግናለን።'],
];

const SUBTITLES = [
  { language: 'en', label: 'English', column: 2 },
  { language: 'am', label: 'አማርኛ', column: 3 },
];

function has(tool) {
  return spawnSync(tool, ['-version'], { stdio: 'ignore' }).status === 0;
}

function run(tool, args) {
  execFileSync(tool, ['-hide_banner', '-loglevel', 'error', '-y', ...args], { stdio: 'inherit' });
}

const stamp = (seconds) => {
  const ms = Math.round(seconds * 1000);
  const pad = (n, w = 2) => String(n).padStart(w, '0');
  return `${pad(Math.floor(ms / 3600000))}:${pad(Math.floor(ms / 60000) % 60)}:${pad(Math.floor(ms / 1000) % 60)}.${pad(ms % 1000, 3)}`;
};

function webvtt(column) {
  // The timestamp map ties the cues to the segments' clock (which starts at 0) for HLS players.
  const lines = ['WEBVTT', 'X-TIMESTAMP-MAP=MPEGTS:0,LOCAL:00:00:00.000', ''];
  CUES.forEach((cue, i) => {
    lines.push(String(i + 1), `${stamp(cue[0])} --> ${stamp(cue[1])}`, cue[column], '');
  });
  return lines.join('\n');
}

/** The pattern and the tone, as ffmpeg inputs. */
const SOURCE = [
  '-f',
  'lavfi',
  '-i',
  `testsrc=size=1280x720:rate=${FPS}:duration=${SECONDS}`,
  '-f',
  'lavfi',
  '-i',
  `sine=frequency=440:beep_factor=4:sample_rate=44100:duration=${SECONDS}`,
];

/** Constant bitrate (padded), so each rendition costs what its playlist says. */
function videoArgs({ width, height, kbps }) {
  return [
    '-vf',
    `scale=${width}:${height},format=yuv420p`,
    '-c:v',
    'libx264',
    '-preset',
    'veryfast',
    '-profile:v',
    'main',
    '-b:v',
    `${kbps}k`,
    '-minrate',
    `${kbps}k`,
    '-maxrate',
    `${kbps}k`,
    '-bufsize',
    `${kbps}k`,
    '-x264-params',
    'nal-hrd=cbr',
    '-g',
    String(FPS * SEGMENT_SECONDS),
    '-keyint_min',
    String(FPS * SEGMENT_SECONDS),
    '-sc_threshold',
    '0',
    '-c:a',
    'aac',
    '-b:a',
    `${AUDIO_KBPS}k`,
    '-ac',
    '2',
  ];
}

/** "avc1.PPCCLL" from the avcC box of an init segment. */
function videoCodec(initFile) {
  const bytes = fs.readFileSync(initFile);
  const at = bytes.indexOf('avcC');
  if (at < 0) throw new Error(`no avcC box in ${initFile}`);
  const hex = (b) => b.toString(16).padStart(2, '0');
  return `avc1.${hex(bytes[at + 5])}${hex(bytes[at + 6])}${hex(bytes[at + 7])}`;
}

/** Peak and average bits per second over the segments of a media playlist. */
function measure(dir) {
  const playlist = fs.readFileSync(path.join(dir, 'index.m3u8'), 'utf8').split('\n');
  let peak = 0;
  let bits = 0;
  let seconds = 0;
  const init = fs.statSync(path.join(dir, 'init.mp4')).size * 8;
  for (let i = 0; i < playlist.length; i += 1) {
    const m = /^#EXTINF:([\d.]+)/.exec(playlist[i]);
    if (!m) continue;
    const duration = Number(m[1]);
    const size = fs.statSync(path.join(dir, playlist[i + 1].trim())).size * 8;
    peak = Math.max(peak, size / duration);
    bits += size;
    seconds += duration;
  }
  return { peak: Math.ceil(peak), average: Math.ceil((bits + init) / seconds) };
}

function make() {
  const tmp = `${FILM_DIR}.tmp`;
  fs.rmSync(tmp, { recursive: true, force: true });
  fs.mkdirSync(path.join(tmp, 'hls', 'subtitles'), { recursive: true });
  fs.mkdirSync(path.join(tmp, 'downloads'));

  for (const sub of SUBTITLES) {
    const file = path.join(tmp, 'hls', 'subtitles', `${sub.language}.vtt`);
    fs.writeFileSync(file, webvtt(sub.column));
    fs.writeFileSync(
      path.join(tmp, 'hls', 'subtitles', `${sub.language}.m3u8`),
      [
        '#EXTM3U',
        '#EXT-X-VERSION:3',
        `#EXT-X-TARGETDURATION:${SECONDS}`,
        '#EXT-X-MEDIA-SEQUENCE:0',
        '#EXT-X-PLAYLIST-TYPE:VOD',
        `#EXTINF:${SECONDS}.000,`,
        `${sub.language}.vtt`,
        '#EXT-X-ENDLIST',
        '',
      ].join('\n'),
    );
  }

  const variants = [];
  for (const r of RENDITIONS) {
    const dir = path.join(tmp, 'hls', r.name);
    fs.mkdirSync(dir);
    console.log(`sample film: ${r.name} at ${r.kbps} kbit/s`);
    run('ffmpeg', [
      ...SOURCE,
      ...videoArgs(r),
      '-f',
      'hls',
      '-hls_time',
      String(SEGMENT_SECONDS),
      '-hls_playlist_type',
      'vod',
      '-hls_segment_type',
      'fmp4',
      '-hls_fmp4_init_filename',
      'init.mp4',
      '-hls_segment_filename',
      path.join(dir, 'seg-%03d.m4s'),
      path.join(dir, 'index.m3u8'),
    ]);
    const { peak, average } = measure(dir);
    variants.push({
      name: r.name,
      width: r.width,
      height: r.height,
      bandwidth: peak,
      averageBandwidth: average,
      codecs: `${videoCodec(path.join(dir, 'init.mp4'))},mp4a.40.2`,
    });
  }

  const master = ['#EXTM3U', '#EXT-X-VERSION:7', '#EXT-X-INDEPENDENT-SEGMENTS'];
  for (const sub of SUBTITLES) {
    master.push(
      `#EXT-X-MEDIA:TYPE=SUBTITLES,GROUP-ID="subs",NAME="${sub.label}",LANGUAGE="${sub.language}",AUTOSELECT=YES,DEFAULT=NO,URI="subtitles/${sub.language}.m3u8"`,
    );
  }
  for (const v of variants) {
    master.push(
      `#EXT-X-STREAM-INF:BANDWIDTH=${v.bandwidth},AVERAGE-BANDWIDTH=${v.averageBandwidth},RESOLUTION=${v.width}x${v.height},CODECS="${v.codecs}",FRAME-RATE=${FPS}.000,SUBTITLES="subs"`,
      `${v.name}/index.m3u8`,
    );
  }
  fs.writeFileSync(path.join(tmp, 'hls', 'master.m3u8'), `${master.join('\n')}\n`);

  const downloads = [];
  for (const d of DOWNLOADS) {
    console.log(`sample film: download ${d.name}`);
    const file = path.join(tmp, 'downloads', `${d.name}.mp4`);
    // The subtitles go inside as text tracks, so a downloaded film keeps them.
    const subInputs = SUBTITLES.flatMap((s) => [
      '-i',
      path.join(tmp, 'hls', 'subtitles', `${s.language}.vtt`),
    ]);
    const maps = ['-map', '0:v', '-map', '1:a', ...SUBTITLES.flatMap((_, i) => ['-map', `${i + 2}:s`])];
    const languages = SUBTITLES.flatMap((s, i) => [
      `-metadata:s:s:${i}`,
      `language=${s.language === 'am' ? 'amh' : 'eng'}`,
      `-metadata:s:s:${i}`,
      `title=${s.label}`,
    ]);
    run('ffmpeg', [
      ...SOURCE,
      ...subInputs,
      ...maps,
      ...videoArgs(d),
      '-c:s',
      'mov_text',
      ...languages,
      '-movflags',
      '+faststart',
      file,
    ]);
    downloads.push({
      label: d.label,
      height: d.height,
      file: `downloads/${d.name}.mp4`,
      size: fs.statSync(file).size,
    });
  }

  const manifest = {
    recipe: RECIPE,
    seconds: SECONDS,
    renditions: variants,
    subtitles: SUBTITLES.map((s) => ({
      language: s.language,
      label: s.label,
      file: `hls/subtitles/${s.language}.vtt`,
    })),
    downloads,
    // The single file of a record without the adaptive keys: the film at its top quality.
    film: 'downloads/720p.mp4',
  };
  fs.writeFileSync(path.join(tmp, 'film.json'), `${JSON.stringify(manifest, null, 2)}\n`);
  fs.rmSync(FILM_DIR, { recursive: true, force: true });
  fs.renameSync(tmp, FILM_DIR);
  console.log(`sample film: made in ${path.relative(process.cwd(), FILM_DIR) || FILM_DIR}`);
}

function current() {
  try {
    const manifest = JSON.parse(fs.readFileSync(path.join(FILM_DIR, 'film.json'), 'utf8'));
    return manifest.recipe === RECIPE;
  } catch {
    return false;
  }
}

function main() {
  const ifPossible = process.argv.includes('--if-possible');
  if (current()) return;
  if (!has('ffmpeg')) {
    const text =
      'sample film: ffmpeg not found; every movie streams the single server/media/sample.mp4 (install ffmpeg and start again for the adaptive film)';
    if (ifPossible) {
      console.log(text);
      return;
    }
    console.error(text);
    process.exit(1);
  }
  make();
}

main();
