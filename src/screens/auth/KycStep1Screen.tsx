import { useState, type ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { useL10n } from '@/core/l10n/l10nContext';
import { go } from '@/core/router/navigation';
import { Paths } from '@/core/router/paths';
import { useProvider } from '@/core/state/appContainer';
import { useIsMounted } from '@/core/state/useIsMounted';
import { withOpacity } from '@/core/theme/palette';
import { usePalette } from '@/core/theme/usePalette';
import { cpfFieldText } from '@/core/utils/cpfValidator';
import { useErrorHandler } from '@/core/utils/errorHandler';
import { kycDraftProvider } from '@/services/auth/repositories';
import { AppBar } from '@/ui/appBar';
import { AppText } from '@/ui/appText';
import { PrimaryButton } from '@/ui/buttons';
import { FieldButton } from '@/ui/fieldButton';
import { Gap } from '@/ui/gap';
import { Icon } from '@/ui/icon';
import { Screen } from '@/ui/screen';
import { TextField } from '@/ui/textField';

import { addMonths, startOfDay } from './components/calendarMonth';
import { DatePickerDialog } from './components/datePicker';
import { StepIndicator } from './components/StepIndicator';

const PICKER_OPENS_ON = new Date(1990, 0, 1);
const EARLIEST_BIRTH = new Date(1900, 0, 1);
/** Verification is for adults only: the user must have turned this age by today. */
const ADULT_AGE = 18;

/**
 * The latest birth date of someone who is `ADULT_AGE` on `today`: the same day that many years
 * back, or the month's last day when that year has no such day (29 February).
 */
export function latestAdultBirthDate(today: Date): Date {
  return addMonths(startOfDay(today), -12 * ADULT_AGE);
}

/**
 * Pads to two places: 5 becomes "05" and 11 stays "11".
 */
const twoDigits = (n: number) => String(n).padStart(2, '0');

/** Day/month/year, as the field shows a chosen date. */
function dayMonthYear(date: Date): string {
  // getMonth counts from 0, hence the 1 added: 5 March 1991 gives "05/03/1991". yearMonthDay
  // relies on this order and on the slashes.
  return `${twoDigits(date.getDate())}/${twoDigits(date.getMonth() + 1)}/${date.getFullYear()}`;
}

/** Day/month/year turned round to year-month-day; "" unless the text has three parts. */
function yearMonthDay(text: string): string {
  // "05/03/1991" splits into 05, 03 and 1991 and comes back as "1991-03-05". Only the number of
  // parts is checked, which is enough for text made by dayMonthYear.
  const parts = text.split('/');
  return parts.length === 3 ? `${parts[2]}-${parts[1]}-${parts[0]}` : '';
}

/**
 * These names are the keys of the form and also the end of each field's test ID, so a rename
 * changes both.
 */
type FieldName = 'fullName' | 'cpf' | 'street' | 'number' | 'city' | 'state' | 'zip' | 'country';

/**
 * The starting state, with a text for each key so that the inputs have a value from the first
 * render. Updates spread into a new object, so this one is not modified.
 */
const EMPTY_FORM: Record<FieldName, string> = {
  fullName: '',
  cpf: '',
  street: '',
  number: '',
  city: '',
  state: '',
  zip: '',
  country: '',
};

/**
 * Personal data and address. Nothing is sent from here: the form travels to step 2 in memory
 * beside the navigation (it holds the CPF and the birth date), never in the address.
 */
export function KycStep1Screen() {
  const l10n = useL10n();
  const palette = usePalette();
  const errors = useErrorHandler();
  const drafts = useProvider(kycDraftProvider);
  const isMounted = useIsMounted();
  const [form, setForm] = useState(EMPTY_FORM);
  const [birthDate, setBirthDate] = useState('');
  const [picking, setPicking] = useState(false);
  // Asked once per showing, so a picker left open past midnight still ends on its day.
  const [today, setToday] = useState(() => new Date());

  const field = (name: FieldName) => ({
    testID: `kyc1-${name}`,
    value: form[name],
    onChangeText: (text: string) => setForm((old) => ({ ...old, [name]: text })),
  });

  const submit = () => {
    // Untrimmed on purpose: a field of spaces counts as filled, and is handed on as it is.
    const required = [form.fullName, birthDate, form.street, form.city, form.country];
    if (required.some((text) => text === '')) {
      errors.showError(l10n.fillRequiredFieldsError);
      return;
    }
    const handOver = {
      full_name: form.fullName,
      birth_date: yearMonthDay(birthDate),
      cpf: form.cpf,
      address_street: form.street,
      address_number: form.number,
      address_city: form.city,
      address_state: form.state,
      address_zip: form.zip,
      address_country: form.country,
    };
    // Kept (securely, for this account) until step 2 submits, so a reload there finds it;
    // a store that fails leaves the hand-over in memory, which is enough without a reload.
    void drafts
      .save(handOver)
      .catch(() => undefined)
      .then(() => {
        if (isMounted()) go(Paths.kycStep2, handOver);
      });
  };

  return (
    <Screen testID="kyc1-screen" keyboard>
      <AppBar
        title={l10n.kycVerification}
        onBack={() => go(Paths.verifyEmail)}
        backTestID="kyc1-back"
        backLabel={l10n.verifyEmail}
      />
      <ScrollView contentContainerStyle={styles.column} keyboardShouldPersistTaps="handled">
        <StepIndicator current={1} labels={[l10n.kycStep1, l10n.kycStep2]} />
        <Gap size={32} />
        <AppText variant="headlineMedium">{l10n.kycStep1}</AppText>
        <Gap size={8} />
        <AppText variant="bodyMedium">{l10n.kycStep1Description}</AppText>
        <Gap size={24} />
        <SectionTitle>{l10n.personalInformationTitle}</SectionTitle>
        <Gap size={16} />
        <TextField
          {...field('fullName')}
          label={l10n.fullName}
          leadingIcon="account-outline"
          autoComplete="name"
        />
        <Gap size={16} />
        {/* Birth date and CPF each take the full width: side by side, their labels (and the
            word that makes the CPF optional) no longer fit a phone in every language. */}
        <FieldButton
          testID="kyc1-birth-date"
          label={l10n.dateOfBirth}
          hint={l10n.dateOfBirthHint}
          value={birthDate}
          leadingIcon="calendar"
          onPress={() => {
            setToday(new Date());
            setPicking(true);
          }}
        />
        <Gap size={16} />
        <TextField
          {...field('cpf')}
          onChangeText={(text) => setForm((old) => ({ ...old, cpf: cpfFieldText(text) }))}
          keyboardType="number-pad"
          label={l10n.cpfOptional}
          leadingIcon="card-account-details-outline"
        />
        <Gap size={24} />
        <SectionTitle>{l10n.addressSectionTitle}</SectionTitle>
        <Gap size={16} />
        <View style={[styles.row, styles.gap12]}>
          <TextField
            {...field('street')}
            label={l10n.streetLabel}
            leadingIcon="home-outline"
            style={styles.twoThirds}
          />
          <TextField {...field('number')} label={l10n.numberLabel} style={styles.oneThird} />
        </View>
        <Gap size={12} />
        <View style={[styles.row, styles.gap12]}>
          <TextField {...field('city')} label={l10n.cityLabel} style={styles.half} />
          <TextField {...field('state')} label={l10n.stateLabel} style={styles.half} />
        </View>
        <Gap size={12} />
        <TextField {...field('zip')} label={l10n.zipPostalCodeLabel} />
        <Gap size={12} />
        <TextField {...field('country')} label={l10n.countryCodeHint} />
        <Gap size={32} />
        <View
          style={[
            styles.info,
            {
              backgroundColor: withOpacity(palette.info, 0.1),
              borderColor: withOpacity(palette.info, 0.3),
            },
          ]}
        >
          <Icon name="information-outline" size={24} role="info" />
          <AppText color="info" style={styles.infoText}>
            {l10n.encryptedInfo}
          </AppText>
        </View>
        <Gap size={40} />
        <PrimaryButton testID="kyc1-continue" label={l10n.continueButton} onPress={submit} />
      </ScrollView>
      <DatePickerDialog
        testID="kyc1-date-picker"
        visible={picking}
        title={l10n.dateOfBirth}
        initial={PICKER_OPENS_ON}
        first={EARLIEST_BIRTH}
        last={latestAdultBirthDate(today)}
        onClose={(date) => {
          setPicking(false);
          if (date !== null) setBirthDate(dayMonthYear(date));
        }}
      />
    </Screen>
  );
}

function SectionTitle({ children }: { children: ReactNode }) {
  const palette = usePalette();
  return (
    <AppText
      weight={700}
      style={[styles.section, { color: withOpacity(palette.sectionTitle, 0.7) }]}
    >
      {children}
    </AppText>
  );
}

const styles = StyleSheet.create({
  column: { padding: 24 },
  row: { flexDirection: 'row', alignItems: 'flex-start' },
  gap12: { gap: 12 },
  half: { flex: 1 },
  twoThirds: { flex: 2 },
  oneThird: { flex: 1 },
  section: { fontSize: 16 },
  info: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 16,
    borderRadius: 12,
    borderWidth: 1,
  },
  infoText: { flex: 1, fontSize: 13 },
});
