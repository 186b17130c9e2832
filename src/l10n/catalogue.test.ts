import type { AppLocalizations } from '@/l10n/appLocalizations';
import { AppLocalizationsEn } from '@/l10n/appLocalizationsEn';
import { AppLocalizationsEs } from '@/l10n/appLocalizationsEs';
import { AppLocalizationsPt } from '@/l10n/appLocalizationsPt';
import { AppLocalizationsPtBr } from '@/l10n/appLocalizationsPtBr';
import { AppLocalizationsZh } from '@/l10n/appLocalizationsZh';
import fixtureJson from '@/l10n/catalogue.fixture.json';

type Language = 'en' | 'es' | 'pt' | 'zh';
type Piece = string | { readonly arg: string };
interface Fixture {
  plain: Record<string, { en: string } & Partial<Record<Language, string>>>;
  parameterised: Record<
    string,
    { args: { name: string; type: string }[] } & Record<Language, Piece[] | null>
  >;
  ptBrKeys: string[];
  zhEnglishKeys: string[];
  identicalKeys: string[];
  /** Keys the app holds beyond the table, with their texts in `plain`. */
  addedKeys: string[];
}
const fixture = fixtureJson as Fixture;
const plainKeys = Object.keys(fixture.plain);
const parameterisedKeys = Object.keys(fixture.parameterised);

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

function text(catalogue: AppLocalizations, key: string): unknown {
  return Reflect.get(catalogue, key);
}

function texts(catalogue: AppLocalizations, keys: readonly string[]): Record<string, unknown> {
  return Object.fromEntries(keys.map((key) => [key, text(catalogue, key)]));
}

function format(catalogue: AppLocalizations, key: string, args: readonly unknown[]): unknown {
  const member: unknown = Reflect.get(catalogue, key);
  if (typeof member !== 'function') throw new Error(`${key} is not a method`);
  return member.apply(catalogue, args);
}

function membersOf(prototype: object): string[] {
  return Object.getOwnPropertyNames(prototype)
    .filter((name) => name !== 'constructor')
    .sort();
}

describe('catalogue keys', () => {
  it('declares exactly the plain and parameterised keys of the table', () => {
    expect(plainKeys.filter((key) => !fixture.addedKeys.includes(key))).toHaveLength(336);
    expect(parameterisedKeys).toHaveLength(15);
    expect(membersOf(AppLocalizationsEn.prototype)).toEqual(
      [...plainKeys, ...parameterisedKeys].sort(),
    );
  });

  it.each([
    ['es', AppLocalizationsEs],
    ['pt', AppLocalizationsPt],
    ['zh', AppLocalizationsZh],
  ])('the %s catalogue defines the same members as English', (_name, cls) => {
    expect(membersOf(cls.prototype)).toEqual(membersOf(AppLocalizationsEn.prototype));
  });

  it.each(catalogues)('%s: plain keys are getters and parameterised keys are methods', (_n, c) => {
    const plainKinds = plainKeys.map((key) => typeof text(c, key));
    const methodKinds = parameterisedKeys.map((key) => typeof text(c, key));
    expect(new Set(plainKinds)).toEqual(new Set(['string']));
    expect(new Set(methodKinds)).toEqual(new Set(['function']));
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
    expect(new cls().localeName).toBe(localeName);
  });
});

describe('plain texts', () => {
  it('English holds every text of the table', () => {
    const expected = Object.fromEntries(plainKeys.map((key) => [key, fixture.plain[key]?.en]));
    expect(texts(en, plainKeys)).toEqual(expected);
  });

  it.each([
    ['es', es],
    ['pt', pt],
    ['zh', zh],
  ] as const)('%s holds the translations the table gives', (language, catalogue) => {
    const given = Object.entries(fixture.plain).filter(([, row]) => row[language] !== undefined);
    expect(given.length).toBeGreaterThan(0);
    expect(
      texts(
        catalogue,
        given.map(([key]) => key),
      ),
    ).toEqual(Object.fromEntries(given.map(([key, row]) => [key, row[language]])));
  });

  it.each(catalogues)('%s keeps the language-neutral keys as in English', (_name, catalogue) => {
    expect(fixture.identicalKeys).toHaveLength(9);
    expect(texts(catalogue, fixture.identicalKeys)).toEqual(texts(en, fixture.identicalKeys));
  });

  it('spaces around joining words stay', () => {
    expect(en.and).toBe(' and ');
    expect(en.iAgreeTo).toBe('I agree to the ');
    expect(en.passwordHint).toBe('•'.repeat(8));
  });

  it.each(catalogues)('%s has no blank text', (_name, catalogue) => {
    expect(plainKeys.filter((key) => String(text(catalogue, key)).trim() === '')).toEqual([]);
  });
});

