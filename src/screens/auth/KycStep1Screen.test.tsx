/*
 * Exercises the first verification step from the outside: it fills the form, presses the buttons
 * and checks where the app went and what it carried along. `openStep1` mounts the real screen at
 * `/kyc/1` in a test app, with stubs for the neighbouring pages. The stub at `/kyc/2` prints the
 * in-memory hand-over as JSON and `handedOver` reads it back, so that helper works only after a
 * successful continue. The cases for `latestAdultBirthDate` call the function directly, without a
 * screen.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { useExtra } from '@/core/router/navigation';
import { KycStep1Screen, latestAdultBirthDate } from '@/screens/auth/KycStep1Screen';
import { KYC_DRAFT_KEY } from '@/services/auth/kycDraft';
import { renderRoutes } from '@/test/renderRoutes';
import { createTestApp, flush, l10nEn, shownMessage } from '@/test/renderWithApp';

/**
 * `JSON.stringify(undefined)` gives no string, so a missing hand-over becomes `null`, which
 * `handedOver` can still parse.
 */
function HandedOver() {
  return <Text testID="handed-over">{JSON.stringify(useExtra() ?? null)}</Text>;
}

const pages = {
  '/kyc/1': KycStep1Screen,
  '/kyc/2': HandedOver,
  '/verify-email': () => <Text testID="page-verify">verify</Text>,
  '/login': () => <Text testID="page-login">login</Text>,
  '/': () => <Text testID="page-home">home</Text>,
};

async function openStep1(secure: Record<string, string> = {}) {
  const app = await createTestApp({ secure, preferences: { user_email: 'Ana@navo.app' } });
  const view = renderRoutes(pages, { initialUrl: '/kyc/1', app });
  await flush();
  return { app, view };
}

/**
 * The screen navigates only once saving the draft has settled, so without the flush a path read
 * after the tap would still be the old one.
 */
async function press(testID: string) {
  fireEvent.press(screen.getByTestId(testID));
  await flush();
}

/**
 * A changed calendar value is not yet a choice: the field takes the date on confirm, so the three
 * steps must keep this order.
 */
async function chooseBirthDate(date: Date) {
  await press('kyc1-birth-date');
  fireEvent(screen.getByTestId('kyc1-date-picker-calendar'), 'valueChange', {}, date);
  await press('kyc1-date-picker-confirm');
}

const FILLED = {
  fullName: 'Ana Souza',
  cpf: '52998224725',
  street: 'Rua A',
  number: '10',
  city: 'Recife',
  state: 'PE',
  zip: '50000-000',
  country: 'BR',
};

function fill(fields: Partial<Record<keyof typeof FILLED, string>>) {
  // The keys double as test ID suffixes, so a field renamed in the screen must be renamed in
  // `FILLED` too.
  for (const [name, text] of Object.entries(fields)) {
    fireEvent.changeText(screen.getByTestId(`kyc1-${name}`), text);
  }
}

const handedOver = () =>
  JSON.parse(String(screen.getByTestId('handed-over').props.children)) as unknown;

