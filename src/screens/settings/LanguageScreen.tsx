/*
 * Lists the languages the app knows and switches to the one tapped. The locale store is the single
 * source of the selection: choose asks the store to change, and the rows follow when the store
 * does. A failed change shows an error and leaves the highlighted row where it was.
 */
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useStore } from 'zustand';

import { AppLocales, type LocaleInfo } from '@/core/l10n/appLocales';
import { useL10n } from '@/core/l10n/l10nContext';
import { localeProvider } from '@/core/l10n/localeProviders';
import { backOr } from '@/core/router/navigation';
import { Paths } from '@/core/router/paths';
import { useProvider } from '@/core/state/appContainer';
import { useIsMounted } from '@/core/state/useIsMounted';
import { withOpacity } from '@/core/theme/palette';
import { usePalette } from '@/core/theme/usePalette';
import { useErrorHandler } from '@/core/utils/errorHandler';
import { AppBar } from '@/ui/appBar';
import { AppText } from '@/ui/appText';
import { Icon } from '@/ui/icon';
import { Screen } from '@/ui/screen';

export function LanguageScreen() {
  const l10n = useL10n();
  const errors = useErrorHandler();
  const store = useProvider(localeProvider);
  // Selecting the key and not the locale object gives a plain string, which compares by content.
  // The screen then re-renders for the store only when the key differs, and the rows can be
  // matched with ===.
  const selectedKey = useStore(store, (s) => AppLocales.getLocaleKey(s.locale));
  // Setting a locale may take a while, and the user can leave the screen meanwhile; the messages
  // below are then skipped.
  const isMounted = useIsMounted();

  const choose = async (info: LocaleInfo) => {
    // Worded in the language that was in force when the list was built.
    const message = l10n.languageChanged(info.nativeName);
    try {
      // The await matters: without it a rejection would escape the catch, and the success message
      // would appear before the change was made.
      await store.getState().setLocale(info.locale);
    } catch (error) {
      // Its texts could not be fetched (offline, say): the language in force stays.
      if (isMounted()) errors.showError(error);
      // Keeps the success message from following an error.
      return;
    }
    if (isMounted()) errors.showSuccess(message);
  };

  return (
    <Screen testID="language-screen" edges={['top', 'left', 'right']}>
      <AppBar
        title={l10n.selectLanguage}
        onBack={() => backOr(Paths.settings)}
        testID="language-app-bar"
      />
      <ScrollView contentContainerStyle={styles.list}>
        {AppLocales.languages.map((info) => {
          // Made by the same function as selectedKey, so the two are comparable. It is also the
          // React key and has to be unique among the languages.
          const key = AppLocales.getLocaleKey(info.locale);
          return (
            <LanguageItem
              key={key}
              info={info}
              selected={key === selectedKey}
              onTap={() => void choose(info)}
            />
          );
        })}
      </ScrollView>
    </Screen>
  );
}

/**
 * Keeps no selection of its own, so a tap does not highlight the row until the store has taken the
 * new locale.
 */
function LanguageItem({
  info,
  selected,
  onTap,
}: {
  info: LocaleInfo;
  selected: boolean;
  onTap: () => void;
}) {
  const palette = usePalette();
  const key = AppLocales.getLocaleKey(info.locale);
  // The radio role with its checked state tells assistive technology what the border and tick show
  // by colour. The second name is left out when it equals the native one, so "English" would not
  // appear twice.
  return (
    <Pressable
      testID={`language-${key}`}
      role="radio"
      aria-checked={selected}
      onPress={onTap}
      style={[
        styles.row,
        selected
          ? {
              backgroundColor: withOpacity(palette.primary, 0.1),
              borderColor: palette.primary,
              borderWidth: 2,
            }
          : {
              backgroundColor: palette.cardBackground,
              borderColor: palette.cardBorder,
              borderWidth: 1,
            },
      ]}
    >
      <Text style={styles.flag}>{info.flag}</Text>
      <View style={styles.names} testID={`language-${key}-names`}>
        <AppText variant="titleMedium" weight={selected ? 700 : 400}>
          {info.nativeName}
        </AppText>
        {info.name !== info.nativeName && <AppText variant="bodySmall">{info.name}</AppText>}
      </View>
      {selected && (
        <View
          style={[styles.badge, { backgroundColor: palette.primaryFill }]}
          testID="language-selected-badge"
        >
          <Icon name="check" size={16} role="onFill" />
        </View>
      )}
    </Pressable>
  );
}

/**
 * The flexible names column pushes the tick to the right edge.
 */
const styles = StyleSheet.create({
  list: { padding: 16 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: 16,
    borderRadius: 12,
    marginBottom: 12,
  },
  flag: { fontSize: 32 },
  names: { flex: 1, marginLeft: 16 },
  badge: {
    width: 24,
    height: 24,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
