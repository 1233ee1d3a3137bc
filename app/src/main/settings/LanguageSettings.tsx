/*
 * Shows a page where the user picks the app's language or lets it follow the device, and applies
 * the pick at once. The controller hook keeps the pick as local state and passes it, with the
 * actions for choosing and leaving, to the view, which draws one radio row for the device's
 * language and one for each app language. A press on a row runs `choose`, which moves the mark,
 * sets the language, and then warns if the layout direction has to wait for a restart. The view
 * gets everything but texts, insets and direction from the controller prop, so it can be rendered
 * without a navigator.
 */
import { useCallback, useState } from 'react';
import { Platform, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { MaterialCommunityIcons } from '@expo/vector-icons';
import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import {
  APP_LANGUAGES,
  chosenLanguage,
  deviceAppLanguage,
  isRightToLeftAppLanguage,
  layoutWaitsForRestart,
  setAppLanguage,
  translate,
  useRightToLeft,
  useTranslation,
  type AppLanguage,
} from '../../core/i18n';
import { openHome } from '../../core/navigation/openHome';
import { showAlert } from '../../core/platform/alert';

/** What the user picked: one of the app's languages, or `null` to follow the device. */
export type LanguageChoice = AppLanguage | null;

/** The name a language goes by in itself ("Español"). */
export function languageName(code: AppLanguage): string {
  // A code that is not in the list comes back as it is, so the caller gets text to show rather
  // than `undefined`.
  return APP_LANGUAGES.find((language) => language.code === code)?.name ?? code;
}

/**
 * Tells the user that the app has to start again to lay itself out in the new direction (phones
 * fix the direction when the app starts).
 */
export function explainRestart(rightToLeft: boolean): void {
  // The texts come from the plain `translate` function, not from the `useTranslation` hook,
  // because this runs after an await in `choose`, outside the render of a component.
  showAlert(
    translate('main:language.restartTitle'),
    translate(rightToLeft ? 'main:language.restartRightToLeft' : 'main:language.restartLeftToRight'),
    [{ text: translate('main:language.restartOk') }],
  );
}

/**
 * `dispatch` is the one optional member: going back needs just the other three, so a caller can
 * pass a small object in place of a full navigation prop.
 */
export function useLanguageSettingsController(navigation: Pick<NavigationProp<ParamListBase>, 'navigate' | 'goBack' | 'canGoBack'> & Partial<Pick<NavigationProp<ParamListBase>, 'dispatch'>>) {
  // `chosenLanguage` is passed, not called: React runs it once, on the first render. After that
  // the mark follows `setChoice` alone, not changes made elsewhere.
  const [choice, setChoice] = useState<LanguageChoice>(chosenLanguage);
  const choose = useCallback(async (next: LanguageChoice) => {
    // The mark moves before the await, so the pressed row is checked without waiting for the
    // language to be set.
    setChoice(next);
    const shown = await setAppLanguage(next);
    // The direction comes from the language that `setAppLanguage` resolved to, not from `next`,
    // which is `null` when the user follows the device and so names no language.
    if (layoutWaitsForRestart()) explainRestart(isRightToLeftAppLanguage(shown));
  }, []);
  // When the page was opened with no history there is nothing to go back to, so the button leads
  // home instead.
  const back = useCallback(() => {
    if (navigation.canGoBack()) navigation.goBack();
    else openHome({ navigation });
  }, [navigation]);
  return { choice, deviceLanguage: deviceAppLanguage(), choose, back };
}

export type LanguageSettingsController = ReturnType<typeof useLanguageSettingsController>;

/**
 * `lang` belongs to rows whose name is written in its own language. The device row leaves it out,
 * because its name is in the page's language.
 */
interface ChoiceRowProps {
  name: string;
  detail?: string;
  selected: boolean;
  onPress: () => void;
  lang?: string;
  testID: string;
}

function ChoiceRow({ name, detail, selected, onPress, lang, testID }: ChoiceRowProps) {
  // A screen reader gets both texts as one label: name `A` with detail `Español` is read as "A,
  // Español", and a row without a detail gets no trailing comma.
  const label = detail ? `${name}, ${detail}` : name;
  // browsers align each text by its own script: each name starts where the page's texts start
  const rightToLeft = useRightToLeft();
  // On phones this is `null`, so the `textAlign: 'auto'` of the row's own style stands. On the web
  // it comes later in the style array and overrides that value.
  const align = Platform.OS !== 'web' ? null : rightToLeft ? styles.alignRight : styles.alignLeft;
  // The box for the check mark is there on unselected rows too and has a fixed width, so the texts
  // do not shift when the selection moves.
  return (
    <Pressable
      accessibilityRole="radio"
      accessibilityLabel={label}
      accessibilityState={{ checked: selected }}
      aria-checked={selected}
      onPress={onPress}
      style={({ pressed }) => [styles.row, pressed ? styles.pressed : null]}
      testID={testID}
    >
      <View style={styles.rowTexts}>
        <Text style={[styles.rowName, align]} {...(lang && Platform.OS === 'web' ? ({ lang } as object) : {})}>
          {name}
        </Text>
        {detail ? <Text style={[styles.rowDetail, align]}>{detail}</Text> : null}
      </View>
      <View style={styles.mark} accessible={false} importantForAccessibility="no-hide-descendants">
        {selected ? <MaterialCommunityIcons name="check" size={22} color="#005394" /> : null}
      </View>
    </Pressable>
  );
}

export function LanguageSettingsView({ controller }: { controller: LanguageSettingsController }) {
  const { t } = useTranslation('main');
  const rightToLeft = useRightToLeft();
  const insets = useSafeAreaInsets();
  const { choice, deviceLanguage, choose, back } = controller;
  // At most one row is checked: `null` matches the device row alone, and a code matches its own
  // row alone. With the choice at `null` on a Spanish device, the device row is checked and names
  // Español as its detail, while the Español row stays unchecked.
  return (
    <View style={styles.page} testID="language-settings">
      <View style={[styles.bar, { paddingTop: insets.top }]}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('language.back')}
          onPress={back}
          hitSlop={4}
          style={({ pressed }) => [styles.back, pressed ? styles.pressed : null]}
          testID="language-settings-back"
        >
          {/* the arrow points where the page came from: to the start of the line */}
          <MaterialCommunityIcons
            name="arrow-left"
            size={24}
            color="#ffffff"
            style={rightToLeft ? styles.flipped : undefined}
            testID="language-settings-back-icon"
          />
        </Pressable>
        <Text style={styles.title} accessibilityRole="header" aria-level={1}>
          {t('language.title')}
        </Text>
      </View>
      <ScrollView contentContainerStyle={styles.list}>
        <View accessibilityRole="radiogroup" accessibilityLabel={t('language.title')}>
          <ChoiceRow
            name={t('language.sameAsDevice')}
            detail={languageName(deviceLanguage)}
            selected={choice === null}
            onPress={() => void choose(null)}
            testID="language-choice-device"
          />
          {APP_LANGUAGES.map((language) => (
            <ChoiceRow
              key={language.code}
              name={language.name}
              lang={language.code}
              selected={choice === language.code}
              onPress={() => void choose(language.code)}
              testID={`language-choice-${language.code}`}
            />
          ))}
        </View>
      </ScrollView>
    </View>
  );
}