describe('KycStep1Screen', () => {
  it('shows a chosen 5 March as 05/03/YYYY and hands YYYY-03-05 on in memory', async () => {
    const { view } = await openStep1();
    fill(FILLED);
    // Months count from 0, so 2 is March. Day 5 and month 3 differ, so swapping them anywhere on
    // the way would show.
    await chooseBirthDate(new Date(1991, 2, 5));
    expect(screen.getByTestId('kyc1-birth-date')).toHaveTextContent('05/03/1991', {
      exact: false,
    });
    await press('kyc1-continue');

    expect(view.getPathname()).toBe('/kyc/2');
    expect(view.getParams()).toEqual({});
    expect(handedOver()).toEqual({
      full_name: 'Ana Souza',
      birth_date: '1991-03-05',
      cpf: '52998224725',
      address_street: 'Rua A',
      address_number: '10',
      address_city: 'Recife',
      address_state: 'PE',
      address_zip: '50000-000',
      address_country: 'BR',
    });
    // In the order the backend lists the members.
    expect(Object.keys(handedOver() as object)).toEqual([
      'full_name',
      'birth_date',
      'cpf',
      'address_street',
      'address_number',
      'address_city',
      'address_state',
      'address_zip',
      'address_country',
    ]);
  });

  it('opens the picker on 1 January 1990, from 1900 to the day 18 years before today', async () => {
    await openStep1();
    await press('kyc1-birth-date');
    const calendar = screen.getByTestId('kyc1-date-picker-calendar');
    expect(calendar.props.date).toBe(new Date(1990, 0, 1).getTime());
    expect(calendar.props.minimumDate).toBe(new Date(1900, 0, 1).getTime());
    const now = new Date();
    // A day the month lacks rolls over: `new Date(2010, 1, 29)` is 1 March 2010. The month
    // comparison below catches that, and day 0 of March then gives 28 February.
    const sameDay = new Date(now.getFullYear() - 18, now.getMonth(), now.getDate());
    // On 29 February, a year without it ends the month a day earlier.
    const latest =
      sameDay.getMonth() === now.getMonth()
        ? sameDay
        : new Date(now.getFullYear() - 18, now.getMonth() + 1, 0);
    expect(new Date(calendar.props.maximumDate as number).toDateString()).toBe(
      latest.toDateString(),
    );
  });

  // The input months count from 0 and the expected ones from 1: 4 January 2027 less 12 * 18 = 216
  // months is `[2009, 1, 4]`.
  it.each<[today: Date, latest: [number, number, number]]>([
    [new Date(2027, 0, 4, 15, 30), [2009, 1, 4]],
    // Whoever was born on 28 February 2010 is 18 on 29 February 2028; 1 March is too late.
    [new Date(2028, 1, 29, 9), [2010, 2, 28]],
    [new Date(2027, 2, 1, 0, 5), [2009, 3, 1]],
    [new Date(2026, 11, 31, 23, 59), [2008, 12, 31]],
  ])('on %s, the latest birth date of an adult is %j', (today, [year, month, day]) => {
    const latest = latestAdultBirthDate(today);
    expect([latest.getFullYear(), latest.getMonth() + 1, latest.getDate()]).toEqual([
      year,
      month,
      day,
    ]);
    // The inputs carry times such as 15:30 and 23:59, so this fails if the start of the day is not
    // taken first.
    expect([latest.getHours(), latest.getMinutes()]).toEqual([0, 0]);
  });

  it('keeps the answers in the secure store for the account, not in the preferences', async () => {
    const { app } = await openStep1({ access_token: 'token-1' });
    fill(FILLED);
    await chooseBirthDate(new Date(1991, 2, 5));
    await press('kyc1-continue');
    // With no record the text `null` is parsed, so the test fails on the comparison and not on a
    // parse error.
    const kept = JSON.parse(app.secure.entries.get(KYC_DRAFT_KEY) ?? 'null') as unknown;
    expect(kept).toEqual({ account: 'ana@navo.app', form: handedOver() });
    expect(JSON.stringify(app.preferences)).not.toContain('52998224725');
  });

  it('closing the picker without a choice leaves the field as it was', async () => {
    await openStep1();
    await chooseBirthDate(new Date(1985, 10, 20));
    await press('kyc1-birth-date');
    fireEvent(
      screen.getByTestId('kyc1-date-picker-calendar'),
      'valueChange',
      {},
      new Date(2000, 0, 1),
    );
    await press('kyc1-date-picker-cancel');
    expect(screen.queryByTestId('kyc1-date-picker-calendar')).toBeNull();
    expect(screen.getByTestId('kyc1-birth-date')).toHaveTextContent('20/11/1985', {
      exact: false,
    });
  });

  it('continues without a CPF, number, state or postal code, and keeps a country of one space', async () => {
    await openStep1();
    // The later keys win over `FILLED`. The single space passes because the screen compares
    // required fields with the empty string, untrimmed.
    fill({ ...FILLED, cpf: '', number: '', state: '', zip: '', country: ' ' });
    await chooseBirthDate(new Date(1990, 0, 1));
    await press('kyc1-continue');
    expect(handedOver()).toMatchObject({
      cpf: '',
      address_number: '',
      address_state: '',
      address_zip: '',
      address_country: ' ',
    });
  });

  // The date is no text field that `fill` could empty, so the last column says whether one is
  // chosen at all.
  it.each([
    ['full name', { fullName: '' }, true],
    ['city', { city: '' }, true],
    ['street', { street: '' }, true],
    ['country', { country: '' }, true],
    ['date of birth', {}, false],
  ])('refuses a form without %s', async (_case, changes, withDate) => {
    const { view } = await openStep1();
    fill({ ...FILLED, ...changes });
    if (withDate) await chooseBirthDate(new Date(1990, 5, 15));
    await press('kyc1-continue');
    expect(shownMessage()).toBe(l10nEn.fillRequiredFieldsError);
    expect(view.getPathname()).toBe('/kyc/1');
  });

  it('the back arrow goes to e-mail verification', async () => {
    const { view } = await openStep1();
    await press('kyc1-back');
    expect(view.getPathname()).toBe('/verify-email');
  });
});
