/*
 * Runs the withdraw screen inside a test app with a fake backend, price sockets and clipboard, and
 * judges it by what is on screen and which requests were sent. Each test starts with
 * `openWithdraw`, which puts the wallet underneath so that going back has somewhere to land. The
 * helpers then pick options, type and confirm as a user would, and read back the line under each
 * field. Requests, prices and navigation settle asynchronously, so a flush, or a step of the fake
 * timers, has to come between an action and the check that depends on it.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { clipboardProvider } from '@/core/platform/clipboard';
import { back, push } from '@/core/router/navigation';
import { overrideWith } from '@/core/state/provider';
import { NEON_PALETTE } from '@/core/theme/palette';
import { WalletScreen } from '@/screens/wallet/WalletScreen';
import { WithdrawScreen } from '@/screens/wallet/WithdrawScreen';
import { memoryClipboard, type Answer, type Routes } from '@/test/authFakes';
import { EMPTY_ACCOUNT } from '@/test/emptyAccount';
import { renderRoutes } from '@/test/renderRoutes';
import { createTestApp, flush, l10nEn, shownMessage } from '@/test/renderWithApp';

/**
 * The wallet is the real screen because one test reads its total after a withdrawal. The set-up
 * page is a stub, since only arriving there and coming back matters.
 */
const pages = {
  '/wallet': WalletScreen,
  '/wallet/withdraw': WithdrawScreen,
  '/2fa-setup': () => <Text testID="page-2fa-setup">2fa</Text>,
};

/**
 * Method and path together form the key under which a test supplies the backend's answer.
 */
const WITHDRAW = 'POST /wallet/withdraw';
/**
 * Its message differs from the "Withdrawal requested successfully" that the tests expect, so
 * showing the backend's own text would fail them.
 */
const ACCEPTED: Answer = {
  status: 200,
  body: { id: 'wd_1', status: 'pending', message: 'Withdrawal requested' },
};
/**
 * Balances travel as strings. The whole total is available and nothing is frozen, so
 * `usdt('98.49')` can be withdrawn in full, less the fee.
 */
const usdt = (total: string): Answer => ({
  status: 200,
  body: [{ currency: 'USDT', available: total, frozen: '0', total }],
});

/** The wallet, then the withdraw screen pushed on top of it, as the Withdraw button does. */
async function openWithdraw(routes: Routes = {}, options: { clipboard?: string } = {}) {
  const clipboard = memoryClipboard(options.clipboard);
  // A test's own routes are spread last, so its `GET /balances` replaces the default of 100 USDT.
  const app = await createTestApp({
    secure: { access_token: 'token-1' },
    routes: { 'GET /balances': usdt('100'), ...routes },
    defaultRoutes: EMPTY_ACCOUNT,
    overrides: [overrideWith(clipboardProvider, clipboard)],
  });
  // The wallet has to settle before the push: the withdraw screen then opens above a loaded page,
  // and its back button returns to `/wallet`.
  const view = renderRoutes(pages, { initialUrl: '/wallet', app });
  await flush();
  act(() => push('/wallet/withdraw'));
  await flush();
  // A function, not a list, so that each call filters the requests sent up to that moment,
  // including those made after the screen opened.
  const withdrawals = () => app.backend.sent.filter((r) => r.path === '/wallet/withdraw');
  return { ...app, view, withdrawals };
}

/**
 * The option is looked up after the picker has been pressed, by an ID built from both names, such
 * as `withdraw-network-option-BSC`. A missing option throws here instead of failing a later check.
 */
async function choose(picker: string, option: string) {
  fireEvent.press(screen.getByTestId(picker));
  fireEvent.press(screen.getByTestId(`${picker}-option-${option}`));
  await flush();
}

/**
 * Types only into the fields named. A key left out keeps its current text, whereas an empty string
 * is typed and clears the field.
 */
function fill(fields: { address?: string; amount?: string; code?: string }) {
  for (const [field, text] of Object.entries(fields)) {
    fireEvent.changeText(screen.getByTestId(`withdraw-${field}`), text);
  }
}

