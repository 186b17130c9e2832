/*
 * Tests how messages choose between singular and plural, from the bare rule up to the finished
 * texts. The rule is first compared with the platform's own plural rules and tried on fractions
 * and negatives. Tables then spell out chosen messages at 0, 1, 2 and 5, and a last sweep finds
 * the counted messages by their key names and checks each one in all five catalogues.
 */
import type { AppLocalizations } from '@/l10n/appLocalizations';
import { AppLocalizationsEn } from '@/l10n/appLocalizationsEn';
import { AppLocalizationsEs } from '@/l10n/appLocalizationsEs';
import { AppLocalizationsPt } from '@/l10n/appLocalizationsPt';
import { AppLocalizationsPtBr } from '@/l10n/appLocalizationsPtBr';
import { AppLocalizationsZh } from '@/l10n/appLocalizationsZh';
import { counted } from '@/l10n/plural';

const en = new AppLocalizationsEn();
const es = new AppLocalizationsEs();
const pt = new AppLocalizationsPt();
const ptBr = new AppLocalizationsPtBr();
const zh = new AppLocalizationsZh();
const catalogues: readonly (readonly [string, AppLocalizations])[] = [
  ['en', en],
  ['es', es],
  ['pt', pt],
  ['pt_BR', ptBr],
  ['zh', zh],
];

describe('the singular of a count', () => {
  // The languages that change a noun with its count, as the platform's own rules have them
  // (Portuguese as in Portugal: the app writes zero in the plural).
  it.each(['en', 'es', 'pt-PT'])('falls where %s takes its "one" form', (language) => {
    const rules = new Intl.PluralRules(language);
    // The counts from 0 to 1000. The range goes well past 1 so that numbers such as 21 or 101,
    // which take a singular in some languages, are compared too.
    const counts = Array.from({ length: 1001 }, (_, n) => n);
    // Compares the lists of counts that take the singular, so a failure shows which numbers
    // disagree.
    expect(counts.filter((n) => counted(n, 'one', 'other') === 'one')).toEqual(
      counts.filter((n) => rules.select(n) === 'one'),
    );
  });

  // The count is truncated before it is compared: 1.9 is written "1" and takes the singular, 0.5
  // is written "0", and -1 is written "-1", so both of these take the plural.
  it.each([
    [1.9, 'one'],
    [-1, 'other'],
    [0.5, 'other'],
  ])('follows the digits a message writes: %p is %s', (count, form) => {
    expect(counted(count, 'one', 'other')).toBe(form);
  });
});

