/*
 * Runs the second verification step against a fake backend and a fake document picker, from the
 * hand-over of step 1 to the page reached after submitting. `openStep2` builds the app and enters
 * the screen either through a stub of step 1 or straight by its address, as after a reload. Picked
 * files are uploaded at once, and the ids in the backend's answers are what the final submit
 * names. The module-level variables `handOver`, `nextPicks`, `picks` and `released` connect the
 * tests with the fakes, so they are reset before each test.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import {
  documentPickerProvider,
  type DocumentPicker,
  type PickOutcome,
  type PickSource,
} from '@/core/platform/documentPickerProvider';
import { go } from '@/core/router/navigation';
import { overrideWith } from '@/core/state/provider';
import { Paths } from '@/core/router/paths';
import { KycStep2Screen } from '@/screens/auth/KycStep2Screen';
import { KYC_DRAFT_KEY } from '@/services/auth/kycDraft';
import type { Answer, Routes } from '@/test/authFakes';
import { renderRoutes } from '@/test/renderRoutes';
import { createTestApp, flush, l10nEn, shownMessage } from '@/test/renderWithApp';

/**
 * Has the same members as the object step 1 hands over. The CPF is empty, so the submit tests also
 * show that a blank optional answer is passed on.
 */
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

/**
 * Read when the stub's button is pressed, so a test that wants another hand-over must assign it
 * before calling `openStep2`.
 */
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

/** The backend's answer to an upload: the file it now holds. */
const stored = (kind: string, id: string, mediaType = 'image/jpeg'): Answer => ({
  status: 201,
  body: { id, kind, media_type: mediaType, size: 3, uploaded_at: '2026-01-01T00:00:00.000Z' },
});

/**
 * Keys are method and path. Tests spread this table and replace one route, which keeps the other
 * requests succeeding.
 */
const accepts: Routes = {
  'PUT /kyc/documents/document': stored('document', 'doc-document-1'),
  'PUT /kyc/documents/selfie': stored('selfie', 'doc-selfie-1', 'image/png'),
  'POST /kyc/submit': { status: 201, body: { status: 'pending' } },
};

/**
 * The blob holds three bytes whatever `size` says, so a test can claim a huge file without
 * allocating one.
 */
function photo(name: string, size = 3, mediaType = 'image/jpeg'): PickOutcome {
  const data = new Blob([new Uint8Array([0xff, 0xd8, 0xff])], { type: mediaType });
  return {
    kind: 'picked',
    file: {
      previewUri: `file:///${name}`,
      name,
      mediaType,
      size,
      data,
      // Looks up `released` when called, so photos built while the test tables are set up still
      // write to the current test's array.
      release: () => released.push(name),
    },
  };
}

let released: string[] = [];
/** What the next picks give, in turn; a photo named after the purpose when none is left. */
let nextPicks: PickOutcome[] = [];
let picks: [PickSource, string][] = [];

/**
 * The list of sources decides how the screen asks: with several it opens a sheet, with a single
 * one it goes straight to the picker.
 */
function fakePicker(sources: readonly PickSource[]): DocumentPicker {
  return {
    sources,
    // The call is recorded before its outcome is known, so cancelled or failed picks count in
    // `picks` as well.
    pick: async (source, purpose) => {
      picks.push([source, purpose]);
      return nextPicks.shift() ?? photo(`${purpose}.jpg`);
    },
  };
}

/**
 * The defaults apply only to arguments left out: `openStep2({}, {})` has an empty secure store and
 * therefore no sign-in, while the e-mail stays in the preferences.
 */
