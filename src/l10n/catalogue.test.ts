/*
 * Runs the five language catalogues against one another, with English as the yardstick. The member
 * names found on the English prototype are split into plain texts and messages, and the
 * completeness, argument and translation checks are generated from these lists, so a key added to
 * English is covered without a new case. Small helpers read a text or call a message by its key at
 * run time, and hand-written tables pin the exact wording of some texts. The catalogue instances
 * are built once and the tests just read them, so no case depends on another having run.
 */
import type { AppLocalizations } from '@/l10n/appLocalizations';
import { AppLocalizationsEn } from '@/l10n/appLocalizationsEn';
import { AppLocalizationsEs } from '@/l10n/appLocalizationsEs';
import { AppLocalizationsPt } from '@/l10n/appLocalizationsPt';
import { AppLocalizationsPtBr } from '@/l10n/appLocalizationsPtBr';
import { AppLocalizationsZh } from '@/l10n/appLocalizationsZh';

// What these tests check is what a copy of the catalogues cannot: that every language holds
// every key, that messages keep their arguments, and that the texts users and other pages
// rely on do not drift. Wording is reviewed in the catalogues themselves.

const en = new AppLocalizationsEn();
const es = new AppLocalizationsEs();
const pt = new AppLocalizationsPt();
const ptBr = new AppLocalizationsPtBr();
const zh = new AppLocalizationsZh();
const catalogues: readonly [string, AppLocalizations][] = [
  ['en', en],
  ['es', es],
  ['pt', pt],
  ['pt_BR', ptBr],
  ['zh', zh],
];

/**
 * Reads a key known only at run time, for which the catalogue's type has no index. The lookup
 * follows the prototype chain, so a key that Brazilian Portuguese does not override is found on
 * its Portuguese base; a key held nowhere gives undefined.
 */
function member(catalogue: AppLocalizations, key: string): unknown {
  return Reflect.get(catalogue, key);
}

/**
 * The texts are defined on the prototype as non-enumerable properties, so Object.keys would return
 * an empty list here. Own names exclude whatever a base class supplies, and sorting makes the
 * comparison independent of the order in which a language lists its keys.
 */
function membersOf(prototype: object): string[] {
  return Object.getOwnPropertyNames(prototype)
    .filter((name) => name !== 'constructor')
    .sort();
}

const keys = membersOf(AppLocalizationsEn.prototype);
/**
 * English decides which keys are texts and which are messages; the other languages are then held
 * to the same division.
 */
const plainKeys = keys.filter((key) => typeof member(en, key) === 'string');
const messageKeys = keys.filter((key) => typeof member(en, key) === 'function');

/**
 * Calls a message with its catalogue as `this`. Asking for a plain text throws with the key's
 * name, so a mistaken key shows up as such and not as a failed comparison.
 */
function call(catalogue: AppLocalizations, key: string, args: readonly unknown[]): string {
  const fn: unknown = member(catalogue, key);
  if (typeof fn !== 'function') throw new Error(`${key} is not a message`);
  return String(fn.apply(catalogue, args));
}

/**
 * The function's length counts its declared parameters, and English supplies it for every
 * language. A plain text counts as 0.
 */
function arity(key: string): number {
  const fn: unknown = member(en, key);
  return typeof fn === 'function' ? fn.length : 0;
}

// Numbers that read the same whether a message writes them as digits or as text.
function sampleArgs(key: string): number[] {
  // A message with two parameters gets 7301 and 7412. Neither number contains the other, so each
  // can be searched for separately, and neither is 1, so a counted message answers with its plural
  // form, which shows the number.
  return Array.from({ length: arity(key) }, (_, i) => 7301 + 111 * i);
}

// Texts that are the same in every language.
const NEUTRAL = [
  'appName',
  'apple',
  'google',
  'cpfHint',
  'cpfRequiredLabel',
  'sixDigitCodeHint',
  'passwordHint',
  'referralCodeHint',
  'notFoundCode',
];

/**
 * Pairs each key with its value, so that a failed comparison names the key that differs. A missing
 * key appears with the value undefined.
 */
function textsOf(catalogue: AppLocalizations, list: readonly string[]): Record<string, unknown> {
  return Object.fromEntries(list.map((key) => [key, member(catalogue, key)]));
}

describe('every language holds every key', () => {
  // Brazilian Portuguese is left out because its prototype holds just its overrides; the rest
  // comes from Portuguese. Its own keys are checked further down.
  it.each([
    ['es', AppLocalizationsEs],
    ['pt', AppLocalizationsPt],
    ['zh', AppLocalizationsZh],
  ])('%s defines exactly the English members', (_name, cls) => {
    // Both lists are sorted, so equality fails for a missing key as well as for an extra one.
    expect(membersOf(cls.prototype)).toEqual(keys);
  });

  it.each(catalogues)('%s: texts are non-blank strings, messages are functions', (_n, c) => {
    // Converting with String lets a missing text pass this line, since it becomes the word
    // "undefined", which is not blank. The type check on the next line catches that case. Both
    // collect the offending keys, so a failure lists them.
    expect(plainKeys.filter((key) => String(member(c, key)).trim() === '')).toEqual([]);
    expect(plainKeys.filter((key) => typeof member(c, key) !== 'string')).toEqual([]);
    expect(messageKeys.filter((key) => typeof member(c, key) !== 'function')).toEqual([]);
    // Texts live on the prototype: an instance holds its locale name only.
    expect(Object.keys(c)).toEqual(['localeName']);
  });

  it.each([
    [AppLocalizationsEn, 'en'],
    [AppLocalizationsEs, 'es'],
    [AppLocalizationsPt, 'pt'],
    [AppLocalizationsPtBr, 'pt_BR'],
    [AppLocalizationsZh, 'zh'],
  ])('%p has the locale name %s', (cls, localeName) => {
    // Built without an argument, so this tests the default locale name given when the class was
    // made.
    expect(new cls().localeName).toBe(localeName);
  });
});

