import { fireEvent, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { go } from '@/core/router/navigation';
import { Paths } from '@/core/router/paths';
import { KycStep2Screen } from '@/screens/auth/KycStep2Screen';
import { KYC_DRAFT_KEY } from '@/services/auth/kycDraft';
import type { Answer, Routes } from '@/test/authFakes';
import { renderRoutes } from '@/test/renderRoutes';
import { createTestApp, flush, l10nEn, shownMessage } from '@/test/renderWithApp';

const FORM = {
  full_name: 'Ana Souza',
  birth_date: '1991-03-05',
  cpf: '',
  address_street: 'Rua A',
  address_number: '10',
  address_city: 'Recife',
  address_state: 'PE',
  address_zip: '50000-000',
  address_country: 'BR',
};

let handOver: unknown = FORM;

/** Step 1's part: goes to step 2 with the form in memory. */
function Step1() {
  return <Pressable testID="hand-over" onPress={() => go(Paths.kycStep2, handOver)} />;
}

const pages = {
  '/kyc/1': Step1,
  '/kyc/2': KycStep2Screen,
  '/login': () => <Text testID="page-login">login</Text>,
  '/settings': () => <Text testID="page-settings">settings</Text>,
  '/': () => <Text testID="page-home">home</Text>,
};

const accepts: Routes = { 'POST /kyc/submit': { status: 201, body: { status: 'pending' } } };

async function openStep2(
  { routes = accepts, from = 'step 1' }: { routes?: Routes; from?: 'step 1' | 'address' } = {},
  secure: Record<string, string> = { access_token: 'token-1' },
  preferences: Record<string, string> = { user_email: 'ana@navo.app' },
) {
  const app = await createTestApp({ routes, secure, preferences });
  const view = renderRoutes(pages, {
    initialUrl: from === 'step 1' ? '/kyc/1' : '/kyc/2',
    wrapper: app.wrapper,
  });
  await flush();
  if (from === 'step 1') await press('hand-over');
  return { app, view };
}

async function press(testID: string) {
  fireEvent.press(screen.getByTestId(testID));
  await flush();
}

async function completeForm(documentNumber = 'RG-123') {
  fireEvent.changeText(screen.getByTestId('kyc2-document-number'), documentNumber);
  await press('kyc2-document');
  await press('kyc2-selfie');
}

const submitted = (app: { backend: { bodiesTo(path: string): unknown[] } }) =>
  app.backend.bodiesTo('/kyc/submit');

describe('KycStep2Screen', () => {
  beforeEach(() => {
    handOver = FORM;
  });

  it('submits step 1 data with the document and lands on settings with a confirmation', async () => {
    const { app, view } = await openStep2();
    await completeForm();
    await press('kyc2-submit');
    expect(submitted(app)).toEqual([
      {
        full_name: 'Ana Souza',
        birth_date: '1991-03-05',
        cpf: '',
        document_type: 'RG',
        document_number: 'RG-123',
        address_street: 'Rua A',
        address_number: '10',
        address_city: 'Recife',
        address_state: 'PE',
        address_zip: '50000-000',
        address_country: 'BR',
      },
    ]);
    expect(app.backend.sent[0]?.headers.Authorization).toBe('Bearer token-1');
    expect(view.getPathname()).toBe('/settings');
    expect(shownMessage()).toBe(l10nEn.kycSubmittedSuccessfully);
  });

  it.each<[string, unknown]>([
    ['by its address alone', undefined],
    ['with a hand-over that is no form', ['Ana Souza']],
  ])('opened %s, asks for step 1 first and offers to go there', async (_case, given) => {
    handOver = given;
    const { app, view } = await openStep2({ from: given === undefined ? 'address' : 'step 1' });
    expect(screen.getByText(l10nEn.kycStep1Needed)).toBeOnTheScreen();
    expect(screen.queryByTestId('kyc2-submit')).toBeNull();
    await press('kyc2-go-step1');
    expect(view.getPathname()).toBe('/kyc/1');
    expect(submitted(app)).toEqual([]);
  });

  describe('after a reload', () => {
    const kept = (account: string, form: unknown = FORM) => ({
      access_token: 'token-1',
      [KYC_DRAFT_KEY]: JSON.stringify({ account, form }),
    });

    it('submits the answers step 1 kept for the account, then keeps them no longer', async () => {
      const { app } = await openStep2({ from: 'address' }, kept('ana@navo.app'));
      await completeForm();
      await press('kyc2-submit');
      expect(submitted(app)).toEqual([
        expect.objectContaining({ full_name: 'Ana Souza', cpf: '', address_city: 'Recife' }),
      ]);
      expect(app.secure.entries.has(KYC_DRAFT_KEY)).toBe(false);
    });

    it.each<[string, Record<string, string>, Record<string, string>]>([
      ['another account', kept('bea@navo.app'), { user_email: 'ana@navo.app' }],
      ['nobody signed in', { [KYC_DRAFT_KEY]: kept('ana@navo.app')[KYC_DRAFT_KEY] }, {}],
      ['a value that is no text', kept('ana@navo.app', { ...FORM, cpf: 7 }), {}],
      ['a record that is unreadable', { access_token: 'token-1', [KYC_DRAFT_KEY]: '{' }, {}],
    ])('does not use answers kept by %s', async (_case, secure, preferences) => {
      await openStep2({ from: 'address' }, secure, { user_email: 'ana@navo.app', ...preferences });
      expect(screen.getByText(l10nEn.kycStep1Needed)).toBeOnTheScreen();
      expect(screen.queryByTestId('kyc2-submit')).toBeNull();
    });
  });

  it.each<[string, string, string[], string]>([
    ['no document number', '', ['kyc2-document', 'kyc2-selfie'], l10nEn.pleaseEnterDocumentNumber],
    ['no document number and no cards', '', [], l10nEn.pleaseEnterDocumentNumber],
    ['the selfie missing', 'RG-1', ['kyc2-document'], l10nEn.uploadBothDocs],
    ['the document missing', 'RG-1', ['kyc2-selfie'], l10nEn.uploadBothDocs],
  ])('refuses %s before any request', async (_case, documentNumber, taps, message) => {
    const { app } = await openStep2();
    fireEvent.changeText(screen.getByTestId('kyc2-document-number'), documentNumber);
    for (const card of taps) await press(card);
    await press('kyc2-submit');
    expect(shownMessage()).toBe(message);
    expect(submitted(app)).toEqual([]);
  });

  it('marks a card once and ignores further taps', async () => {
    await openStep2();
    await press('kyc2-document');
    expect(screen.getByText('Uploaded ✓')).toBeOnTheScreen();
    expect(screen.getByTestId('kyc2-document')).toBeDisabled();
    expect(screen.getByTestId('kyc2-selfie')).not.toBeDisabled();
  });

  it('names the steps with how far each is: the first done, this one current', async () => {
    await openStep2();
    expect(screen.getAllByRole('listitem').map((step) => step.props.accessibilityLabel)).toEqual([
      `1. ${l10nEn.kycStep1}, ${l10nEn.completed}`,
      `2. ${l10nEn.kycStep2}, ${l10nEn.currentLabel}`,
    ]);
  });

  it.each<[string, Answer, Record<string, string>, string]>([
    [
      'a refusal',
      { status: 400, body: { message: 'Invalid birth date' } },
      { access_token: 't' },
      l10nEn.unexpectedError,
    ],
    [
      'no connection',
      { status: 400, body: { message: 'No internet connection' } },
      { access_token: 't' },
      l10nEn.networkError,
    ],
    ['no sign-in', { status: 201, body: {} }, {}, l10nEn.unexpectedError],
  ])('shows %s and stays', async (_case, answer, secure, message) => {
    const { view } = await openStep2({ routes: { 'POST /kyc/submit': answer } }, secure);
    await completeForm();
    await press('kyc2-submit');
    expect(shownMessage()).toBe(message);
    expect(view.getPathname()).toBe('/kyc/2');
    expect(screen.getByTestId('kyc2-submit')).not.toBeDisabled();
  });

  it('fails a hand-over holding a value that is no text, without a request', async () => {
    handOver = { ...FORM, cpf: 52998224725 };
    const { app } = await openStep2();
    await completeForm();
    await press('kyc2-submit');
    expect(shownMessage()).toBe(l10nEn.unexpectedError);
    expect(submitted(app)).toEqual([]);
  });

  it('a second tap while submitting sends nothing more', async () => {
    let answer: (a: Answer) => void = () => undefined;
    const { app, view } = await openStep2({
      routes: { 'POST /kyc/submit': () => new Promise<Answer>((resolve) => (answer = resolve)) },
    });
    await completeForm();
    await press('kyc2-submit');
    expect(screen.getByTestId('kyc2-submit')).toBeDisabled();
    await press('kyc2-submit');
    expect(submitted(app)).toHaveLength(1);
    answer({ status: 201, body: {} });
    await flush();
    expect(view.getPathname()).toBe('/settings');
  });

  it('the back arrow goes to step 1', async () => {
    const { view } = await openStep2();
    await press('kyc2-back');
    expect(view.getPathname()).toBe('/kyc/1');
  });
});