describe('Brazilian Portuguese', () => {
  it('replaces exactly the listed keys', () => {
    expect(fixture.ptBrKeys).toHaveLength(34);
    expect(membersOf(AppLocalizationsPtBr.prototype)).toEqual([...fixture.ptBrKeys].sort());
  });

  it('shows the Portuguese text for every key', () => {
    expect(texts(ptBr, plainKeys)).toEqual(texts(pt, plainKeys));
    for (const key of parameterisedKeys) {
      const args = sampleArgs(key, 0).map(([value]) => value);
      expect(format(ptBr, key, args)).toBe(format(pt, key, args));
    }
  });

  it('is a Portuguese catalogue', () => {
    expect(ptBr).toBeInstanceOf(AppLocalizationsPt);
  });
});

describe('Chinese', () => {
  it('holds English for the untranslated keys and hoursAgo', () => {
    expect(fixture.zhEnglishKeys).toHaveLength(52);
    expect(texts(zh, fixture.zhEnglishKeys)).toEqual(texts(en, fixture.zhEnglishKeys));
    expect(zh.hoursAgo(3)).toBe(en.hoursAgo(3));
  });

  it('translates every other key', () => {
    const english = new Set([...fixture.zhEnglishKeys, ...fixture.identicalKeys]);
    const untranslated = plainKeys.filter(
      (key) => !english.has(key) && text(zh, key) === text(en, key),
    );
    expect(untranslated).toEqual([]);
  });
});

// Sample arguments with how each must appear in the text: integers in plain digits.
const integerSamples: readonly (readonly [number, string])[] = [
  [-3, '-3'],
  [0, '0'],
  [12, '12'],
  [1000000, '1000000'],
];
const textSamples: readonly string[] = ['1.50', 'USDT', 'a b'];

function sampleArgs(key: string, round: number): [unknown, string][] {
  const entry = fixture.parameterised[key];
  if (entry === undefined) throw new Error(`unknown key ${key}`);
  return entry.args.map(({ type }, i) => {
    if (type === 'integer') {
      const [value, shown] = integerSamples[(round + i) % integerSamples.length]!;
      return [value, shown];
    }
    const value = textSamples[(round + i) % textSamples.length]!;
    return [value, value];
  });
}

function expectedText(key: string, pieces: readonly Piece[], shown: readonly string[]): string {
  const names = fixture.parameterised[key]!.args.map(({ name }) => name);
  return pieces.map((p) => (typeof p === 'string' ? p : shown[names.indexOf(p.arg)])).join('');
}

const parameterisedCases = (
  [
    ['en', en, 'en'],
    ['es', es, 'es'],
    ['pt', pt, 'pt'],
    ['pt_BR', ptBr, 'pt'],
    ['zh', zh, 'zh'],
  ] as const
).flatMap(([name, catalogue, language]) =>
  parameterisedKeys.map((key) => [name, key, catalogue, language] as const),
);

describe('parameterised messages', () => {
  it.each(parameterisedCases)('%s %s joins its pieces', (_name, key, catalogue, language) => {
    const entry = fixture.parameterised[key]!;
    for (let round = 0; round < integerSamples.length; round++) {
      const samples = sampleArgs(key, round);
      const shown = samples.map(([, s]) => s);
      const actual = format(
        catalogue,
        key,
        samples.map(([value]) => value),
      );
      const pieces = entry[language];
      if (pieces === null) {
        // Left open for Spanish hoursAgo: either the Portuguese or the English wording.
        const choices = [entry.pt, entry.en].map((p) => expectedText(key, p ?? [], shown));
        expect(choices).toContain(actual);
      } else {
        expect(actual).toBe(expectedText(key, pieces, shown));
      }
    }
  });

  it.each([
    ['en', en.minutesAgo(5), '5m ago'],
    ['es', es.minutesAgo(5), 'hace 5m'],
    ['pt', pt.minutesAgo(5), 'há 5m'],
    ['zh', zh.minutesAgo(5), '5 分钟前'],
    ['en', en.opportunitiesFound(0), '0 found'],
    ['en', en.totalReferralsCount(12), '12 total referrals'],
    ['en', en.mustExceedFee('1.50'), 'Must exceed fee ($1.50)'],
    ['pt', pt.languageChanged('English'), 'Idioma alterado para English'],
    [
      'en',
      en.sendOnlyAssetWarning('USDT', 'TRC20'),
      'Only send USDT (TRC20) to this address. Sending any other asset may result in permanent loss.',
    ],
  ])('%s reads %j', (_language, actual, expected) => {
    expect(actual).toBe(expected);
  });
});
