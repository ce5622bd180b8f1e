// Browser: a bare <img>, decoded off the main thread, and asked for only once its card is on
// screen: on a slow network the posters the viewer sees come first, not the whole row's.
// A grid scrolled fast mounts many of these, and expo-image's wrapper costs each one several
// renders; the browser's cache keeps the files.
import { useLayoutEffect, useRef } from 'react';

import type { PosterImageProps } from './posterImageTypes';

/** A picture is asked for only once its frame comes near the screen. */
export const POSTER_REQUESTED_AT_ONCE = false;

const frame = { position: 'absolute', inset: 0, overflow: 'hidden' } as const;
const style = {
  position: 'absolute',
  inset: 0,
  width: '100%',
  height: '100%',
  objectFit: 'cover',
} as const;

type Wake = () => void;
const waiting = new Map<Element, Wake>();
let observer: IntersectionObserver | null = null;

/** Whether the element's box is in the viewport now; the layout is there once the page is drawn. */
function onScreen(element: Element): boolean {
  const box = element.getBoundingClientRect();
  return (
    box.width > 0 &&
    box.height > 0 &&
    box.bottom > 0 &&
    box.right > 0 &&
    box.top < window.innerHeight &&
    box.left < window.innerWidth
  );
}

function watch(element: Element, wake: Wake): () => void {
  if (typeof IntersectionObserver === 'undefined') {
    wake();
    return () => {};
  }
  observer ??= new IntersectionObserver((entries) => {
    for (const entry of entries) {
      if (!entry.isIntersecting) continue;
      waiting.get(entry.target)?.();
      waiting.delete(entry.target);
      observer?.unobserve(entry.target);
    }
  });
  waiting.set(element, wake);
  observer.observe(element);
  return () => {
    waiting.delete(element);
    observer?.unobserve(element);
  };
}

/** A movie's poster or banner from the network, filling its frame. */
export function PosterImage({ uri, alt, testID, onRequest, onLoad, onError }: PosterImageProps) {
  const ref = useRef<HTMLImageElement>(null);
  const near = useRef(false);
  // The address is set on the element itself when the card comes on screen: drawing the page
  // again for it would hold the request back by a whole render. A card already on screen asks
  // at once, before the page is painted: the visibility callback would come a frame later.
  useLayoutEffect(() => {
    const img = ref.current;
    if (!img) return;
    if (near.current) {
      if (img.getAttribute('src') !== uri) {
        img.src = uri;
        onRequest();
      }
      return;
    }
    // Looked at once the whole drawing is in place (a list may still scroll to its start in
    // its own layout step), before it is painted.
    let stop: (() => void) | null = null;
    queueMicrotask(() => {
      if (stop) return;
      if (onScreen(img)) {
        near.current = true;
        img.src = uri;
        // the spinner a frame later, so the first drawing is not done twice before it shows
        const frameLater = requestAnimationFrame(onRequest);
        stop = () => cancelAnimationFrame(frameLater);
        return;
      }
      stop = watch(img, () => {
        near.current = true;
        img.src = uri;
        onRequest();
      });
    });
    return () => {
      stop?.();
      stop = () => {};
    };
  }, [uri, onRequest]);
  // the test id on a frame around the picture, where expo-image puts it too
  return (
    <div data-testid={testID} style={frame}>
      <img
        ref={ref}
        alt={alt}
        decoding="async"
        draggable={false}
        style={style}
        onLoad={onLoad}
        onError={onError}
      />
    </div>
  );
}
