/*
 * Shows an error page with the failed location and a button to the home page; the location comes
 * in as a prop, so the page does no route lookup itself.
 */
import { StyleSheet, View } from 'react-native';

import { useL10n } from '@/core/l10n/l10nContext';
import { go } from '@/core/router/navigation';
import { Paths } from '@/core/router/paths';
import { AppBar } from '@/ui/appBar';
import { AppText } from '@/ui/appText';
import { PrimaryButton } from '@/ui/buttons';
import { Icon } from '@/ui/icon';
import { Screen } from '@/ui/screen';

/** Shown for any location no route matches; names the address that failed. */
export function NotFoundScreen({ location }: { location: string }) {
  const l10n = useL10n();
  // The app bar gets no back handler here, unlike on the other screens in this folder, so the
  // button below is the way out that this page wires up.
  return (
    <Screen testID="not-found-screen" edges={['top', 'left', 'right']}>
      <AppBar title={l10n.notFoundCode} testID="not-found-app-bar" />
      <View style={styles.body}>
        <View style={styles.column}>
          <Icon name="alert-circle" size={56} />
          <AppText style={styles.title}>{l10n.pageNotFound}</AppText>
          <AppText style={styles.location} testID="not-found-location">
            {location}
          </AppText>
          <PrimaryButton
            label={l10n.goToHome}
            onPress={() => go(Paths.home)}
            testID="not-found-go-home"
          />
        </View>
      </View>
    </Screen>
  );
}

/**
 * The body centres the column vertically and the column centres its children horizontally. The
 * location also needs centred text, because a long one can wrap and its lines would otherwise
 * align to the start.
 */
const styles = StyleSheet.create({
  body: { flex: 1, justifyContent: 'center', padding: 24 },
  column: { alignItems: 'center' },
  title: { marginTop: 12 },
  location: { marginTop: 6, marginBottom: 16, textAlign: 'center' },
});
