/*
 * Drives the sign-up screen through a test app whose backend answers from a route table, then
 * reads three results: the message shown, the requests recorded and the path reached. A case opens
 * the screen, types into fields by test ID, presses controls and flushes, so that the work a press
 * started is done before the next look. Most of the typing starts from one valid set of values, of
 * which a case spoils a field or two, so a refusal can be traced to that change. A success needs
 * two answers in turn, the registration and then the sign-in.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { NEON_PALETTE } from '@/core/theme/palette';
import { SignupScreen } from '@/screens/auth/SignupScreen';
import { loginAnswer, type Answer, type Routes } from '@/test/authFakes';
import { renderRoutes } from '@/test/renderRoutes';
import { createTestApp, flush, l10nEn, shownMessage } from '@/test/renderWithApp';

/**
 * Login and home are bare markers: a case asks only which path was reached, so those pages need no
 * routes or state of their own.
 */
const pages = {
  '/signup': SignupScreen,
  '/login': () => <Text testID="page-login">login</Text>,
  '/': () => <Text testID="page-home">home</Text>,
};

/**
 * Both answers are needed to land home: registering is followed by a sign-in, and a failure there
 * ends in another message although the account exists.
 */
const registers: Routes = {
  'POST /auth/register': { status: 201, body: {} },
  'POST /auth/login': loginAnswer('access-1', 'refresh-1'),
};

/**
 * A table passed in replaces the default rather than adding to it, so a case that must get past
 * registration spreads `registers` or names the login route itself. The app is returned for its
 * record of requests, the view for the current path.
 */
async function openSignup(routes: Routes = registers) {
  const app = await createTestApp({ routes });
  const view = renderRoutes(pages, { initialUrl: '/signup', app });
  await flush();
  return { app, view };
}

/**
 * The keys double as the ends of test IDs: `cpf` is typed into `signup-cpf`, so a key renamed here
 * finds no field. Country and terms are missing because they are pressed, not typed.
 */
interface Typed {
  name?: string;
  referral?: string;
  cpf?: string;
  email?: string;
  password?: string;
}

/**
 * Passes the screen's own checks once the terms are ticked. The CPF is part of it because the
 * country starts as Brazil; its last two digits are check digits, so changing one digit makes it
 * invalid.
 */
const VALID: Required<Typed> = {
  name: 'Ana Souza',
  referral: 'NAVO-2026',
  cpf: '52998224725',
  email: 'ana@navo.app',
  password: 'Abcdef1!',
};

/**
 * Touches only the fields given, and an empty string counts as given: that is how a case blanks a
 * value. The lookup throws for a field not on screen, so `cpf` can be typed only while Brazil is
 * chosen.
 */
function type(fields: Typed) {
  for (const [field, text] of Object.entries(fields)) {
    fireEvent.changeText(screen.getByTestId(`signup-${field}`), text);
  }
}

async function press(testID: string) {
  fireEvent.press(screen.getByTestId(testID));
  await flush();
}

/**
 * The first press opens the list and the second picks from it; the flush inside `press` lets the
 * options render before one is looked up.
 */
async function chooseCountry(code: string) {
  await press('signup-country');
  await press(`signup-country-option-${code}`);
}

