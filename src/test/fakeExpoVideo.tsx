import { forwardRef, useImperativeHandle } from 'react';
import { View } from 'react-native';

type Payload = Record<string, unknown>;
type Listener = (payload: Payload) => void;
type Status = 'idle' | 'loading' | 'readyToPlay' | 'error';

/** A stand-in for expo-video's player whose status the test drives. */
export class FakeVideoPlayer {
  status: Status = 'loading';
  playing = false;
  muted = false;
  playbackRate = 1;
  currentTime = 0;
  duration = 0;
  loop = true;
  timeUpdateEventInterval = 0;
  videoTrack: { size: { width: number; height: number } } | null = null;
  availableSubtitleTracks: { language: string; label: string }[] = [];
  subtitleTrack: { language: string; label: string } | null = null;
  /** Every source given to `replaceAsync`, in order. */
  replaced: unknown[] = [];
  released = false;
  private readonly _listeners = new Map<string, Set<Listener>>();

  constructor(readonly source: unknown) {}

  addListener(event: string, listener: Listener) {
    const set = this._listeners.get(event) ?? new Set<Listener>();
    this._listeners.set(event, set);
    set.add(listener);
    // The set holds a listener once per event, so adding the same function twice and removing it
    // once leaves none.
    return { remove: () => set.delete(listener) };
  }

  listenerCount(event: string): number {
    return this._listeners.get(event)?.size ?? 0;
  }

  emit(event: string, payload: Payload = {}): void {
    // Iterates over a copy, so a listener that removes itself or adds another does not alter the
    // current round.
    for (const listener of Array.from(this._listeners.get(event) ?? [])) listener(payload);
  }

  setStatus(status: Status, errorMessage?: string): void {
    const oldStatus = this.status;
    this.status = status;
    this.emit(
      'statusChange',
      errorMessage === undefined
        ? { status, oldStatus }
        : { status, oldStatus, error: { message: errorMessage } },
    );
  }

  play(): void {
    this.playing = true;
    this.emit('playingChange', { isPlaying: true });
  }

  pause(): void {
    // Pausing a paused player emits nothing, whereas `play` emits on every call.
    if (!this.playing) return;
    this.playing = false;
    this.emit('playingChange', { isPlaying: false });
  }

  async replaceAsync(source: unknown): Promise<void> {
    this.replaced.push(source);
    // as a new source does, it starts from the beginning
    this.currentTime = 0;
  }

  seekBy(seconds: number): void {
    // Moves the position without an event and without limits: from 5, `seekBy(-10)` gives -5.
    this.currentTime += seconds;
  }

  release(): void {
    this.released = true;
  }
}

/** Every player made through the fake, oldest first. */
export const createdPlayers: FakeVideoPlayer[] = [];

/** The full-screen presentations of the library's own, as they were entered and left. */
export const fullscreenCalls: string[] = [];

/** For `jest.mock('expo-video', () => require('../test/fakeExpoVideo').fakeExpoVideo())`. */
export function fakeExpoVideo() {
  const VideoView = forwardRef<
    object,
    {
      player: FakeVideoPlayer | null;
      onFullscreenEnter?: () => void;
      onFullscreenExit?: () => void;
    }
  >(function VideoView(props, ref) {
    // as on a device: the library's window opens, then the view reports it
    useImperativeHandle(ref, () => ({
      enterFullscreen: async () => {
        fullscreenCalls.push('enter');
        props.onFullscreenEnter?.();
      },
      exitFullscreen: async () => {
        fullscreenCalls.push('exit');
        props.onFullscreenExit?.();
      },
    }));
    return <View testID="video-view" />;
  });
  return {
    createVideoPlayer: (source: unknown) => {
      const player = new FakeVideoPlayer(source);
      createdPlayers.push(player);
      return player;
    },
    VideoView,
  };
}