async function openStep2(
  {
    routes = accepts,
    from = 'step 1',
    sources = ['camera', 'library'],
  }: { routes?: Routes; from?: 'step 1' | 'address'; sources?: readonly PickSource[] } = {},
  secure: Record<string, string> = { access_token: 'token-1' },
  preferences: Record<string, string> = { user_email: 'ana@navo.app' },
) {
  const app = await createTestApp({
    routes,
    secure,
    preferences,
    overrides: [overrideWith(documentPickerProvider, fakePicker(sources))],
  });
  const view = renderRoutes(pages, {
    initialUrl: from === 'step 1' ? '/kyc/1' : '/kyc/2',
    wrapper: app.wrapper,
  });
  // Start-up work has to settle before the stub's button can be pressed. Entering by the address
  // skips that press, so the screen gets no hand-over.
  await flush();
  if (from === 'step 1') await press('hand-over');
  return { app, view };
}

/**
 * Picking, uploading and submitting all continue in promises, so the flush lets them run before a
 * test looks at the result.
 */
async function press(testID: string) {
  fireEvent.press(screen.getByTestId(testID));
  await flush();
}

/** Taps a card and takes the picture from the camera in the sheet that opens. */
async function takePhoto(card: string) {
  // Needs at least two sources, camera among them; with one source no sheet opens and the second
  // press finds nothing.
  await press(card);
  await press(`${card}-source-camera`);
}

/**
 * Leaves the document type at its preset, which the replacement test sees submitted as `RG`. The
 * document is picked before the selfie, which matters when `nextPicks` is filled.
 */
async function completeForm(documentNumber = 'RG-123') {
  fireEvent.changeText(screen.getByTestId('kyc2-document-number'), documentNumber);
  await takePhoto('kyc2-document');
  await takePhoto('kyc2-selfie');
}

/** What the screen sent for the identity check (the sign-in's own requests aside). */
const kycRequests = (app: { backend: { sent: readonly { path: string }[] } }) =>
  app.backend.sent.filter((r) => r.path.startsWith('/kyc/')).map((r) => r.path);

/**
 * Reads the raw child, so the status has to stay a single string inside its text element.
 */
const statusOf = (card: string) => screen.getByTestId(`${card}-status`).props.children as string;

const submitted = (app: { backend: { bodiesTo(path: string): unknown[] } }) =>
  app.backend.bodiesTo('/kyc/submit');

