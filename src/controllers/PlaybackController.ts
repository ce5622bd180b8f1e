import { Observable } from '../base/observable';
import type { Lifecycle } from '../core/registry';
import type { Movie } from '../models/movie';
import { connectivity } from '../platform/connectivity';
import type { QualityChoice, StartQuality } from '../platform/adaptiveStream/types';
import { preferences } from '../platform/preferences';
import { logger } from '../base/logger';

/** How the app streams on mobile data: the data saver's rendition, or as on Wi-Fi. */
export type MobileDataMode = 'saver' | 'auto';

export const PLAYBACK_KEYS = {
  mobileData: 'streamingOnMobileData',
  quality: 'streamingQuality',
  subtitles: 'subtitleLanguage',
  downloadHeight: 'downloadQualityHeight',
} as const;

/** A stored quality: "auto", or a height; anything else reads as "auto". */
export function readQuality(raw: string | null): QualityChoice {
  if (raw === null || raw === 'auto' || !/^[1-9]\d{0,4}$/.test(raw)) return 'auto';
  return Number(raw);
}

/**
 * The viewer's playback choices, kept on the device: streaming on mobile data, the quality
 * last picked in a player, the subtitle language, and the last download quality.
 */
export class PlaybackController implements Lifecycle {
  readonly mobileData = new Observable<MobileDataMode>('saver');
  readonly quality = new Observable<QualityChoice>('auto');
  /** Language of the subtitles last chosen; null for "Off". */
  readonly subtitleLanguage = new Observable<string | null>(null);
  readonly downloadHeight = new Observable<number | null>(null);

  loaded: Promise<void> = Promise.resolve();

  onInit(): void {
    this.loaded = this._load();
  }

  private async _load(): Promise<void> {
    try {
      const [mobileData, quality, subtitles, download] = await Promise.all([
        preferences.getString(PLAYBACK_KEYS.mobileData),
        preferences.getString(PLAYBACK_KEYS.quality),
        preferences.getString(PLAYBACK_KEYS.subtitles),
        preferences.getString(PLAYBACK_KEYS.downloadHeight),
      ]);
      this.mobileData.set(mobileData === 'auto' ? 'auto' : 'saver');
      this.quality.set(readQuality(quality));
      this.subtitleLanguage.set(subtitles && subtitles !== 'off' ? subtitles : null);
      const height = readQuality(download);
      this.downloadHeight.set(height === 'auto' ? null : height);
    } catch (error) {
      logger.debug('reading the playback choices failed', error);
    }
  }

  private _keep(key: string, value: string): void {
    preferences
      .setString(key, value)
      .catch((error: unknown) => logger.warn('keeping a playback choice failed', error));
  }

  setMobileData(mode: MobileDataMode): void {
    this.mobileData.set(mode);
    this._keep(PLAYBACK_KEYS.mobileData, mode);
  }

  chooseQuality(choice: QualityChoice): void {
    this.quality.set(choice);
    this._keep(PLAYBACK_KEYS.quality, String(choice));
  }

  chooseSubtitles(language: string | null): void {
    this.subtitleLanguage.set(language);
    this._keep(PLAYBACK_KEYS.subtitles, language ?? 'off');
  }

  chooseDownloadHeight(height: number): void {
    this.downloadHeight.set(height);
    this._keep(PLAYBACK_KEYS.downloadHeight, String(height));
  }

  /** Where a new stream starts: the data saver on mobile data where it is on, else the choice. */
  async startQuality(): Promise<StartQuality> {
    await this.loaded;
    let link = 'other';
    try {
      link = await connectivity.check();
    } catch (error) {
      logger.debug('connectivity not read', error);
    }
    if (link === 'mobile' && this.mobileData.value === 'saver') return 'saver';
    return this.quality.value;
  }

  /** The adaptive source of a movie's trailer or stream, or undefined for its plain address. */
  async adaptiveSource(movie: Movie, streaming: boolean) {
    const uri = streaming ? movie.media.streamHls : movie.media.trailerHls;
    if (!uri) return undefined;
    const subtitles = streaming ? movie.media.subtitles : [];
    return {
      uri,
      subtitles,
      quality: await this.startQuality(),
      subtitle: this.subtitleLanguage.value,
    };
  }
}
