import { useState } from 'react';
import { useStore } from 'zustand';

import { useL10n } from '@/core/l10n/l10nContext';
import { biometricsProvider } from '@/core/platform/biometricsProvider';
import { useProvider } from '@/core/state/appContainer';
import { useIsMounted } from '@/core/state/useIsMounted';
import { useErrorHandler } from '@/core/utils/errorHandler';
import type { AppLocalizations } from '@/l10n/appLocalizations';
import { appLockProvider, type EnableOutcome } from '@/services/auth/appLock';
import type { IconName } from '@/ui/icon';
import { SettingsRow, SettingsSwitch } from '@/ui/settingsRow';

/** A settings row whose switch is the whole of its answer. */
export function SecurityToggle({
  testID,
  icon,
  title,
  subtitle,
  value,
  disabled = false,
  onChange,
}: {
  testID: string;
  icon: IconName;
  title: string;
  subtitle: string;
  value: boolean;
  disabled?: boolean;
  onChange: (value: boolean) => void;
}) {
  return (
    <SettingsRow
      testID={testID}
      icon={icon}
      title={title}
      subtitle={subtitle}
      trailing={
        <SettingsSwitch
          testID={`${testID}-switch`}
          label={title}
          value={value}
          disabled={disabled}
          onValueChange={onChange}
        />
      }
    />
  );
}

/**
 * The biometric switch. On a phone it is the app lock of the account: turning it on checks
 * the sensor and runs one check first, and the choice is kept. The web has no such check:
 * there the switch keeps its position while the screen is open, and nothing is stored.
 */
export function useBiometricSwitch() {
  const l10n = useL10n();
  const errors = useErrorHandler();
  const isMounted = useIsMounted();
  const biometrics = useProvider(biometricsProvider);
  const lock = useProvider(appLockProvider);
  const enabled = useStore(lock, (s) => s.enabled);
  const [local, setLocal] = useState(false);
  const [busy, setBusy] = useState(false);
  if (!biometrics.onDevice) return { value: local, busy: false, change: setLocal };

  const change = async (on: boolean) => {
    setBusy(true);
    const outcome = await lock.getState().setEnabled(on, {
      message: l10n.biometricConfirmPrompt,
      cancel: l10n.cancel,
      fallback: '',
    });
    if (!isMounted()) return;
    setBusy(false);
    const message = enableMessage(l10n, outcome);
    if (outcome === 'enabled') errors.showSuccess(l10n.biometricEnabled);
    else if (message !== null) errors.showError(message);
  };
  return { value: enabled, busy, change: (on: boolean) => void change(on) };
}

/** What the user is told when turning the lock on did not happen; null when nothing needs saying. */
function enableMessage(l10n: AppLocalizations, outcome: EnableOutcome): string | null {
  switch (outcome) {
    case 'noHardware':
      return l10n.biometricNoHardware;
    case 'notEnrolled':
    case 'unavailable':
      return l10n.biometricNotEnrolled;
    case 'lockedOut':
      return l10n.biometricLockedOut;
    case 'failed':
      return l10n.biometricFailed;
    default:
      return null;
  }
}