describe('KycStep2Screen', () => {
  // Fresh arrays are assigned, not emptied, and the fakes read the variables at call time, so they
  // pick up the new ones.
  beforeEach(() => {
    handOver = FORM;
    nextPicks = [];
    picks = [];
    released = [];
  });

  it('uploads both files, then submits step 1 data naming them, and lands on settings', async () => {
    const { app, view } = await openStep2();
    // Chooses a type other than the preset one, so the submitted `CNH` can only come from this
    // tap.
    await press('kyc2-type-cnh');
    fireEvent.changeText(screen.getByTestId('kyc2-document-number'), 'CNH-123');
    await takePhoto('kyc2-document');
    await press('kyc2-selfie');
    await press('kyc2-selfie-source-library');
    expect(picks).toEqual([
      ['camera', 'document'],
      ['library', 'selfie'],
    ]);
    const uploads = app.backend.sent.filter((r) => r.method === 'PUT');
    // Both uploads are complete before submit is pressed, each sent to the path of its own purpose
    // with the stored token.
    expect(uploads.map((r) => [r.path, r.headers.Authorization, r.file?.size])).toEqual([
      ['/kyc/documents/document', 'Bearer token-1', 3],
      ['/kyc/documents/selfie', 'Bearer token-1', 3],
    ]);
    expect([statusOf('kyc2-document'), statusOf('kyc2-selfie')]).toEqual([
      'Uploaded ✓',
      'Uploaded ✓',
    ]);
    // The preview shows the local file of the pick; the backend's answer contains no picture
    // address.
    expect(screen.getByTestId('kyc2-document-preview').props.source).toEqual({
      uri: 'file:///document.jpg',
    });
    await press('kyc2-submit');
    // The whole body is compared, so an extra or missing member fails too. The two upload ids are
    // those from the `accepts` answers.
    expect(submitted(app)).toEqual([
      {
        full_name: 'Ana Souza',
        birth_date: '1991-03-05',
        cpf: '',
        document_type: 'CNH',
        document_number: 'CNH-123',
        address_street: 'Rua A',
        address_number: '10',
        address_city: 'Recife',
        address_state: 'PE',
        address_zip: '50000-000',
        address_country: 'BR',
        document_upload_id: 'doc-document-1',
        selfie_upload_id: 'doc-selfie-1',
      },
    ]);
    expect(view.getPathname()).toBe('/settings');
    expect(shownMessage()).toBe(l10nEn.kycSubmittedSuccessfully);
  });

  it('says "Uploaded ✓" only once the backend has answered with the file', async () => {
    // A placeholder until the route is called; from then on it settles the upload that is still
    // waiting.
    let answer: (a: Answer) => void = () => undefined;
    await openStep2({
      routes: {
        ...accepts,
        'PUT /kyc/documents/document': () => new Promise<Answer>((resolve) => (answer = resolve)),
      },
    });
    fireEvent.changeText(screen.getByTestId('kyc2-document-number'), 'RG-1');
    await takePhoto('kyc2-document');
    // The selfie is uploaded meanwhile, so the unanswered document alone is what holds the submit
    // back.
    await takePhoto('kyc2-selfie');
    expect(statusOf('kyc2-document')).toBe(l10nEn.uploadingFile);
    expect(screen.getByTestId('kyc2-document')).toBeDisabled();
    await press('kyc2-submit');
    expect(shownMessage()).toBe(l10nEn.uploadBothDocs);
    answer(stored('document', 'doc-late'));
    await flush();
    expect(statusOf('kyc2-document')).toBe('Uploaded ✓');
  });

  // The first two refusals are told apart by the backend and have their own messages. The third
  // has a success status but no `id`, and without one there is nothing to name in the submit, so
  // it must count as a failure.
  it.each<[string, Answer, string]>([
    [
      'a file that is no JPEG, PNG or PDF',
      { status: 415, body: { message: 'no', code: 'UNSUPPORTED_FILE_TYPE' } },
      'Only JPEG, PNG or PDF files are accepted.',
    ],
    [
      'a file over the limit',
      { status: 413, body: { message: 'no', code: 'PAYLOAD_TOO_LARGE' } },
      'The file is larger than 10 MB.',
    ],
    [
      'an answer without the file',
      { status: 201, body: { kind: 'document' } },
      l10nEn.unexpectedError,
    ],
  ])('after %s says why, and the card may be tapped again', async (_name, refusal, message) => {
    const { app } = await openStep2({
      routes: { ...accepts, 'PUT /kyc/documents/document': refusal },
    });
    fireEvent.changeText(screen.getByTestId('kyc2-document-number'), 'RG-1');
    await takePhoto('kyc2-document');
    expect(shownMessage()).toBe(message);
    expect(statusOf('kyc2-document')).toBe(l10nEn.idDocumentSubtitle);
    expect(screen.getByTestId('kyc2-document')).not.toBeDisabled();
    // With the selfie in place, the message about both documents can only be due to the refused
    // one.
    await takePhoto('kyc2-selfie');
    await press('kyc2-submit');
    expect(shownMessage()).toBe(l10nEn.uploadBothDocs);
    expect(submitted(app)).toEqual([]);
  });

  // 10 * 1024 * 1024 + 1 is 10485761 bytes, one over the limit. The last row expects `null`, since
  // someone who cancels needs no message.
  it.each<[string, PickOutcome, string | null]>([
    [
      'a file over 10 MB, before sending it',
      photo('huge.jpg', 10 * 1024 * 1024 + 1),
      'The file is larger than 10 MB.',
    ],
    ['a refused permission', { kind: 'denied' }, l10nEn.pickerAccessDenied],
    ['a picker that failed', { kind: 'failed', error: new Error('x') }, l10nEn.pickFailed],
    ['a cancelled pick, in silence', { kind: 'cancelled' }, null],
  ])('sends nothing after %s', async (_name, outcome, message) => {
    const { app } = await openStep2();
    nextPicks = [outcome];
    await takePhoto('kyc2-document');
    expect(shownMessage()).toBe(message);
    expect(kycRequests(app)).toEqual([]);
    expect(statusOf('kyc2-document')).toBe(l10nEn.idDocumentSubtitle);
  });

  it('opens the file chooser at once where it is the only source (the web)', async () => {
    const { app } = await openStep2({ sources: ['file'] });
    // One press is enough here: the pick and the upload follow without a sheet in between.
    await press('kyc2-selfie');
    expect(picks).toEqual([['file', 'selfie']]);
    expect(screen.queryByTestId('kyc2-selfie-source-file')).toBeNull();
    expect(kycRequests(app)).toEqual(['/kyc/documents/selfie']);
  });

  it('replaces an uploaded file, submits the new one and lets the old preview go', async () => {
    let uploads = 0;
    const { app } = await openStep2({
      routes: {
        ...accepts,
        'PUT /kyc/documents/document': () => stored('document', `doc-v${++uploads}`),
      },
    });
    nextPicks = [photo('blurry.jpg'), photo('sharp.jpg')];
    await completeForm();
    // An uploaded card is disabled, so a new file goes through its own replace button.
    await press('kyc2-document-replace');
    await press('kyc2-document-source-camera');
    // Exactly one release: the replaced photo is let go, while those still on show must keep their
    // previews.
    expect(released).toEqual(['blurry.jpg']);
    await press('kyc2-submit');
    expect(submitted(app)).toEqual([
      expect.objectContaining({ document_upload_id: 'doc-v2', document_type: 'RG' }),
    ]);
  });

  it.each<[string, unknown]>([
    ['by its address alone', undefined],
    ['with a hand-over that is no form', ['Ana Souza']],
  ])('opened %s, asks for step 1 first and offers to go there', async (_case, given) => {
    handOver = given;
    // `undefined` stands for no hand-over at all and so enters by the address; the array has to
    // travel through step 1 to arrive as a wrong value.
    const { app, view } = await openStep2({ from: given === undefined ? 'address' : 'step 1' });
    expect(screen.getByText(l10nEn.kycStep1Needed)).toBeOnTheScreen();
    expect(screen.queryByTestId('kyc2-submit')).toBeNull();
    await press('kyc2-go-step1');
    expect(view.getPathname()).toBe('/kyc/1');
    expect(submitted(app)).toEqual([]);
  });

  describe('after a reload', () => {
    // Builds a secure store with a sign-in and a draft in the shape step 1 writes, the account
    // beside the form.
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
      // The draft holds personal data and has served its purpose once the submit succeeded, so it
      // must be gone.
      expect(app.secure.entries.has(KYC_DRAFT_KEY)).toBe(false);
    });

    it.each<[string, Record<string, string>, Record<string, string>]>([
      ['another account', kept('bea@navo.app'), { user_email: 'ana@navo.app' }],
      ['nobody signed in', { [KYC_DRAFT_KEY]: kept('ana@navo.app')[KYC_DRAFT_KEY] }, {}],
      ['a value that is no text', kept('ana@navo.app', { ...FORM, cpf: 7 }), {}],
      ['a record that is unreadable', { access_token: 'token-1', [KYC_DRAFT_KEY]: '{' }, {}],
    ])('does not use answers kept by %s', async (_case, secure, preferences) => {
      // The rows add to a matching e-mail. For nobody signed in, the account therefore fits and
      // the absent token alone makes the difference.
      await openStep2({ from: 'address' }, secure, { user_email: 'ana@navo.app', ...preferences });
      expect(screen.getByText(l10nEn.kycStep1Needed)).toBeOnTheScreen();
      expect(screen.queryByTestId('kyc2-submit')).toBeNull();
    });
  });

  // The second row lacks everything and still asks for the number, which fixes the order of the
  // checks: number first, then the cards.
  it.each<[string, string, string[], string]>([
    ['no document number', '', ['kyc2-document', 'kyc2-selfie'], l10nEn.pleaseEnterDocumentNumber],
    ['no document number and no cards', '', [], l10nEn.pleaseEnterDocumentNumber],
    ['the selfie missing', 'RG-1', ['kyc2-document'], l10nEn.uploadBothDocs],
    ['the document missing', 'RG-1', ['kyc2-selfie'], l10nEn.uploadBothDocs],
  ])('refuses %s before submitting', async (_case, documentNumber, cards, message) => {
    const { app } = await openStep2();
    fireEvent.changeText(screen.getByTestId('kyc2-document-number'), documentNumber);
    for (const card of cards) await takePhoto(card);
    await press('kyc2-submit');
    expect(shownMessage()).toBe(message);
    // Files may well have been uploaded by now; it is the final submit that must not have gone
    // out.
    expect(submitted(app)).toEqual([]);
  });

  it('marks a card uploaded and ignores further taps on it', async () => {
    await openStep2();
    await takePhoto('kyc2-document');
    expect(statusOf('kyc2-document')).toBe('Uploaded ✓');
    expect(screen.getByTestId('kyc2-document')).toBeDisabled();
    expect(screen.getByTestId('kyc2-selfie')).not.toBeDisabled();
    await press('kyc2-document');
    // Still the single pick from `takePhoto`, so the extra tap never reached the picker.
    expect(picks).toHaveLength(1);
  });

  it('names the steps with how far each is: the first done, this one current', async () => {
    await openStep2();
    expect(screen.getAllByRole('listitem').map((step) => step.props.accessibilityLabel)).toEqual([
      `1. ${l10nEn.kycStep1}, ${l10nEn.completed}`,
      `2. ${l10nEn.kycStep2}, ${l10nEn.currentLabel}`,
    ]);
  });

  // Both answers have status 400, so the text alone separates them: the connection message is
  // recognised, and any backend wording such as the first row's gives way to the general error.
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
  ])('shows %s and stays', async (_case, answer, secure, message) => {
    const { view } = await openStep2(
      { routes: { ...accepts, 'POST /kyc/submit': answer } },
      secure,
    );
    await completeForm();
    await press('kyc2-submit');
    expect(shownMessage()).toBe(message);
    expect(view.getPathname()).toBe('/kyc/2');
    // The button has to work again after a failure, or the user could not retry without leaving
    // the page.
    expect(screen.getByTestId('kyc2-submit')).not.toBeDisabled();
  });

  it('without a sign-in sends no file and says so', async () => {
    const { app } = await openStep2({}, {});
    await takePhoto('kyc2-document');
    expect(shownMessage()).toBe(l10nEn.unexpectedError);
    expect(statusOf('kyc2-document')).toBe(l10nEn.idDocumentSubtitle);
    // Only requests under `/kyc/` are counted, so the upload must be given up before it is sent.
    expect(kycRequests(app)).toEqual([]);
  });

  it('fails a hand-over holding a value that is no text, without a request', async () => {
    // A number where text belongs. Unlike the kept draft with the same kind of value, this
    // hand-over still opens the form and fails only on submit, after both uploads.
    handOver = { ...FORM, cpf: 52998224725 };
    const { app } = await openStep2();
    await completeForm();
    await press('kyc2-submit');
    expect(shownMessage()).toBe(l10nEn.unexpectedError);
    expect(submitted(app)).toEqual([]);
  });

  it('a second tap while submitting sends nothing more', async () => {
    // Keeps the submit unanswered, so the second press falls while the first is still under way.
    let answer: (a: Answer) => void = () => undefined;
    const { app, view } = await openStep2({
      routes: {
        ...accepts,
        'POST /kyc/submit': () => new Promise<Answer>((resolve) => (answer = resolve)),
      },
    });
    await completeForm();
    await press('kyc2-submit');
    expect(screen.getByTestId('kyc2-submit')).toBeDisabled();
    await press('kyc2-submit');
    expect(submitted(app)).toHaveLength(1);
    // An empty body is enough: the success status alone leads on to the settings.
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