describe('messages keep their arguments', () => {
  // Pairs every catalogue with every message key, so a failure names one language and one message.
  // The `as const` keeps each row a tuple, which gives the test's three parameters their own
  // types.
  const cases = catalogues.flatMap(([name, c]) =>
    messageKeys.map((key) => [name, key, c] as const),
  );

  it.each(cases)('%s %s shows each argument once, in full', (_name, key, catalogue) => {
    const args = sampleArgs(key);
    const text = call(catalogue, key, args);
    // Splitting a text at a value gives one piece more than the value has occurrences: absent
    // gives 1, once gives 2, twice gives 3. A length of 2 therefore means exactly once, and a
    // number broken up by grouping marks would count as absent.
    for (const arg of args) expect(text.split(String(arg))).toHaveLength(2);
    // No placeholder left unfilled, no argument written twice over.
    expect(text).not.toMatch(/\$\{|undefined|NaN|\{\w+\}/);
  });

  it.each(catalogues)('%s writes integers in plain digits', (_name, catalogue) => {
    // Seven digits are enough for grouping marks to appear if a message used locale formatting:
    // "-1,234,567" would not contain the expected run of digits.
    expect(call(catalogue, 'opportunitiesFound', [-1234567])).toContain('-1234567');
    // Zero is a real count and must be shown, not dropped as if no value had been given.
    expect(call(catalogue, 'minutesAgo', [0])).toContain('0');
  });

  // The messages in this table are called while the cases are being collected, before a single
  // test runs. The Chinese hoursAgo row expects the English text, because that message reads the
  // same in both catalogues.
  it.each([
    ['en', en.minutesAgo(5), '5m ago'],
    ['es', es.minutesAgo(5), 'hace 5m'],
    ['pt', pt.minutesAgo(5), 'há 5m'],
    ['zh', zh.minutesAgo(5), '5 分钟前'],
    ['en', en.opportunitiesFound(0), '0 found'],
    ['en', en.totalReferralsCount(12), '12 total referrals'],
    ['en', en.mustExceedFee('1.50'), 'Must exceed fee ($1.50)'],
    ['pt', pt.languageChanged('English'), 'Idioma alterado para English'],
    ['zh', zh.hoursAgo(3), en.hoursAgo(3)],
    [
      'en',
      en.sendOnlyAssetWarning('USDT', 'TRC20'),
      'Only send USDT (TRC20) to this address. Sending any other asset may result in permanent loss.',
    ],
  ])('%s reads %j', (_language, actual, expected) => {
    expect(actual).toBe(expected);
  });

  it('Spanish hoursAgo is either the Portuguese or the English wording', () => {
    const spanish = es.hoursAgo(3);
    // Either wording passes, so this case alone does not settle which one Spanish uses. For 3
    // hours the Portuguese candidate is "3 horas atrás".
    expect([en.hoursAgo(3), pt.hoursAgo(3)]).toContain(spanish);
  });
});

describe('texts that must not drift', () => {
  // Translations users know by heart and other pages quote.
  const given: readonly (readonly [string, string, string, string, string])[] = [
    ['welcomeBack', 'Welcome back', 'Bienvenido de vuelta', 'Bem-vindo de volta', '欢迎回来'],
    [
      'signInToContinueTrading',
      'Sign in to continue trading',
      'Inicia sesión para continuar operando',
      'Faça login para continuar operando',
      '登录以继续交易',
    ],
    [
      'tourWelcomeTitle',
      'Welcome to NAVO',
      'Bienvenido a NAVO',
      'Bem-vindo à NAVO',
      '欢迎来到 NAVO',
    ],
    ['howNavoWorks', 'How NAVO Works', 'Cómo Funciona NAVO', 'Como NAVO Funciona', 'NAVO 如何工作'],
    ['justNow', 'just now', 'ahora mismo', 'agora mesmo', '刚刚'],
    ['retry', 'Retry', 'Reintentar', 'Tentar novamente', '重试'],
    ['dismiss', 'Dismiss', 'Cerrar', 'Fechar', '关闭'],
    ['email', 'Email', 'Correo', 'Email', '邮箱'],
    ['pair', 'Pair', 'Par', 'Par', '交易对'],
    ['settings', 'Settings', 'Configuración', 'Configurações', '设置'],
    ['signOut', 'Sign Out', 'Cerrar Sesión', 'Sair', '退出登录'],
    ['faq', 'FAQ', 'Preguntas Frecuentes', 'Perguntas Frequentes', '常见问题'],
    [
      'networkError',
      'No internet connection. Check your network.',
      'Sin conexión a internet. Comprueba tu red.',
      'Sem conexão com a internet. Verifique sua rede.',
      '无网络连接，请检查您的网络。',
    ],
    [
      'swipeToExecuteTrack',
      'Swipe to Execute →',
      'Desliza para ejecutar →',
      'Deslize para executar →',
      '滑动执行 →',
    ],
    [
      'noVetoesYet',
      'No vetoes yet - AI is allowing all trades!',
      'Aún no hay vetos: ¡la IA está permitiendo todos los trades!',
      'Sem vetos ainda - a IA está permitindo todos os trades!',
      '暂未出现否决 - AI 当前允许所有交易！',
    ],
  ];

  it.each(given)('%s', (key, english, spanish, portuguese, chinese) => {
    // Four texts are checked against five catalogues: the Portuguese one is expected twice, so a
    // Brazilian override that changes one of these wordings fails here.
    expect([en, es, pt, ptBr, zh].map((c) => member(c, key))).toEqual([
      english,
      spanish,
      portuguese,
      portuguese,
      chinese,
    ]);
  });

  it('joining words keep their spaces', () => {
    // The spaces at the ends are part of the texts, and toBe compares them exactly, so trimming a
    // catalogue entry fails.
    expect(en.and).toBe(' and ');
    expect(en.iAgreeTo).toBe('I agree to the ');
    expect(en.passwordHint).toBe('•'.repeat(8));
  });

  it.each(catalogues)('%s keeps the language-neutral texts as in English', (_name, catalogue) => {
    expect(textsOf(catalogue, NEUTRAL)).toEqual(textsOf(en, NEUTRAL));
  });
});

describe('Brazilian Portuguese', () => {
  it('is Portuguese, and shows the Portuguese text for every key', () => {
    // Holds because the variant's class extends the Portuguese class, which is also how it
    // inherits the keys it does not override.
    expect(ptBr).toBeInstanceOf(AppLocalizationsPt);
    expect(textsOf(ptBr, plainKeys)).toEqual(textsOf(pt, plainKeys));
    // Messages are compared by what they return, since an override is a different function even
    // when it writes the same text.
    for (const key of messageKeys) {
      expect(call(ptBr, key, sampleArgs(key))).toBe(call(pt, key, sampleArgs(key)));
    }
  });

  it('overrides only keys Portuguese has', () => {
    const own = membersOf(AppLocalizationsPtBr.prototype);
    // Without this, the next check would pass on an empty list of overrides.
    expect(own.length).toBeGreaterThan(0);
    expect(own.filter((key) => !keys.includes(key))).toEqual([]);
  });
});

describe('Chinese', () => {
  // Texts the Chinese catalogue keeps in English; every other key is translated.
  const kept = [
    'activeNow',
    'agreeTermsError',
    'alerts',
    'all',
    'allocation',
    'and',
    'authentication',
    'biometricSubtitle',
    'changePasswordSubtitle',
    'codeResent',
    'connectionStatusConnected',
    'connectionStatusDisconnected',
    'connectNewExchange',
    'copied',
    'currentDevice',
    'downloadAuthenticator',
    'enable2faSubtitle',
    'encryptedInfo',
    'enter6DigitCode',
    'enterSecretKey',
    'guidelineCorners',
    'guidelineGlare',
    'guidelineLighting',
    'guidelineReadable',
    'guidelines',
    'hoursAgoOne',
    'iAgreeTo',
    'idDocumentSubtitle',
    'installAuthenticator',
    'loginAlerts',
    'loginAlertsSubtitle',
    'passwordRequirementChar',
    'passwordRequirementNumber',
    'passwordRequirementSpecial',
    'passwordRequirementUpper',
    'pleaseEnterCode',
    'portfolio',
    'scanQrCode',
    'secureAccount',
    'securityLevel',
    'securityLevelHigh',
    'securityStatusDetail',
    'selfieSubtitle',
    'signOutAllDevices',
    'skipForNow',
    'successRate',
    'totalProfit',
    'totalTrades',
    'tradeAlerts',
    'tradeAlertsSubtitle',
    'twoFactorSubtitle',
    'uploadBothDocs',
    'wallet',
  ];

  // Together with the next test this pins the list from both sides: translating a listed text
  // fails here, and leaving an unlisted one in English fails there. Either change means editing
  // the list as well.
  it('keeps the listed texts in English', () => {
    expect(textsOf(zh, kept)).toEqual(textsOf(en, kept));
  });

  it('translates every other text', () => {
    // The neutral texts are equal to English by design, so they are excused along with the kept
    // ones.
    const english = new Set([...kept, ...NEUTRAL]);
    // Plain texts alone are compared; a message such as hoursAgo, which Chinese has in English, is
    // outside this check.
    expect(
      plainKeys.filter((key) => !english.has(key) && member(zh, key) === member(en, key)),
    ).toEqual([]);
  });
});
