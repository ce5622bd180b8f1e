// Browser: react-native-web's RefreshControl only wraps the scroll view, so this one follows a
// pull down from the top of the list (finger or mouse) and shows the spinner while refreshing.
// Its touch listeners are passive, so the browser never waits for the page to scroll: while the
// list rests at its top, its touch-action leaves a finger moving down to the pull instead.
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  StyleSheet,
  View,
  type RefreshControlProps,
  type ViewInstance,
} from 'react-native';

import { useT } from '../../i18n';
import { DRAG_START, OWN_DRAG } from '../../platform/mouseDragScroll/shared';
import { colors } from '../../theme';

export type { RefreshControlProps };

/** How far the list must be pulled for the release to refresh. */
const PULL_THRESHOLD = 64;
/** The indicator stops following the pull this far down. */
const MAX_PULL = 128;
const INDICATOR = 40;
const INDICATOR_TOP = 16;
/** At the top, a finger may still scroll on (moving up), sideways, or zoom, but not pan down. */
const AT_TOP_TOUCH = 'pan-x pan-down pinch-zoom';

/** The scroll view this control wraps: the nearest descendant that scrolls vertically. */
function scrollContainer(root: HTMLElement): HTMLElement | null {
  const queue: Element[] = Array.from(root.children);
  for (let seen = 0; queue.length > 0 && seen < 64; seen++) {
    const node = queue.shift() as Element;
    if (node instanceof HTMLElement) {
      const overflow = getComputedStyle(node).overflowY;
      if (overflow === 'auto' || overflow === 'scroll') return node;
    }
    queue.push(...Array.from(node.children));
  }
  return null;
}

interface Pull {
  kind: 'touch' | 'pointer';
  /** Touch identifier or pointer id. */
  id: number;
  x: number;
  y: number;
  list: HTMLElement;
  claimed: boolean;
  distance: number;
  /** The page's text selection setting, kept while a mouse pull holds it off. */
  select?: string;
}