/** Route `LanguageSettings`: the app's language, chosen among its languages or the device's. */
export default function LanguageSettings({ navigation }: { navigation: NavigationProp<ParamListBase> }) {
  const controller = useLanguageSettingsController(navigation);
  return <LanguageSettingsView controller={controller} />;
}

/**
 * Paddings use start and end instead of left and right, so the bar and the rows mirror themselves
 * with the layout direction.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#efeff4' },
  bar: { flexDirection: 'row', alignItems: 'center', backgroundColor: '#005394', paddingEnd: 16 },
  back: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  flipped: { transform: [{ scaleX: -1 }] },
  title: { flex: 1, color: '#ffffff', fontSize: 18, textAlign: 'auto' },
  list: { paddingVertical: 12 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 52,
    paddingStart: 16,
    paddingEnd: 12,
    backgroundColor: '#ffffff',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#c8c7cc',
  },
  rowTexts: { flex: 1 },
  rowName: { fontSize: 16, color: '#1c1c1e', textAlign: 'auto' },
  rowDetail: { fontSize: 13, color: '#5a5a5f', marginTop: 2, textAlign: 'auto' },
  alignLeft: { textAlign: 'left' },
  alignRight: { textAlign: 'right' },
  mark: { width: 28, alignItems: 'center' },
  pressed: { opacity: 0.6 },
});
