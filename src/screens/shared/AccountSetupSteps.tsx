/*
 * Lists account setup steps with a title, a state label and an icon for each, in the order given.
 * The steps arrive ready-made from the caller; their id and state pick the texts, and their path
 * is used only when the row can be pressed. Whether a step counts as settled decides both the
 * chevron and the kind of row, so the two agree.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { useL10n } from '@/core/l10n/l10nContext';
import { push } from '@/core/router/navigation';
import type { AppLocalizations } from '@/l10n/appLocalizations';
import type { SetupStep, SetupStepId, SetupStepState } from '@/services/auth/accountSetup';
import { AppText } from '@/ui/appText';
import { Icon } from '@/ui/icon';

/**
 * Functions rather than strings, since the table is built once at load and the language is known
 * only at render. The Record type makes a new step id a type error until it has a title here.
 */
const TITLES: Record<SetupStepId, (l10n: AppLocalizations) => string> = {
  email: (l10n) => l10n.setupStepEmail,
  identity: (l10n) => l10n.setupStepIdentity,
  twoFactor: (l10n) => l10n.setupStepTwoFactor,
};

const STATES: Record<SetupStepState, (l10n: AppLocalizations) => string> = {
  done: (l10n) => l10n.setupStepDone,
  underReview: (l10n) => l10n.setupStepUnderReview,
  rejected: (l10n) => l10n.setupStepRejected,
  toDo: (l10n) => l10n.setupStepToDo,
};

/** Steps with nothing for the user to do now: done, or waiting on the review. */
const settled = (step: SetupStep) => step.state === 'done' || step.state === 'underReview';

/**
 * The account's setup steps, each done or to do. A step to do opens its page on top, so
 * that page's back arrow returns here.
 */
export function AccountSetupSteps({
  steps,
  testID,
}: {
  steps: readonly SetupStep[];
  testID: string;
}) {
  const l10n = useL10n();
  return (
    <View testID={testID}>
      {steps.map((step) => {
        const title = TITLES[step.id](l10n);
        const state = STATES[step.state](l10n);
        // A step under review shares the neutral colour with one still to do; the icon and the
        // label tell them apart.
        const role =
          step.state === 'done'
            ? 'success'
            : step.state === 'rejected'
              ? 'danger'
              : 'textSecondary';
        const icon =
          step.state === 'done'
            ? 'check-circle'
            : step.state === 'underReview'
              ? 'clock-outline'
              : step.state === 'rejected'
                ? 'alert-circle-outline'
                : 'circle-outline';
        const body = (
          <>
            <Icon name={icon} size={20} role={role} />
            <AppText variant="titleSmall" style={styles.title}>
              {title}
            </AppText>
            <AppText variant="bodySmall" color={role} testID={`${testID}-${step.id}-state`}>
              {state}
            </AppText>
            {!settled(step) && <Icon name="chevron-right" size={20} role="textSecondary" />}
          </>
        );
        // A settled step is a plain View with no press handler or button role. A rejected step
        // stays pressable, so the user can open its page again.
        return settled(step) ? (
          <View key={step.id} testID={`${testID}-${step.id}`} style={styles.row}>
            {body}
          </View>
        ) : (
          <Pressable
            key={step.id}
            accessibilityRole="button"
            testID={`${testID}-${step.id}`}
            onPress={() => push(step.path)}
            style={({ pressed }) => [styles.row, pressed && styles.pressed]}
          >
            {body}
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 10, minHeight: 44 },
  title: { flex: 1 },
  pressed: { opacity: 0.7 },
});
