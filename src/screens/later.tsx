// The browser's on-demand screens: each chunk is fetched when its screen is first drawn, or
// before that, when the app is idle after its first screen.
import { lazy, Suspense, useState, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { logger } from '../base/logger';
import { colors } from '../theme';

/** Each on-demand screen's fetch, started at most once at a time. */
const fetches: (() => Promise<unknown>)[] = [];

/**
 * A screen whose code is fetched when it is first drawn, unless `fetchLaterCode` had it
 * fetched already; the background shows meanwhile.
 */
export function later<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  let loaded: ComponentType<P> | null = null;
  let loading: Promise<ComponentType<P>> | null = null;
  const fetch = () => {
    loading ??= load().then(
      (component) => (loaded = component),
      (error: unknown) => {
        // A dropped connection: the next try fetches again.
        loading = null;
        throw error;
      },
    );
    return loading;
  };
  fetches.push(fetch);
  const Lazy = lazy(async () => ({ default: await fetch() }));
  return function LaterScreen(props: P) {
    // Chosen once: a screen drawn while its code came would lose its state to a switch.
    const [Loaded] = useState(() => loaded);
    if (Loaded) return <Loaded {...props} />;
    return (
      <Suspense fallback={<View style={styles.fill} testID="later-fallback" />}>
        <Lazy {...props} />
      </Suspense>
    );
  };
}

/** Fetches the code of every on-demand screen not fetched yet, one after another. */
export async function fetchLaterCode(): Promise<void> {
  for (const fetch of fetches) {
    try {
      await fetch();
    } catch (error) {
      logger.debug('fetching a screen ahead failed', error);
    }
  }
}

const styles = StyleSheet.create({ fill: { flex: 1, backgroundColor: colors.background } });