describe('SignupScreen', () => {
  describe('checks in order, each stopping before any request', () => {
    // A row holds its title, the changes to the valid values, whether the terms are ticked, and
    // the message. Rows with two faults pin the order, since the earlier check must win:
    // 'ana@navo' with 'abc' reports the e-mail, 'abcdefgh' with no referral reports the password,
    // and no CPF with no terms reports the CPF. '  AB  ' is six characters long but two after
    // trimming, below the minimum of four.
    it.each<[string, Typed, boolean, string]>([
      [
        'empty name and a bad e-mail',
        { name: '  ', email: 'ana' },
        true,
        l10nEn.fillRequiredFieldsError,
      ],
      ['an empty password', { password: '' }, true, l10nEn.fillRequiredFieldsError],
      [
        'a bad e-mail and a weak password',
        { email: 'ana@navo', password: 'abc' },
        true,
        l10nEn.invalidEmailFormat,
      ],
      [
        'no special character (strength 0.75)',
        { password: 'Abcdefg1' },
        true,
        l10nEn.passwordRequirementsError,
      ],
      [
        'a weak password and no referral',
        { password: 'abcdefgh', referral: '' },
        true,
        l10nEn.passwordRequirementsError,
      ],
      [
        'two letters among spaces as referral',
        { referral: '  AB  ' },
        true,
        l10nEn.referralCodeRequiredMin4,
      ],
      ['no CPF and no terms', { cpf: '' }, false, l10nEn.cpfRequiredBrazilianUsers],
      ['a CPF of 10 digits', { cpf: '5299822472' }, true, 'CPF deve conter exatamente 11 dígitos.'],
      ['a CPF of equal digits', { cpf: '11111111111' }, true, 'CPF inválido.'],
      ['a wrong check digit', { cpf: '52998224724' }, true, 'CPF inválido.'],
      ['terms not agreed', {}, false, l10nEn.agreeTermsError],
    ])('%s', async (_case, changes, agree, message) => {
      const { app, view } = await openSignup();
      // The later spread wins, so `{ cpf: '' }` blanks the CPF and leaves the other four values
      // valid.
      type({ ...VALID, ...changes });
      if (agree) await press('signup-terms');
      await press('signup-submit');
      expect(shownMessage()).toBe(message);
      // Compares the whole record, so a request to another route would fail the case too, not just
      // a registration.
      expect(app.backend.sent).toEqual([]);
      expect(view.getPathname()).toBe('/signup');
    });
  });

  it('registers with trimmed texts and the CPF digits, then lands home', async () => {
    const { app, view } = await openSignup();
    // ' navo ' trims to exactly four characters, the shortest referral accepted, and is sent in
    // the case it was typed in.
    type({ ...VALID, name: '  Ana Souza ', email: ' ana@navo.app ', referral: ' navo ' });
    // The box is named by the whole sentence, so a part of it is enough to match. The name is
    // needed because the password rules are check boxes as well.
    const terms = screen.getByRole('checkbox', { name: /Terms of Service/ });
    expect(terms).not.toBeChecked();
    // Presses the sentence beside the box, which flips the same state as the box does.
    await press('signup-terms-text');
    expect(terms).toBeChecked();
    await press('signup-submit');
    expect(app.backend.bodiesTo('/auth/register')).toEqual([
      {
        email: 'ana@navo.app',
        password: 'Abcdef1!',
        name: 'Ana Souza',
        referral_code: 'navo',
        country_code: 'BR',
        cpf: '52998224725',
      },
    ]);
    expect(view.getPathname()).toBe('/');
  });

  it('outside Brazil hides the CPF, sends none, and shows the kept text on coming back', async () => {
    const { app, view } = await openSignup();
    type(VALID);
    await chooseCountry('US');
    expect(screen.queryByTestId('signup-cpf')).toBeNull();
    expect(screen.getByTestId('signup-country')).toHaveAccessibleName(
      `${l10nEn.countryRequiredLabel}: United States (US)`,
    );
    // The typed CPF lives in the screen's state, not in the field, so taking the field away and
    // putting it back loses nothing.
    await chooseCountry('BR');
    expect(screen.getByTestId('signup-cpf')).toHaveDisplayValue(VALID.cpf);

    // The CPF is still held in state at this point, so its absence from the body shows that the
    // country decides whether it is sent.
    await chooseCountry('MX');
    await press('signup-terms');
    await press('signup-submit');
    const [body] = app.backend.bodiesTo('/auth/register');
    expect(body).toMatchObject({ country_code: 'MX' });
    expect(body).not.toHaveProperty('cpf');
    expect(view.getPathname()).toBe('/');
  });

  it('disables the button while the registration runs, so a second tap sends nothing', async () => {
    // Receives the promise's resolver when the request reaches the route, which lets the case hold
    // the registration open for as long as it needs. The empty function only fills the variable
    // until then.
    let answer: (a: Answer) => void = () => undefined;
    const { app, view } = await openSignup({
      ...registers,
      'POST /auth/register': () => new Promise<Answer>((resolve) => (answer = resolve)),
    });
    type(VALID);
    await press('signup-terms');
    await press('signup-submit');
    expect(screen.getByTestId('signup-submit')).toBeDisabled();
    await press('signup-submit');
    expect(app.backend.bodiesTo('/auth/register')).toHaveLength(1);
    // Letting the registration finish starts the sign-in, answered by the route spread in from
    // `registers`, and only then does the path change.
    answer({ status: 201, body: {} });
    await flush();
    expect(view.getPathname()).toBe('/');
  });

  it('ticks and unticks the terms box with Space, and other keys leave it', async () => {
    await openSignup();
    const box = screen.getByTestId('signup-terms');
    // The event is a plain object, so it must bring its own `preventDefault`: the handler calls it
    // for Space before flipping the box.
    const key = (k: string) => fireEvent(box, 'keyDown', { key: k, preventDefault: jest.fn() });
    key(' ');
    expect(box).toBeChecked();
    key('a');
    expect(box).toBeChecked();
    key(' ');
    expect(box).not.toBeChecked();
  });

  it('lets only digits into the CPF, eleven at most', async () => {
    await openSignup();
    // The text has 13 digits: the punctuation and the space are dropped, the first eleven stay,
    // and the closing 99 is cut.
    type({ cpf: '529.982.247-25 99' });
    expect(screen.getByTestId('signup-cpf')).toHaveDisplayValue('52998224725');
  });

  // Neither body carries a code, so the general text is shown; the backend's own message is not
  // passed on to the user.
  it.each<[string, Answer]>([
    ['the e-mail is taken', { status: 409, body: { message: 'Email already registered' } }],
    ['the network fails', { status: 503, body: {} }],
  ])('shows "Registration failed" when %s', async (_case, answer) => {
    const { view } = await openSignup({ 'POST /auth/register': answer });
    type(VALID);
    await press('signup-terms');
    await press('signup-submit');
    expect(shownMessage()).toBe('Registration failed');
    expect(view.getPathname()).toBe('/signup');
    // A refusal leaves the form filled in, so the user can correct one field and try again.
    expect(screen.getByTestId('signup-email')).toHaveDisplayValue(VALID.email);
  });

  // The first row has the same status and message as the 409 above; the added code alone turns
  // 'Registration failed' into a reason. `signUpRefusal` asks `refusalText` first and handles
  // VALIDATION_ERROR itself after that. The texts are written out, so a change of the English
  // wording shows up here.
  it.each<[string, Answer, string]>([
    [
      'the e-mail is taken',
      { status: 409, body: { message: 'Email already registered', code: 'EMAIL_EXISTS' } },
      'This email is already in use.',
    ],
    [
      'this network signed up too often',
      { status: 429, body: { message: 'Too many sign-ups', code: 'TOO_MANY_SIGN_UPS' } },
      'Too many sign-ups from this network. Try again later',
    ],
    [
      'the server is busy',
      { status: 503, body: { message: 'Busy', code: 'SERVER_BUSY' } },
      'The server is busy. Try again in a moment',
    ],
    [
      'the referral code does not exist',
      { status: 400, body: { message: 'Invalid referral code', code: 'INVALID_REFERRAL_CODE' } },
      'This referral code does not exist. Check it with the person who invited you.',
    ],
    [
      'the referral code is missing',
      {
        status: 400,
        body: { message: 'Referral code is required', code: 'REFERRAL_CODE_REQUIRED' },
      },
      'Referral Code is required (min 4 characters).',
    ],
    [
      'a Brazilian gives no CPF',
      { status: 400, body: { message: 'CPF is required', code: 'CPF_REQUIRED' } },
      'CPF is required for Brazilian users.',
    ],
    [
      'the CPF is refused',
      { status: 400, body: { message: 'Invalid CPF', code: 'INVALID_CPF' } },
      'This CPF is not valid. Check its 11 digits.',
    ],
    [
      'a member fails the checks',
      { status: 400, body: { message: 'Invalid email format', code: 'VALIDATION_ERROR' } },
      'Some details were not accepted. Check your name, e-mail and password.',
    ],
  ])('says why when the backend names its refusal: %s', async (_case, answer, text) => {
    const { view } = await openSignup({ 'POST /auth/register': answer });
    type(VALID);
    await press('signup-terms');
    await press('signup-submit');
    expect(shownMessage()).toBe(text);
    expect(view.getPathname()).toBe('/signup');
  });

  it('says the account exists when it is made but the sign-in fails', async () => {
    // Registration succeeds and sign-in does not, which gives an outcome that is not ok but has
    // the account created. The general failure text would be wrong here: it would send the user to
    // register an address already in use.
    const { app } = await openSignup({
      'POST /auth/register': { status: 201, body: {} },
      'POST /auth/login': { status: 500, body: {} },
    });
    type(VALID);
    await press('signup-terms');
    await press('signup-submit');
    expect(shownMessage()).toBe(
      'Your account was created, but signing in failed. Sign in with your e-mail and password.',
    );
    expect(app.backend.bodiesTo('/auth/register')).toHaveLength(1);
  });

  describe('password strength', () => {
    // 'abcdefgh' meets one rule, its length; an upper-case letter, a digit and a special character
    // add one each. Three of four is the 0.75 named in the checks above.
    it.each<[string, string, number, string]>([
      ['eight lower-case letters', 'abcdefgh', 1, '#F44336'],
      ['letters with an upper-case one', 'Abcdefgh', 2, '#FF9800'],
      ['letters and a digit', 'Abcdefg1', 3, '#FBC02D'],
      ['every rule', 'Abcdef1!', 4, NEON_PALETTE.success],
    ])('%s (%s) ticks %i rules and colours the bar %s', async (_case, password, met, colour) => {
      await openSignup();
      type({ password });
      expect(screen.getByTestId('signup-strength-fill')).toHaveStyle({ backgroundColor: colour });
      // `getAllByRole` throws when nothing matches, which suits these rows because each ticks at
      // least one rule. The case below expects none and so uses the query form.
      const ticked = screen.getAllByRole('checkbox', { checked: true });
      // The terms box is a checkbox too, and stays unticked.
      expect(ticked).toHaveLength(met);
    });

    it('shows no bar while the password is empty, and an empty one for three letters', async () => {
      await openSignup();
      expect(screen.queryByTestId('signup-strength-bar')).toBeNull();
      type({ password: 'abc' });
      expect(screen.getByTestId('signup-strength-bar')).toBeOnTheScreen();
      expect(screen.queryAllByRole('checkbox', { checked: true })).toHaveLength(0);
    });
  });

  // Both controls lead to login whatever was open before; here the screen was opened directly,
  // with no page beneath it.
  it.each(['signup-back', 'signup-login'])('%s goes to the login screen', async (testID) => {
    const { view } = await openSignup();
    await press(testID);
    expect(view.getPathname()).toBe('/login');
  });
});
