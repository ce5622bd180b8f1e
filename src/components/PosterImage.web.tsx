// Browser: a bare <img>, decoded off the main thread, and asked for only once its card is on
// screen (or, in a grid, a screen ahead of it): on a slow network the posters the viewer sees
// come first, not the whole row's.
// A grid scrolled fast mounts many of these, and expo-image's wrapper costs each one several
// renders; the browser's cache keeps the files.
import { useLayoutEffect, useRef } from 'react';

import type { PosterImageProps } from './posterImageTypes';
import { onScreen } from '../core/onScreen';

/** A picture is asked for only once its frame comes near the screen. */
export const POSTER_REQUESTED_AT_ONCE = false;

const frame = { position: 'absolute', inset: 0, overflow: 'hidden' } as const;
// Out of the layout until it has an address: an <img> without one lays out a stand-in in its
// place, and a grid would do that for every cell it recycles.
const style = {
  position: 'absolute',
  inset: 0,
  width: '100%',
  height: '100%',
  objectFit: 'cover',
  display: 'none',
} as const;

type Wake = () => void;
interface Watcher {
  observer: IntersectionObserver;
  waiting: Map<Element, Wake>;
}
const watchers = new Map<'screen' | 'ahead', Watcher>();

/**
 * How far past a list's edge a picture asked for ahead is asked for: the list's own length, so
 * a swipe finds the posters loaded where it lands.
 */
const AHEAD_MARGIN = '100% 0px';

function watcher(kind: 'screen' | 'ahead'): Watcher {
  let found = watchers.get(kind);
  if (!found) {
    const waiting = new Map<Element, Wake>();
    const seen: IntersectionObserverCallback = (entries, self) => {
      for (const entry of entries) {
        if (!entry.isIntersecting) continue;
        const wake = waiting.get(entry.target);
        waiting.delete(entry.target);
        self.unobserve(entry.target);
        wake?.();
      }
    };
    // The margin around the scrolling list, not the page (the DOM types lack it yet).
    const options: IntersectionObserverInit & { scrollMargin?: string } =
      kind === 'ahead' ? { scrollMargin: AHEAD_MARGIN } : {};
    found = { observer: new IntersectionObserver(seen, options), waiting };
    watchers.set(kind, found);
  }
  return found;
}

type Look = (shown: boolean) => void;
const looks = new Map<Element, Look>();

/**
 * Tells `look` whether the element is on screen, at the start of the next frame, before it is
 * painted. Every picture drawn since the last frame is looked at in one go: a read of the
 * layout after each drawing (a list scrolling cells in draws several a frame) would lay out
 * the page again each time.
 */
function lookBeforePaint(element: Element, look: Look): () => void {
  if (looks.size === 0) {
    requestAnimationFrame(() => {
      const due = [...looks];
      looks.clear();
      // all the reads before anything is changed, so the page is laid out once
      const shown = due.map(([target]) => onScreen(target));
      due.forEach(([, call], i) => call(shown[i]));
    });
  }
  looks.set(element, look);
  return () => looks.delete(element);
}

/** Calls `wake` once the element comes near the screen; returns what stops watching. */
function watch(element: Element, kind: 'screen' | 'ahead', wake: Wake): () => void {
  if (typeof IntersectionObserver === 'undefined') {
    wake();
    return () => {};
  }
  const { observer, waiting } = watcher(kind);
  waiting.set(element, wake);
  observer.observe(element);
  return () => {
    waiting.delete(element);
    observer.unobserve(element);
  };
}

/** A movie's poster or banner from the network, filling its frame. */
export function PosterImage({
  uri,
  alt,
  testID,
  ahead = false,
  onRequest,
  onLoad,
  onError,
}: PosterImageProps) {
  const ref = useRef<HTMLDivElement>(null);
  // The address is set on the element itself when the card comes near: drawing the page again
  // for it would hold the request back by a whole render. A card already on screen asks
  // before the frame that shows it is painted: the visibility callback would come a frame later. The
  // spinner (`onRequest`) waits for the screen: a poster asked for ahead is often there before
  // its card scrolls in, and a spinner nobody sees still costs every frame.
  useLayoutEffect(() => {
    // The frame is watched: the picture has no box before it is asked for.
    const box = ref.current;
    const img = box?.firstElementChild;
    if (!box || !(img instanceof HTMLImageElement)) return;
    // A recycled cell shows nothing of the movie it showed before.
    if (img.getAttribute('src') !== uri) {
      img.removeAttribute('src');
      img.style.display = 'none';
    }
    const ask = () => {
      if (img.getAttribute('src') === uri) return;
      img.src = uri;
      img.style.display = '';
    };
    const spin = () => {
      if (!img.complete) onRequest();
    };
    const stops: (() => void)[] = [];
    let stopped = false;
    // Looked at once the whole drawing is in place (a list may still scroll to its start in
    // its own layout step).
    stops.push(
      lookBeforePaint(box, (shown) => {
        if (stopped) return;
        if (shown) {
          ask();
          // the spinner a frame later, so the first drawing is not done twice before it shows
          const frameLater = requestAnimationFrame(spin);
          stops.push(() => cancelAnimationFrame(frameLater));
          return;
        }
        stops.push(
          watch(box, 'screen', () => {
            ask();
            spin();
          }),
        );
        if (ahead) stops.push(watch(box, 'ahead', ask));
      }),
    );
    return () => {
      stopped = true;
      stops.forEach((stop) => stop());
    };
  }, [uri, ahead, onRequest]);
  // The test id on a frame around the picture, where expo-image puts it too. The frame names
  // the picture, which is out of the page's tree until it is asked for.
  return (
    <div ref={ref} data-testid={testID} style={frame} role="img" aria-label={alt}>
      <img
        alt=""
        decoding="async"
        draggable={false}
        style={style}
        onLoad={onLoad}
        onError={onError}
      />
    </div>
  );
}