async function confirm() {
  fireEvent.press(screen.getByTestId('withdraw-confirm'));
  await flush();
}

// Host texts only: the component named Text renders one of these.
const isText = (node: ReactTestInstance) => String(node.type) === 'Text';

/** The texts shown under one field: its message, or its help line. */
function underField(field: string): string[] {
  // Throws if the field is absent, so an empty result cannot come from a mistyped field name.
  const box = screen.getByTestId(`withdraw-${field}-field`);
  // The field's outer view holds the outlined box and, after it, the line under it.
  const inBox = new Set(box.findAll(isText));
  // Climbs two levels to the outer view and removes the texts already found inside the box; what
  // remains is the line underneath. This depends on how the field nests its views. Children are
  // joined because JSX such as `Fee: {fee}` arrives as several pieces.
  return (box.parent?.parent?.findAll(isText) ?? [])
    .filter((node) => !inBox.has(node))
    .map((node) => [node.props.children].flat().join(''));
}

/**
 * Reads the raw `value` prop, spaces included, which lets a test tell kept input from trimmed
 * input.
 */
const valueOf = (field: string) => screen.getByTestId(`withdraw-${field}`).props.value as string;

/**
 * Passes all the form's checks, since 5 is above the 1.50 fee. The spaces around each value are
 * deliberate: the request has to carry them trimmed while the fields keep them.
 */
const VALID = { address: '  TAddr123  ', amount: ' 5 ', code: ' 123456 ' };

