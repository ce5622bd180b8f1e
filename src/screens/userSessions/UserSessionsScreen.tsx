/*
 * Shows an account's web and mobile sessions in two lists and ends the one whose button is
 * pressed. A fetch on opening fills both lists, and a successful end-session request fetches them
 * again instead of editing them in place. Ending the session that belongs to this device goes
 * through the auth controller's sign-out. A failed fetch is logged and leaves the lists as they
 * were.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';

import { useT } from '../../i18n';
import { AuthController } from '../../controllers/AuthController';
import { Nav } from '../../core/navigation/navigation';
import { useController } from '../../core/useController';
import { isJsonObject, type JsonObject } from '../../models/json';
import { Api } from '../../services/api';
import { logger } from '../../base/logger';
import { colors, hitHeight, radii, spacing, textVariants } from '../../theme';
import { Text } from '../../components/text/Text';

/**
 * Used as the request's type, as the prefix of the card's test id and to choose the detail line.
 */
type SessionType = 'web' | 'mobile';

/**
 * Turns any reply value into text: 11 becomes "11", 0 becomes "0", and a missing value becomes an
 * empty string, not "undefined".
 */
function shown(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/**
 * Entries are known to be objects, but their fields are unchecked and must be read with care.
 */
interface SessionLists {
  web: JsonObject[];
  mobile: JsonObject[];
}

/** Both lists of the service's reply; null when the reply does not carry them. */
async function fetchSessions(): Promise<SessionLists | null> {
  // A failed request and a malformed reply both end in the catch, so callers see null and never a
  // rejection.
  try {
    const reply: unknown = (await Api.getSessions()).data;
    if (reply === undefined || reply === null || reply === '') throw new Error('no reply body');
    if (!isJsonObject(reply)) throw new TypeError('reply is not an object');
    const web = reply['webSessions'];
    // The key must be spelled as the service sends it; with any other spelling the reply would
    // count as having no mobile list.
    const mobile = reply['mobielSessions'];
    // Both lists are required, though either may be empty. Half a reply is refused whole, so one
    // list is never replaced without the other.
    if (!Array.isArray(web) || !Array.isArray(mobile)) throw new TypeError('lists missing');
    // Entries that are not objects are dropped one by one: [{…}, null] gives a list of one.
    return { web: web.filter(isJsonObject), mobile: mobile.filter(isJsonObject) };
  } catch (error) {
    logger.debug('Failed to fetch user sessions', error);
    return null;
  }
}

/** The service marks the session that made the request, this app's own. */
function isThisDevice(session: JsonObject): boolean {
  // Only a real true counts; 1 or "true" does not.
  return session['is_current'] === true;
}

function SessionCard({
  type,
  session,
  onTerminate,
}: {
  type: SessionType;
  session: JsonObject;
  onTerminate: () => void;
}) {
  const t = useT();
  return (
    <View style={styles.card} testID={`${type}-session`}>
      <View style={styles.cardText}>
        <Text variant="menuItem">
          {isThisDevice(session) ? t('sessions.thisDevice') : t('sessions.device')}
        </Text>
        <Text variant="detail" style={styles.cardDetail}>
          {type === 'mobile'
            ? t('sessions.lastUsed', { value: shown(session['last_used_at']) })
            : t('sessions.ip', { value: shown(session['ip_address']) })}
        </Text>
      </View>
      <Pressable
        accessibilityRole="button"
        onPress={onTerminate}
        style={hitHeight(TERMINATE_HEIGHT)}
        testID="session-terminate"
      >
        <View style={styles.terminate}>
          <Text variant="badge">{t('sessions.terminate')}</Text>
        </View>
      </Pressable>
    </View>
  );
}

/** The account's web and mobile sessions; any of them can be ended. */
export function UserSessionsScreen() {
  const t = useT();
  const controller = useController(AuthController);
  const [webSessions, setWebSessions] = useState<JsonObject[]>([]);
  const [mobileSessions, setMobileSessions] = useState<JsonObject[]>([]);
  const mounted = useRef(true);

  // The stable identity matters: the effect below depends on this function, and a new one on each
  // render would fetch again each time.
  const show = useCallback((lists: SessionLists | null) => {
    // Null keeps what is on screen. The mounted check covers a reply that arrives after the user
    // has left.
    if (lists === null || !mounted.current) return;
    setWebSessions(lists.web);
    setMobileSessions(lists.mobile);
  }, []);

  useEffect(() => {
    mounted.current = true;
    // Needs no catch, since fetchSessions turns its failures into null.
    void fetchSessions().then(show);
    return () => {
      mounted.current = false;
    };
  }, [show]);

  const terminate = async (type: SessionType, session: JsonObject) => {
    // Looks through both lists: a mark on a web session also stops a lone mobile session from
    // being taken for this device.
    const marked = [...webSessions, ...mobileSessions].some(isThisDevice);
    // Ending this device's session is signing out. A service that marks no session leaves
    // the last mobile one to stand for this device.
    const thisDevice = marked
      ? isThisDevice(session)
      : type === 'mobile' && mobileSessions.length === 1;
    if (thisDevice) {
      // Signing out replaces the end-session request; neither that request nor a new fetch
      // follows.
      controller.logout().catch((error: unknown) => logger.debug('sign-out failed', error));
      return;
    }
    const id = shown(session['id']);
    try {
      const reply: unknown = (await Api.terminateSession({ type, id })).data;
      // A reply that is no object is treated as empty, so it has neither message nor error and
      // ends in the catch without a notice.
      const body = isJsonObject(reply) ? reply : {};
      const message = body['message'];
      // The presence of a message means success, whatever it says; even an empty one leads to the
      // new fetch.
      if (message === undefined || message === null) {
        const error = body['error'];
        if (typeof error !== 'string') throw new TypeError('refusal without a text');
        Nav.notice(t('sessions.notice'), error);
        return;
      }
      Nav.notice(t('sessions.notice'), String(message));
      // If this fetch fails, the ended session stays listed, as show ignores null.
      show(await fetchSessions());
    } catch (error) {
      logger.debug('ending a session failed', error);
    }
  };

  // The index in the key keeps keys distinct when ids are missing or repeated: two sessions with
  // id 5 get "5-0" and "5-1".
  const list = (type: SessionType, sessions: JsonObject[]) => (
    <FlatList
      style={styles.list}
      data={sessions}
      keyExtractor={(session, index) => `${shown(session['id'])}-${index}`}
      renderItem={({ item }) => (
        <SessionCard type={type} session={item} onTerminate={() => void terminate(type, item)} />
      )}
    />
  );

  return (
    <View style={styles.screen} testID="user-sessions-screen">
      <Text variant="sectionTitle" style={styles.heading}>
        {t('sessions.web')}
      </Text>
      {list('web', webSessions)}
      <Text variant="sectionTitle" style={styles.heading}>
        {t('sessions.mobile')}
      </Text>
      {list('mobile', mobileSessions)}
    </View>
  );
}

/** The Terminate button as drawn: its line of text and the padding above and below. */
const TERMINATE_HEIGHT = textVariants.badge.lineHeight + 2 * spacing.xs;

/**
 * Both lists have flex 1, so they split the height left by the headings equally and scroll on
 * their own.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background, alignItems: 'stretch' },
  heading: {
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.xs,
  },
  list: { flex: 1 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.cardTint,
    borderRadius: radii.tile,
    marginHorizontal: spacing.md,
    marginVertical: spacing.xxs,
    padding: spacing.sm,
  },
  cardText: { flex: 1 },
  cardDetail: { color: colors.textMuted },
  terminate: {
    backgroundColor: colors.accent,
    borderRadius: radii.button,
    paddingHorizontal: spacing.sm,
    paddingVertical: spacing.xs,
    elevation: 2,
  },
});
