import { useState } from 'react';

import { useL10n } from '@/core/l10n/l10nContext';

import { IconButton } from './icon';
import { TextField, type TextFieldProps } from './textField';

export interface PasswordFieldProps extends Omit<
  TextFieldProps,
  'leadingIcon' | 'secureTextEntry' | 'trailing'
> {
  /** The eye button's; the field's testID followed by "-toggle" unless given. */
  toggleTestID?: string;
}

/**
 * A password: lock in front, every character shown as "•" until the eye at its end is
 * tapped (a crossed-out eye while hidden), no capitals or corrections.
 */
export function PasswordField({ toggleTestID, testID, ...props }: PasswordFieldProps) {
  const l10n = useL10n();
  const [obscure, setObscure] = useState(true);
  return (
    <TextField
      leadingIcon="lock-outline"
      autoCapitalize="none"
      autoCorrect={false}
      autoComplete="current-password"
      textContentType="password"
      {...props}
      testID={testID}
      secureTextEntry={obscure}
      trailing={
        <IconButton
          testID={toggleTestID ?? (testID === undefined ? undefined : `${testID}-toggle`)}
          name={obscure ? 'eye-off-outline' : 'eye-outline'}
          role="textSecondary"
          accessibilityLabel={l10n.showPassword}
          checked={!obscure}
          onPress={() => setObscure((hidden) => !hidden)}
        />
      }
    />
  );
}
