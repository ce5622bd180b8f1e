// Browser: the frame's own background, decoded off the main thread when it is painted, with an
// image that is not in the page to tell when it has come; asked for only once its card is on
// screen (or, in a grid, a screen ahead of it): on a slow network the posters the viewer sees
// come first, not the whole row's.
// A grid scrolled fast recycles many of these. A background takes its picture without a layout:
// an <img> lays out a stand-in while it loads and again when its size arrives.
import { useEffect, useLayoutEffect, useRef } from 'react';

import type { PosterImageProps } from './PosterImage.types';
import { onScreen } from '../../base/onScreen';

/** A picture is asked for only once its frame comes near the screen. */
export const POSTER_REQUESTED_AT_ONCE = false;

const frame = {
  position: 'absolute',
  inset: 0,
  backgroundPosition: 'center',
  backgroundRepeat: 'no-repeat',
  backgroundSize: 'cover',
} as const;

/** The CSS value of a picture's address, which may hold any character. */
function cssUrl(uri: string): string {
  return `url("${uri.replace(/["\\\n\r\f]/g, (c) => `\\${c.charCodeAt(0).toString(16)} `)}")`;
}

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
  const latest = useRef({ onLoad, onError });
  useLayoutEffect(() => {
    latest.current = { onLoad, onError };
  });
  // The picture asked for, kept across drawings of the same address; a reply for another one
  // (a recycled cell's last movie) is dropped.
  const asked = useRef<{ uri: string; done: boolean } | null>(null);
  useEffect(
    () => () => {
      asked.current = null;
    },
    [],
  );
  // The address is set on the frame itself when the card comes near: drawing the page again
  // for it would hold the request back by a whole render. A card already on screen asks
  // before the frame that shows it is painted: the visibility callback would come a frame later. The
  // spinner (`onRequest`) waits for the screen: a poster asked for ahead is often there before
  // its card scrolls in, and a spinner nobody sees still costs every frame.
  useLayoutEffect(() => {
    const box = ref.current;
    if (!box) return;
    // A recycled cell shows nothing of the movie it showed before. `data-poster` tells the
    // page's own code (and its tests) where the picture stands.
    if (asked.current?.uri !== uri) {
      asked.current = null;
      box.style.backgroundImage = '';
      box.dataset.poster = 'waiting';
    }
    const ask = () => {
      if (asked.current) return;
      const job = { uri, done: false };
      asked.current = job;
      box.dataset.poster = 'asked';
      box.style.backgroundImage = cssUrl(uri);
      // The same address as the background's, so the browser fetches it once.
      const probe = new Image();
      probe.onload = () => {
        if (asked.current !== job) return;
        job.done = true;
        box.dataset.poster = 'loaded';
        latest.current.onLoad();
      };
      probe.onerror = () => {
        if (asked.current !== job) return;
        job.done = true;
        box.dataset.poster = 'failed';
        latest.current.onError();
      };
      probe.src = uri;
    };
    const spin = () => {
      if (!asked.current?.done) onRequest();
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
  // The test id on the frame, where expo-image puts it too; the frame names the picture.
  return <div ref={ref} data-testid={testID} style={frame} role="img" aria-label={alt} />;
}
