/*
 * Shows a notifications switch and a language choice whose states live in different places. The
 * switch is local to the mounted page, while the language is observed on LanguageController. A tap
 * on a language calls the controller, and the page follows the observed value instead of keeping a
 * copy of the choice.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Switch, Text, View } from 'react-native';

import { LanguageController } from '../../controllers/LanguageController';
import { useController } from '../../core/useController';
import { useObs } from '../../core/useObs';
import { LANGUAGE_NAMES, LANGUAGES, useT } from '../../i18n';
import { colors, fonts, fontSizes, radii, spacing } from '../../theme';

/** The settings list. The switch is not stored anywhere yet: it starts on at every visit. */
export function SettingsScreen() {
  const t = useT();
  // Going back unmounts the page and drops this value, so switching it off, leaving and returning
  // shows it on again.
  const [notificationsEnabled, setNotificationsEnabled] = useState(true);
  const languages = useController(LanguageController);
  // Subscribes to the controller's value, so a change of language renders the page again and moves
  // the mark to the new choice.
  const language = useObs(languages.language);
  // The visible title is not tied to the switch for a screen reader, hence the same text as its
  // accessibility label. The promise of choose is deliberately not awaited: void marks that, and
  // nothing here handles its result.
  return (
    <View style={styles.screen} testID="settings-screen">
      <View style={styles.row}>
        <Text style={styles.title}>{t('settings.notifications')}</Text>
        <Switch
          value={notificationsEnabled}
          onValueChange={setNotificationsEnabled}
          trackColor={{ true: colors.accent, false: colors.divider }}
          thumbColor={colors.text}
          accessibilityLabel={t('settings.notifications')}
        />
      </View>
      <View style={styles.row}>
        <Text style={styles.title}>{t('settings.language')}</Text>
        <View style={styles.choices} accessibilityRole="radiogroup">
          {LANGUAGES.map((choice) => {
            // Exactly one source decides the mark: with language "am", the "am" entry is checked
            // and "en" is not. It feeds both the accessibility state and the colours, so the two
            // cannot disagree.
            const chosen = choice === language;
            return (
              <Pressable
                key={choice}
                accessibilityRole="radio"
                accessibilityState={{ checked: chosen }}
                accessibilityLanguage={choice}
                onPress={() => void languages.choose(choice)}
                style={[styles.choice, chosen && styles.chosen]}
                testID={`language-${choice}`}
              >
                <Text style={[styles.choiceText, chosen && styles.chosenText]}>
                  {LANGUAGE_NAMES[choice]}
                </Text>
              </Pressable>
            );
          })}
        </View>
      </View>
    </View>
  );
}

/**
 * The row may wrap, which lets the language choices drop below their title when the two do not fit
 * side by side. The chosen styles come second in their arrays and so override the border and text
 * colours of the base ones.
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
  title: { color: colors.text, fontFamily: fonts.regular, fontSize: fontSizes.subtitle },
  choices: { flexDirection: 'row', gap: spacing.xs },
  choice: {
    borderRadius: radii.sheet,
    borderWidth: 1,
    borderColor: colors.outline,
    paddingHorizontal: spacing.sm,
    paddingVertical: spacing.xxs,
  },
  chosen: { backgroundColor: colors.accent, borderColor: colors.accent },
  choiceText: { color: colors.text, fontFamily: fonts.medium, fontSize: fontSizes.body },
  chosenText: { color: colors.onAccent },
});