describe('WithdrawScreen', () => {
  it('opens on USDT over TRC20 with its fee and nothing to receive yet', async () => {
    await openWithdraw();
    expect(screen.getByLabelText('Currency: USDT')).toBeOnTheScreen();
    expect(screen.getByLabelText('Network: TRC20')).toBeOnTheScreen();
    expect(underField('amount')).toEqual(['Fee: $1.50 (TRC20)']);
    expect(screen.getByTestId('withdraw-fee')).toHaveTextContent('$1.50');
    expect(screen.getByTestId('withdraw-receive')).toHaveTextContent('$0.00');
    expect(screen.getByTestId('withdraw-receive')).toHaveStyle({ color: NEON_PALETTE.danger });
  });

  it('resets the network to the first of each currency chosen, with its fee', async () => {
    await openWithdraw();
    // The rows run in order on a single screen, each starting from the choice the previous one
    // left. The fee belongs to the pair, not to the network alone: ERC20 costs $5.00 for USDT but
    // $3.50 for ETH.
    const steps: [picker: string, option: string, network: string, fee: string][] = [
      ['withdraw-network', 'ERC20', 'ERC20', '$5.00'],
      ['withdraw-currency', 'BTC', 'BTC', '$2.00'],
      // Not the ERC20 chosen before.
      ['withdraw-currency', 'USDT', 'TRC20', '$1.50'],
      ['withdraw-currency', 'ETH', 'ERC20', '$3.50'],
    ];
    for (const [picker, option, network, fee] of steps) {
      await choose(picker, option);
      expect(screen.getByLabelText(`Network: ${network}`)).toBeOnTheScreen();
      expect(screen.getByTestId('withdraw-fee')).toHaveTextContent(fee);
      expect(underField('amount')).toEqual([`Fee: ${fee} (${network})`]);
    }
  });

  // Each row overrides part of `VALID` and names only the fields that should complain; the others
  // must stay free of messages. The amount of 1.5 marks the boundary: 1.5 less the 1.50 fee leaves
  // 0, and the amount has to exceed the fee, not just match it.
  it.each<[string, Partial<typeof VALID>, { address?: string; amount?: string; code?: string }]>([
    [
      'an empty form',
      { address: '', amount: '', code: '' },
      { address: 'Required', amount: 'Required', code: 'Invalid code' },
    ],
    ['an address of spaces', { address: '   ' }, { address: 'Required' }],
    [
      'an address with one character mistyped',
      { address: 'TR7NHqjeKQxGTCi8q8ZY4pL8otSzgjLj6u' },
      { address: 'This address has a typo: its checksum does not match' },
    ],
    ['a text amount', { amount: 'abc' }, { amount: 'Invalid number' }],
    ['a zero amount', { amount: '0' }, { amount: 'Must be positive' }],
    ['a negative amount', { amount: '-2' }, { amount: 'Must be positive' }],
    ['an amount equal to the fee', { amount: '1.5' }, { amount: 'Must exceed fee ($1.50)' }],
    ['a five-digit code', { code: '12345' }, { code: 'Invalid code' }],
  ])('on confirm, shows under each field what is wrong with %s', async (_case, typed, wanted) => {
    // The backend would accept a request, so the empty list checked at the end shows that the form
    // itself held it back.
    const { withdrawals } = await openWithdraw({ [WITHDRAW]: ACCEPTED });
    fill({ ...VALID, ...typed });
    // Nothing is checked while typing.
    expect(underField('address')).toEqual([]);
    expect(underField('amount')).toEqual(['Fee: $1.50 (TRC20)']);
    expect(underField('code')).toEqual([]);
    await confirm();
    expect(underField('address')).toEqual(wanted.address === undefined ? [] : [wanted.address]);
    // Without an error this line holds the fee help, so the fallback is that text and not an empty
    // list.
    expect(underField('amount')).toEqual([wanted.amount ?? 'Fee: $1.50 (TRC20)']);
    expect(underField('code')).toEqual(wanted.code === undefined ? [] : [wanted.code]);
    expect(withdrawals()).toEqual([]);
  });

  // The fee is in dollars, so the coin is valued first: 0.5 × 60,000 − 2 = 29,998. For the dust,
  // 0.00003 × 60,000 = 1.80, below the 2.00 fee, so what is received stops at zero instead of
  // going negative.
  it.each<[string, string, number | null, string | null, string | null]>([
    // [amount, live BTC price, You Receive, message on confirm]
    ['half a coin at a live price', '0.5', 60_000, '$29998.00', null],
    ['dust worth less than the fee', '0.00003', 60_000, '$0.00', 'Must exceed fee ($2.00)'],
    ['dust before any price: the backend decides', '0.00003', null, null, null],
  ])('values BTC at its live price: %s', async (_case, amount, price, receive, message) => {
    const { sockets, withdrawals } = await openWithdraw({ [WITHDRAW]: ACCEPTED });
    await choose('withdraw-currency', 'BTC');
    if (price !== null) {
      act(() => sockets.last().send({ coin: 'BTC', last: price }));
      // Screens take prices once per display frame.
      await act(() => jest.advanceTimersByTimeAsync(20));
    }
    fill({ ...VALID, amount });
    // A null here means the line is absent altogether. Without a price there is no dollar value to
    // show, which is different from receiving $0.00.
    if (receive === null) expect(screen.queryByTestId('withdraw-receive')).toBeNull();
    else expect(screen.getByTestId('withdraw-receive')).toHaveTextContent(receive);
    expect(screen.getByTestId('withdraw-fee')).toHaveTextContent('$2.00');
    await confirm();
    // A null message means the form let the amount through, so exactly one request must have gone
    // out.
    if (message === null) {
      expect(withdrawals()).toHaveLength(1);
      expect(shownMessage()).toBe('Withdrawal requested successfully');
    } else {
      expect(underField('amount')).toEqual([message]);
      expect(withdrawals()).toEqual([]);
    }
  });

  it('sends one request with a key, stays busy meanwhile, then reports success and goes back', async () => {
    // Does nothing until the route below is called and puts the promise's `resolve` here. The test
    // can then hold the request open for as long as it needs and answer it by hand.
    let answer: (value: Answer) => void = () => undefined;
    // The balances route reads this variable on each request, so changing it later changes the
    // next answer.
    let left = '100';
    const { view, withdrawals } = await openWithdraw({
      'GET /balances': () => usdt(left),
      [WITHDRAW]: () => new Promise<Answer>((resolve) => (answer = resolve)),
    });
    // Just above the fee: 1.51 − 1.50 leaves the $0.01 checked next, enough to turn the figure
    // from the danger colour to the success colour.
    fill({ ...VALID, amount: ' 1.51 ' });
    expect(screen.getByTestId('withdraw-receive')).toHaveTextContent('$0.01');
    expect(screen.getByTestId('withdraw-receive')).toHaveStyle({ color: NEON_PALETTE.success });
    // Two presses in one go: the second must not start another withdrawal.
    fireEvent.press(screen.getByTestId('withdraw-confirm'));
    fireEvent.press(screen.getByTestId('withdraw-confirm'));
    await flush();
    expect(screen.getByTestId('withdraw-confirm')).toBeDisabled();
    await confirm();
    // The keyboard's "done" on the code field confirms too, and is refused as well.
    fireEvent(screen.getByTestId('withdraw-code'), 'submitEditing');
    await flush();
    expect(withdrawals()).toHaveLength(1);
    const [sent] = withdrawals();
    // The amount goes out as a number and in full, 1.51, with the fee not taken off. If no request
    // was sent, parsing `'null'` gives null and the comparison fails with a readable difference.
    expect(JSON.parse(sent?.body ?? 'null')).toEqual({
      currency: 'USDT',
      amount: 1.51,
      destination_address: 'TAddr123',
      network: 'TRC20',
      two_fa_code: '123456',
    });
    // Thirty-six hex digits and hyphens, the length and alphabet of a UUID in text form.
    expect(sent?.headers['Idempotency-Key']).toMatch(/^[0-9a-f-]{36}$/);
    expect(sent?.headers.Authorization).toBe('Bearer token-1');

    // 100 − 1.51. It has to be set before the answer is released, because the balances are fetched
    // again after the success.
    left = '98.49';
    // Resolving inside an async `act` lets the promise's continuations and the state updates they
    // cause finish before the checks.
    await act(async () => answer(ACCEPTED));
    await flush();
    expect(shownMessage()).toBe('Withdrawal requested successfully');
    expect(view.getPathname()).toBe('/wallet');
    // The wallet shows what is left, not the balance it held before.
    expect(screen.getByTestId('wallet-total')).toHaveTextContent('$98.49');
  });

  // The third value says where the message belongs: under a field, or `form` when no single field
  // is to blame. The balance message takes its 3.00 from the refusal, not from the 100 loaded
  // earlier, and a 200 whose body has the wrong shape counts as a failure.
  it.each<[string, Routes, field: string, message: string]>([
    [
      'a wrong two-factor code',
      {
        [WITHDRAW]: {
          status: 400,
          body: { message: 'Invalid two-factor code', code: 'INVALID_TWO_FACTOR_CODE' },
        },
      },
      'code',
      l10nEn.wrongTwoFactorCode,
    ],
    [
      'a balance too small',
      {
        [WITHDRAW]: {
          status: 422,
          body: {
            message: 'Insufficient balance',
            code: 'INSUFFICIENT_BALANCE',
            available: '3.00',
            currency: 'USDT',
          },
        },
      },
      'amount',
      'Insufficient balance: 3.00 USDT available.',
    ],
    ['a server failure', { [WITHDRAW]: { status: 503, body: {} } }, 'form', l10nEn.serverError],
    [
      'an answer of the wrong shape',
      { [WITHDRAW]: { status: 200, body: ['accepted'] } },
      'form',
      l10nEn.unexpectedError,
    ],
  ])(
    'keeps the form as typed after %s, saying so in the form',
    async (_case, routes, field, message) => {
      const { view, withdrawals } = await openWithdraw(routes);
      // Any choice but the initial TRC20 would do: a form that reset itself would show TRC20 again
      // and fail the check below.
      await choose('withdraw-network', 'BSC');
      fill(VALID);
      await confirm();
      // One request sent proves that the refusal came from the backend and not from the form's own
      // checks.
      expect(withdrawals()).toHaveLength(1);
      // In the form, beside what it is about; no bar floats over the button.
      if (field === 'form')
        expect(screen.getByTestId('withdraw-refused')).toHaveTextContent(message);
      else expect(underField(field)).toEqual([message]);
      expect(shownMessage()).toBeNull();
      expect(view.getPathname()).toBe('/wallet/withdraw');
      expect(screen.getByLabelText('Network: BSC')).toBeOnTheScreen();
      expect([valueOf('address'), valueOf('amount'), valueOf('code')]).toEqual([
        VALID.address,
        VALID.amount,
        VALID.code,
      ]);
      // The button has to come out of its busy state, so the user can correct the form and try
      // again.
      expect(screen.getByTestId('withdraw-confirm')).toBeEnabled();
    },
  );

  it('drops a message once the value it was about changes, and only then', async () => {
    await openWithdraw({ [WITHDRAW]: ACCEPTED });
    // One character of a valid TRC20 address changed: the checksum catches it.
    fill({ ...VALID, address: 'TR7NHqjeKQxGTCi8q8ZY4pL8otSzgjLj6u', amount: '1' });
    await confirm();
    expect(underField('address')).toEqual([l10nEn.addressChecksumMismatch]);
    expect(underField('amount')).toEqual(['Must exceed fee ($1.50)']);
    // Typing a code leaves the other fields' messages where they are.
    fill({ code: '654321' });
    expect(underField('address')).toEqual([l10nEn.addressChecksumMismatch]);
    expect(underField('amount')).toEqual(['Must exceed fee ($1.50)']);
    // Another network reads the address and the fee anew: both messages go.
    await choose('withdraw-network', 'ERC20');
    expect(underField('address')).toEqual([]);
    // The amount is still 1, below the new fee of 5.00, yet the help line is back: a changed
    // network clears the old message, and the amount is not judged again until the next confirm.
    expect(underField('amount')).toEqual(['Fee: $5.00 (ERC20)']);
    fill({ address: '0x5aAeb6053F3E94C9b9A09f33669435E7Ef1BeAed' });
    expect(underField('address')).toEqual([]);
  });

  it('clears a refused address as soon as it is typed again', async () => {
    await openWithdraw({
      [WITHDRAW]: {
        status: 400,
        body: {
          message: 'Invalid TRC20 address',
          code: 'INVALID_ADDRESS',
          network: 'TRC20',
        },
      },
    });
    fill(VALID);
    await confirm();
    expect(underField('address')).toEqual([l10nEn.invalidAddressForNetwork('TRC20')]);
    // There is no second confirm here, so it is the typing itself that removes the backend's
    // message.
    fill({ address: 'TOther' });
    expect(underField('address')).toEqual([]);
  });

  it('changes nothing when the answer comes after the screen has closed', async () => {
    let answer: (value: Answer) => void = () => undefined;
    const { view } = await openWithdraw({
      [WITHDRAW]: () => new Promise<Answer>((resolve) => (answer = resolve)),
    });
    fill(VALID);
    await confirm();
    // Leaves while the request is still open. The late answer must neither show a message nor go
    // back a second time, which would leave `/wallet`.
    fireEvent.press(screen.getByTestId('withdraw-app-bar-back'));
    await flush();
    expect(view.getPathname()).toBe('/wallet');
    await act(async () => answer(ACCEPTED));
    await flush();
    expect(shownMessage()).toBeNull();
    expect(view.getPathname()).toBe('/wallet');
  });

  it('pastes the clipboard into the destination address', async () => {
    await openWithdraw({}, { clipboard: ' TPasted9 \n' });
    fireEvent.press(screen.getByTestId('withdraw-paste'));
    await flush();
    // The space in front and the space and line break behind are gone: pasted text is trimmed on
    // its way into the field, unlike typed text.
    expect(valueOf('address')).toBe('TPasted9');
  });
});

