/*
 * Draws one notifications switch and three rows of exclusive choices: language, calendar and
 * streaming on mobile data. The switch lives in local state, while the choices come from
 * observables of two controllers. A press calls the controller, the observable changes, and the
 * page renders again with the new choice checked. `Choices` holds no state, so what is checked is
 * always what it was given.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { LanguageController } from '../../controllers/LanguageController';
import { PlaybackController, type MobileDataMode } from '../../controllers/PlaybackController';
import { useController } from '../../core/useController';
import { useObs } from '../../base/useObs';
import { LANGUAGE_NAMES, LANGUAGES, type TextKey, useT } from '../../i18n';
import { CALENDARS, type Calendar, defaultCalendar } from '../../i18n/dates';
import { colors, hitHeight, radii, spacing } from '../../theme';
import { SwitchRow } from './SwitchRow';
import { Text } from '../../components/text/Text';

/** The settings list. The switch is not stored anywhere yet: it starts on at every visit. */
export function SettingsScreen() {
  const t = useT();
  // Local state, so it lasts only as long as the page is mounted.
  const [notificationsEnabled, setNotificationsEnabled] = useState(true);
  const languages = useController(LanguageController);
  const language = useObs(languages.language);
  // Has no value until a calendar is chosen. The row then falls back on the language's default,
  // worked out on each render, so with no choice made a switch from English to Amharic moves the
  // mark from Gregorian to Ethiopian. Once there is a choice, the language no longer affects it.
  const calendar = useObs(languages.calendar);
  const playback = useController(PlaybackController);
  const mobileData = useObs(playback.mobileData);
  // The language and calendar handlers discard what the controller returns, so a press does not
  // wait for it; the page follows the observables instead.
  return (
    <View style={styles.screen} testID="settings-screen">
      <SwitchRow
        title={t('settings.notifications')}
        value={notificationsEnabled}
        onChange={setNotificationsEnabled}
        testID="settings-notifications"
      />
      <View style={styles.row}>
        <Text variant="bodyLarge">{t('settings.language')}</Text>
        <Choices
          choices={LANGUAGES}
          chosen={language}
          name={(choice) => LANGUAGE_NAMES[choice]}
          languageOf={(choice) => choice}
          onChoose={(choice) => void languages.choose(choice)}
          testID={(choice) => `language-${choice}`}
        />
      </View>
      <View style={styles.row}>
        <Text variant="bodyLarge">{t('settings.calendar')}</Text>
        <Choices
          choices={CALENDARS}
          chosen={calendar ?? defaultCalendar(language)}
          name={(choice) => t(CALENDAR_NAMES[choice])}
          onChoose={(choice) => void languages.chooseCalendar(choice)}
          testID={(choice) => `calendar-${choice}`}
        />
      </View>
      <View style={styles.row}>
        <Text variant="bodyLarge">{t('settings.streamingOnMobileData')}</Text>
        <Choices
          choices={MOBILE_DATA_MODES}
          chosen={mobileData}
          name={(choice) => t(MOBILE_DATA_NAMES[choice])}
          onChoose={(choice) => playback.setMobileData(choice)}
          testID={(choice) => `mobile-data-${choice}`}
        />
      </View>
    </View>
  );
}

/**
 * The order here is the order on screen. The compiler does not notice a mode left out of this
 * list, so a new one has to be added by hand to be offered. Standing below the page is fine, as
 * the list is read only at render.
 */
const MOBILE_DATA_MODES: readonly MobileDataMode[] = ['saver', 'auto'];
/**
 * As a `Record`, this must name every mode: a new one without a text key does not compile.
 */
const MOBILE_DATA_NAMES: Record<MobileDataMode, TextKey> = {
  saver: 'settings.dataSaver',
  auto: 'settings.streamingAuto',
};

/**
 * Holds text keys, not texts. They are translated at render, so the names follow the language.
 */
const CALENDAR_NAMES: Record<Calendar, TextKey> = {
  ethiopian: 'settings.ethiopian',
  gregorian: 'settings.gregorian',
};

/** A row of choices of which one is picked. */
function Choices<T extends string>({
  choices,
  chosen,
  name,
  languageOf,
  onChoose,
  testID,
}: {
  choices: readonly T[];
  /**
   * If this is not among `choices`, no chip is checked.
   */
  chosen: T;
  /**
   * A function, so that languages can show their own names while the other rows show translated
   * ones.
   */
  name: (choice: T) => string;
  /** The language a choice's name is written in, when it is not the page's. */
  languageOf?: (choice: T) => string;
  /**
   * Also called when the chip that is already picked is pressed; nothing here filters that out.
   */
  onChoose: (choice: T) => void;
  /**
   * Has to differ for each choice, since tests find a chip by it, as in `calendar-gregorian`.
   */
  testID: (choice: T) => string;
}) {
  return (
    <View style={styles.choices} accessibilityRole="radiogroup">
      {choices.map((choice) => {
        const picked = choice === chosen;
        // The touch area and the drawn chip are separate: the outer element takes the press and
        // gets its size from `hitHeight`, the inner one carries border and colour. The checked
        // state is therefore set on the outer one, where a screen reader lands.
        return (
          <Pressable
            key={choice}
            accessibilityRole="radio"
            aria-checked={picked}
            accessibilityState={{ checked: picked }}
            accessibilityLanguage={languageOf?.(choice)}
            onPress={() => onChoose(choice)}
            style={hitHeight(CHOICE_HEIGHT)}
            testID={testID(choice)}
          >
            <View style={[styles.choice, picked && styles.chosen]}>
              <Text variant="choice" style={picked && styles.chosenText}>
                {name(choice)}
              </Text>
            </View>
          </Pressable>
        );
      })}
    </View>
  );
}

/** A chip as drawn: its line of text, the border and the padding above and below. */
const CHOICE_HEIGHT = 22 + 2 * (1 + spacing.xxs);

/**
 * The border and vertical padding of `choice` are counted in `CHOICE_HEIGHT`, so they must change
 * together: a border of 2 would make the chip 2 taller than that constant says.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  row: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: spacing.xs,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
  },
  choices: { flexDirection: 'row', gap: spacing.xs },
  choice: {
    borderRadius: radii.sheet,
    borderWidth: 1,
    borderColor: colors.outline,
    paddingHorizontal: spacing.sm,
    paddingVertical: spacing.xxs,
  },
  chosen: { backgroundColor: colors.accent, borderColor: colors.accent },
  chosenText: { color: colors.onAccent },
});