export function RefreshControl({
  refreshing,
  onRefresh,
  enabled = true,
  colors: tints,
  tintColor,
  progressBackgroundColor,
  progressViewOffset,
  size,
  title: _title,
  titleColor: _titleColor,
  style,
  children,
  ...rest
}: RefreshControlProps) {
  const t = useT();
  const root = useRef<ViewInstance>(null);
  const [distance, setDistance] = useState(0);
  const latest = useRef({ refreshing, onRefresh, enabled });
  useLayoutEffect(() => {
    latest.current = { refreshing, onRefresh, enabled };
  });
  const syncTouch = useRef<() => void>(() => {});
  useEffect(() => syncTouch.current(), [enabled]);

  useEffect(() => {
    const node = root.current as unknown as HTMLElement | null;
    if (!node) return undefined;
    let pull: Pull | null = null;
    // The list whose touch-action this sets, and whether it was last seen at its top.
    let held: { list: HTMLElement; top: boolean } | null = null;

    const hold = (list: HTMLElement, top: boolean) => {
      list.style.touchAction = top ? AT_TOP_TOUCH : '';
      // A pull begun on a row of posters pans that row's way, past the list; it reaches
      // neither the page nor the browser's own pull to reload.
      list.style.overscrollBehaviorY = top ? 'none' : '';
    };
    const release = () => {
      if (held) hold(held.list, false);
      held = null;
    };
    /** Keeps a pull's finger from panning the list (or the page) while the list is at its top. */
    const sync = () => {
      const list = held?.list.isConnected ? held.list : scrollContainer(node);
      if (held && held.list !== list) release();
      if (!list) return;
      const top = latest.current.enabled && list.scrollTop <= 0;
      if (held?.top === top) return;
      hold(list, top);
      held = { list, top };
    };
    const onScroll = (event: Event) => {
      // Rows of posters scroll inside the list too.
      if (!held || event.target === held.list) sync();
    };

    const begin = (kind: Pull['kind'], id: number, x: number, y: number, target: EventTarget) => {
      pull = null;
      // The list may have been replaced since it last scrolled; this keeps the next touch right.
      sync();
      const { refreshing: busy, enabled: on } = latest.current;
      if (busy || !on || !(target instanceof Element) || target.closest(OWN_DRAG)) return;
      const list = scrollContainer(node);
      // A list scrolled down scrolls back up first.
      if (!list || list.scrollTop > 0) return;
      pull = { kind, id, x, y, list, claimed: false, distance: 0 };
    };

    /** Returns whether the move belongs to the pull. */
    const follow = (x: number, y: number): boolean => {
      if (!pull) return false;
      const dx = x - pull.x;
      const dy = y - pull.y;
      if (!pull.claimed) {
        if (Math.max(Math.abs(dx), Math.abs(dy)) < DRAG_START) return false;
        // Sideways (a row of posters) or upwards (scrolling on): not a pull.
        if (Math.abs(dx) >= Math.abs(dy) || dy < 0) {
          pull = null;
          return false;
        }
        pull.claimed = true;
        if (pull.kind === 'pointer') {
          // A mouse pull would select the texts it passes over.
          pull.select = document.body.style.userSelect;
          document.body.style.userSelect = 'none';
          window.getSelection()?.removeAllRanges();
        }
      }
      pull.distance = Math.max(0, dy);
      // The list stays at its top while pulled; moving back past the start scrolls it (a mouse
      // drag of the list would scroll it at every step otherwise).
      pull.list.scrollTop = Math.max(0, -dy);
      setDistance(pull.distance);
      return true;
    };

    const end = (released: boolean) => {
      const done = pull;
      pull = null;
      if (!done?.claimed) return;
      setDistance(0);
      if (done.kind === 'pointer') {
        document.body.style.userSelect = done.select ?? '';
        // The release ends a pull, not a tap: the click that follows it goes nowhere.
        const swallow = (event: MouseEvent) => {
          event.stopPropagation();
          event.preventDefault();
        };
        window.addEventListener('click', swallow, { capture: true, once: true });
        setTimeout(() => window.removeEventListener('click', swallow, { capture: true }), 0);
      }
      const { refreshing: busy, onRefresh: refresh } = latest.current;
      if (released && done.distance >= PULL_THRESHOLD && !busy) refresh?.();
    };

    const touchOf = (event: TouchEvent) =>
      pull ? Array.from(event.changedTouches).find((t) => t.identifier === pull?.id) : undefined;

    const onTouchStart = (event: TouchEvent) => {
      if (event.touches.length !== 1) {
        pull = null;
        setDistance(0);
        return;
      }
      const touch = event.touches[0];
      begin('touch', touch.identifier, touch.clientX, touch.clientY, event.target as EventTarget);
    };
    const onTouchMove = (event: TouchEvent) => {
      const touch = pull?.kind === 'touch' ? touchOf(event) : undefined;
      if (touch) follow(touch.clientX, touch.clientY);
    };
    const onTouchEnd = (event: TouchEvent) => {
      if (pull?.kind === 'touch' && touchOf(event)) end(event.type === 'touchend');
    };

    const onPointerDown = (event: PointerEvent) => {
      // Fingers come through the touch events; the browser takes their pointers for panning.
      if (event.pointerType === 'touch' || event.button !== 0) return;
      begin('pointer', event.pointerId, event.clientX, event.clientY, event.target as EventTarget);
    };
    const onPointerMove = (event: PointerEvent) => {
      if (pull?.kind !== 'pointer' || event.pointerId !== pull.id) return;
      if ((event.buttons & 1) === 0) {
        end(true);
        return;
      }
      if (follow(event.clientX, event.clientY)) event.preventDefault();
    };
    const onPointerUp = (event: PointerEvent) => {
      if (pull?.kind === 'pointer' && event.pointerId === pull.id) {
        end(event.type === 'pointerup');
      }
    };

    syncTouch.current = sync;
    sync();
    // Scroll events do not bubble; the list's reach this root while capturing.
    node.addEventListener('scroll', onScroll, { capture: true, passive: true });
    node.addEventListener('touchstart', onTouchStart, { passive: true });
    node.addEventListener('touchmove', onTouchMove, { passive: true });
    node.addEventListener('touchend', onTouchEnd);
    node.addEventListener('touchcancel', onTouchEnd);
    node.addEventListener('pointerdown', onPointerDown);
    // On the window, after the mouse drag of lists (which listens there while capturing).
    window.addEventListener('pointermove', onPointerMove);
    window.addEventListener('pointerup', onPointerUp);
    window.addEventListener('pointercancel', onPointerUp);
    return () => {
      syncTouch.current = () => {};
      release();
      node.removeEventListener('scroll', onScroll, { capture: true });
      node.removeEventListener('touchstart', onTouchStart);
      node.removeEventListener('touchmove', onTouchMove);
      node.removeEventListener('touchend', onTouchEnd);
      node.removeEventListener('touchcancel', onTouchEnd);
      node.removeEventListener('pointerdown', onPointerDown);
      window.removeEventListener('pointermove', onPointerMove);
      window.removeEventListener('pointerup', onPointerUp);
      window.removeEventListener('pointercancel', onPointerUp);
    };
  }, []);

  const shown = refreshing || distance > 0;
  const progress = Math.min(distance / PULL_THRESHOLD, 1);
  // Slides in from above the top as the list is pulled, and rests below it while refreshing.
  const offset = refreshing
    ? 0
    : (Math.min(distance, MAX_PULL) - PULL_THRESHOLD) * 0.5 - (1 - progress) * INDICATOR;
  return (
    <View ref={root} {...rest} style={style}>
      {children}
      {shown ? (
        <View
          pointerEvents="none"
          testID={refreshing ? 'refresh-indicator' : 'refresh-pull'}
          style={[
            styles.indicator,
            {
              top: progressViewOffset ?? INDICATOR_TOP,
              backgroundColor: progressBackgroundColor ?? colors.surface,
              opacity: refreshing ? 1 : 0.4 + 0.6 * progress,
              transform: [{ translateY: offset }, { rotate: `${Math.round(progress * 270)}deg` }],
            },
          ]}
        >
          <ActivityIndicator
            animating={refreshing}
            hidesWhenStopped={false}
            color={tints?.[0] ?? tintColor ?? colors.accent}
            size={size === 'large' ? 'large' : 'small'}
            accessibilityLabel={t('common.refreshing')}
          />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  indicator: {
    position: 'absolute',
    left: '50%',
    marginLeft: -INDICATOR / 2,
    width: INDICATOR,
    height: INDICATOR,
    borderRadius: INDICATOR / 2,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.divider,
    zIndex: 10,
  },
});