describe('WithdrawScreen and two-factor', () => {
  const me = (enabled: boolean): Answer => ({
    status: 200,
    body: { id: 'u1', email: 'ana@navo.app', name: 'Ana', two_factor_enabled: enabled },
  });

  it('says up front that two-factor is off and opens its set-up, coming back here', async () => {
    const { view } = await openWithdraw({ 'GET /users/me': me(false) });
    // A pattern matches anywhere in the element, so the notice can share it with other text. The
    // message is read as a regular expression, so special characters in it would act as such.
    expect(screen.getByTestId('withdraw-two-factor-off')).toHaveTextContent(
      new RegExp(l10nEn.twoFactorOffNotice),
    );
    fireEvent.press(screen.getByTestId('withdraw-set-up-two-factor'));
    await flush();
    expect(view.getPathname()).toBe('/2fa-setup');
    // Pops the set-up page only; the withdraw screen was kept beneath it.
    act(() => back());
    await flush();
    expect(view.getPathname()).toBe('/wallet/withdraw');
  });

  it('says nothing of it when two-factor is on', async () => {
    await openWithdraw({ 'GET /users/me': me(true) });
    expect(screen.queryByTestId('withdraw-two-factor-off')).toBeNull();
  });
});

describe('WithdrawScreen available balance and Max', () => {
  // Lists an empty USDT balance first, because the screen opens on USDT, and then the coin under
  // test.
  const holding = (currency: string, available: string, precision?: number): Answer => ({
    status: 200,
    body: [
      { currency: 'USDT', available: '0', frozen: '0', total: '0', precision: 2 },
      { currency, available, frozen: '0', total: available, precision },
    ],
  });

  // Max fills in the available amount before the fee: 98.49 − 1.50 = 96.99. For ETH, 0.123456 ×
  // 2000 = 246.912, less 3.50 gives 243.41. With 1.20 USDT the 1.50 fee is not covered, so Max is
  // disabled. A coin held but not yet priced shows no balance, while one not held shows zero.
  it.each<[string, Answer, string, number | null, string, string | null, string | null]>([
    // [balances, currency, live price, Available, Max fills, You Receive]
    ['all the USDT', usdt('98.49'), 'USDT', null, 'Available: 98.49 USDT', '98.49', '$96.99'],
    // Rounded, 0.12345678 would be 0.123457: more than the balance, which the backend refuses.
    [
      'ETH cut down to the decimals shown, never rounded up',
      holding('ETH', '0.12345678', 8),
      'ETH',
      2000,
      'Available: 0.123456 ETH',
      '0.123456',
      '$243.41',
    ],
    [
      'a balance that does not cover the fee',
      usdt('1.20'),
      'USDT',
      null,
      'Available: 1.20 USDT',
      null,
      null,
    ],
    ['a coin without a price yet', holding('BTC', '0.5', 8), 'BTC', null, '', null, null],
    ['a currency not held', usdt('10'), 'BTC', 60_000, 'Available: 0.00000000 BTC', null, null],
  ])('%s', async (_case, balances, currency, price, available, max, receive) => {
    const { sockets } = await openWithdraw({ 'GET /balances': balances });
    // USDT is already selected on opening, so those rows skip the picker.
    if (currency !== 'USDT') await choose('withdraw-currency', currency);
    if (price !== null) {
      act(() => sockets.last().send({ coin: currency, last: price }));
      await act(() => jest.advanceTimersByTimeAsync(20));
    }
    expect(screen.getByTestId('withdraw-available')).toHaveTextContent(available);
    // Nothing can be filled in, so the row ends once the button is seen to be disabled.
    if (max === null) {
      expect(screen.getByTestId('withdraw-max')).toBeDisabled();
      return;
    }
    fireEvent.press(screen.getByTestId('withdraw-max'));
    await flush();
    expect(valueOf('amount')).toBe(max);
    expect(screen.getByTestId('withdraw-receive')).toHaveTextContent(receive ?? '');
  });

  it('says nothing of a balance not known yet', async () => {
    // This promise never settles, which keeps the balances loading for the whole test. Unknown has
    // to read as blank, not as zero.
    await openWithdraw({ 'GET /balances': () => new Promise<Answer>(() => undefined) });
    expect(screen.getByTestId('withdraw-available')).toHaveTextContent('');
    expect(screen.getByTestId('withdraw-max')).toBeDisabled();
  });
});