describe('counted texts at 0, 1, 2 and 5', () => {
  // Limiting the key to these two names lets the compiler know that the member is a message taking
  // a number.
  const texts = (c: AppLocalizations, key: 'opportunitiesFound' | 'exchangesConnected') =>
    [0, 1, 2, 5].map((n) => c[key](n));

  // The messages are handed over detached from their catalogue and called without a `this`, so a
  // message that reached for another text through `this` would fail here.
  it.each([
    ['en', en.exportLastDays, ['Last 0 days', 'Last day', 'Last 2 days', 'Last 5 days']],
    ['es', es.exportLastDays, ['Últimos 0 días', 'Último día', 'Últimos 2 días', 'Últimos 5 días']],
    ['pt', pt.exportLastDays, ['Últimos 0 dias', 'Último dia', 'Últimos 2 dias', 'Últimos 5 dias']],
    ['zh', zh.exportLastDays, ['最近 0 天', '最近 1 天', '最近 2 天', '最近 5 天']],
    [
      'es',
      es.resendTooSoon,
      [
        'Espera 0 segundos antes de pedir un código nuevo.',
        'Espera 1 segundo antes de pedir un código nuevo.',
        'Espera 2 segundos antes de pedir un código nuevo.',
        'Espera 5 segundos antes de pedir un código nuevo.',
      ],
    ],
    [
      'en',
      en.tooManyAttemptsMinutes,
      [
        'Too many attempts. Try again in 0 minutes.',
        'Too many attempts. Try again in 1 minute.',
        'Too many attempts. Try again in 2 minutes.',
        'Too many attempts. Try again in 5 minutes.',
      ],
    ],
    ['pt', pt.hoursAgo, ['0 horas atrás', '1 hora atrás', '2 horas atrás', '5 horas atrás']],
    ['zh', zh.hoursAgo, ['0 hours ago', '1 hour ago', '2 hours ago', '5 hours ago']],
    ['es', es.mentionsCount, ['0 menciones', '1 mención', '2 menciones', '5 menciones']],
    [
      'pt',
      pt.exportDone,
      [
        '0 operações exportadas',
        '1 operação exportada',
        '2 operações exportadas',
        '5 operações exportadas',
      ],
    ],
    [
      'es',
      es.totalReferralsCount,
      [
        '0 referidos en total',
        '1 referido en total',
        '2 referidos en total',
        '5 referidos en total',
      ],
    ],
  ] as const)('%s reads %j', (_language, message, expected) => {
    // The arrow passes the count alone; giving the message straight to map would hand it the index
    // and the array as well.
    expect([0, 1, 2, 5].map((n) => message(n))).toEqual(expected);
  });

  // English and Chinese use one wording for every count here, while Spanish and Portuguese change
  // the ending at 1.
  it.each([
    ['en', en, ['0 found', '1 found', '2 found', '5 found']],
    ['es', es, ['0 encontradas', '1 encontrada', '2 encontradas', '5 encontradas']],
    ['pt', pt, ['0 encontradas', '1 encontrada', '2 encontradas', '5 encontradas']],
    ['pt_BR', ptBr, ['0 encontradas', '1 encontrada', '2 encontradas', '5 encontradas']],
    ['zh', zh, ['找到 0 个机会', '找到 1 个机会', '找到 2 个机会', '找到 5 个机会']],
  ] as const)('%s counts the opportunities found', (_language, catalogue, expected) => {
    expect(texts(catalogue, 'opportunitiesFound')).toEqual(expected);
  });

  it.each([
    [
      'en',
      en,
      [
        '0 exchanges connected',
        '1 exchange connected',
        '2 exchanges connected',
        '5 exchanges connected',
      ],
    ],
    [
      'es',
      es,
      [
        '0 exchanges conectados',
        '1 exchange conectado',
        '2 exchanges conectados',
        '5 exchanges conectados',
      ],
    ],
    [
      'pt_BR',
      ptBr,
      [
        '0 exchanges conectadas',
        '1 exchange conectada',
        '2 exchanges conectadas',
        '5 exchanges conectadas',
      ],
    ],
    [
      'zh',
      zh,
      ['已连接 0 个交易所', '已连接 1 个交易所', '已连接 2 个交易所', '已连接 5 个交易所'],
    ],
  ] as const)('%s counts the exchanges connected', (_language, catalogue, expected) => {
    expect(texts(catalogue, 'exchangesConnected')).toEqual(expected);
  });

  // Every counted message of every language: its own singular at one, and at every other
  // count a text that shows that count.
  const countedKeys = Object.getOwnPropertyNames(AppLocalizationsEn.prototype).filter(
    (key) => key.endsWith('One') && typeof Reflect.get(en, key.slice(0, -3)) === 'function',
  );
  // A counted message is recognised by a partner key ending in "One": hoursAgoOne holds the
  // singular of hoursAgo. Each such pair is tried in every catalogue.
  const cases = catalogues.flatMap(([name, c]) =>
    countedKeys.map((key) => [name, key, c] as const),
  );

  it('finds the counted messages', () => {
    // The list depends on a naming pattern, so a renamed key would drop out of the sweep
    // unnoticed. The lower bound catches a list that has shrunk too far.
    expect(countedKeys.length).toBeGreaterThanOrEqual(10);
  });

  it.each(cases)('%s %s', (_name, key, catalogue) => {
    // Cutting the last three letters, "One", from the key gives the name of the message.
    const message = Reflect.get(catalogue, key.slice(0, -3)) as (n: number) => string;
    const singular = Reflect.get(catalogue, key) as string;
    // The singular is compared as a whole and not searched for a "1", because it may leave the
    // number out, as "Last day" does.
    expect(message(1)).toBe(singular);
    for (const n of [0, 2, 5]) {
      // Zero is included, so a language that gave zero its singular would fail here.
      expect(message(n)).not.toBe(singular);
      expect(message(n)).toContain(String(n));
    }
  });
});
