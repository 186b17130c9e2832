/*
 * Runs record parsers on generated JSON and checks how they may fail, not which values they
 * return. Each table row joins a label and a parser to an arbitrary built around that record's
 * keys, and the two it.each blocks put the rows through fc.assert. A STRICT row may throw a
 * FormatError and nothing else; a LENIENT row may not throw at all. The last property checks what
 * readQuote promises about a quote it does return.
 */
import * as fc from 'fast-check';

import { FormatError, type JsonObject } from '@/core/utils/json';
import { readQuote } from '@/services/prices/priceMessage';
import { parseRuntimeModeInfo } from '@/services/system/runtimeMode';
import { anyJson, objectsWith, thrownBy } from '@/test/jsonArbitraries';

import {
  parseCoinSentiment,
  parseAISentiment,
  parseAIVeto,
  parseFundingDataPoint,
  parseFundingPrediction,
} from './aiSentiment';
import { parseBalanceItem } from './balanceItem';
import { kycDataFromHandOver } from './kycData';
import { parseOperationItem, parseTradeStats } from './operationItem';
import { parseOpportunity } from './opportunity';
import {
  parseReferralMember,
  parseReferralLevel,
  parseReferralTree,
  parseLevelEarning,
  parseReferralEarnings,
} from './referral';
import { parseTwoFASetupResponse } from './twoFASetupResponse';
import { parseUser } from './user';
import { parseDepositAddressResponse, parseWithdrawalResponse } from './wallet';

/**
 * A fixed time keeps runs repeatable: a parser that falls back to the current time gives the same
 * result when fast-check replays a failing input. Months count from 0, so this is 1 January 2030.
 */
const NOW = new Date(Date.UTC(2030, 0, 1));
const clock = () => NOW;

/** Objects of a record's keys, some of whose members are drawn as given. */
function records(
  keys: readonly string[],
  members: Record<string, fc.Arbitrary<unknown>>,
): fc.Arbitrary<JsonObject> {
  // With requiredKeys empty, fast-check may leave out any of the given members, so absent lists
  // are tried too. The drawn members are spread last and win over a plain one of the same key; the
  // other way round, a shaped list could be overwritten by arbitrary JSON.
  return fc
    .tuple(objectsWith(keys), fc.record(members, { requiredKeys: [] }))
    .map(([plain, drawn]) => ({ ...plain, ...drawn }));
}

/** A list of such elements, or any other JSON in its place. */
const listOf = (element: fc.Arbitrary<unknown>) => fc.oneof(fc.array(element), anyJson);

/**
 * Used for a coin on its own and for the entries inside AISentiment's "coins", so both rows draw
 * the same keys.
 */
const coinSentiment = ['symbol', 'score', 'label', 'mentions', 'top_tags'];
const member = ['name', 'email', 'joined_at'];
/**
 * Serves the ReferralLevel row and, nested in "levels", the ReferralTree row, which so reaches
 * members two lists deep.
 */
const level = records(['level', 'rate', 'count'], { members: listOf(objectsWith(member)) });
const levelEarning = ['level', 'earned', 'trade_count'];

/**
 * The tests pass the JSON alone, so a parser that needs a clock or other arguments is wrapped in
 * an arrow function in its row.
 */
type Parse = (json: JsonObject) => unknown;

// Strict records may fail, and then only with a FormatError; lenient ones never fail.
const STRICT: [string, Parse, fc.Arbitrary<JsonObject>][] = [
  [
    'User',
    (j) => parseUser(j, clock),
    objectsWith([
      'id',
      'email',
      'name',
      'country_code',
      'phone',
      'status',
      'two_factor_enabled',
      'created_at',
      'referral_code',
    ]),
  ],
  ['RuntimeModeInfo', parseRuntimeModeInfo, objectsWith(['run_mode', 'is_demo', 'environment'])],
  [
    'TwoFASetupResponse',
    parseTwoFASetupResponse,
    records(['secret', 'qr_code_url'], { backup_codes: listOf(fc.oneof(fc.string(), anyJson)) }),
  ],
  [
    'KycData hand-over',
    (j) =>
      kycDataFromHandOver(j, {
        documentType: 'RG',
        documentNumber: 'RG-1',
        documentUploadId: 'doc-1',
        selfieUploadId: 'doc-2',
      }),
    objectsWith([
      'full_name',
      'birth_date',
      'cpf',
      'address_street',
      'address_number',
      'address_city',
      'address_state',
      'address_zip',
      'address_country',
    ]),
  ],
  [
    'Opportunity',
    (j) => parseOpportunity(j, clock),
    objectsWith([
      'id',
      'coin',
      'pair',
      'symbol',
      'buy_exchange',
      'buyExchange',
      'sell_exchange',
      'sellExchange',
      'buy_price',
      'buyPrice',
      'sell_price',
      'sellPrice',
      'spread_percent',
      'spreadPercent',
      'expected_profit',
      'ai_decision',
      'ai_veto_reason',
    ]),
  ],
  [
    'OperationItem',
    parseOperationItem,
    objectsWith([
      'id',
      'symbol',
      'buy_exchange',
      'sell_exchange',
      'buy_price',
      'sell_price',
      'net_profit',
      'profit_pct',
      'status',
      'executed_at',
    ]),
  ],
  [
    'TradeStats',
    parseTradeStats,
    objectsWith(['total_trades', 'successful', 'failed', 'total_profit', 'win_rate']),
  ],
  [
    'BalanceItem',
    parseBalanceItem,
    objectsWith(['currency', 'available', 'frozen', 'total', 'withdrawable']),
  ],
  [
    'DepositAddressResponse',
    parseDepositAddressResponse,
    objectsWith(['currency', 'network', 'address']),
  ],
  ['WithdrawalResponse', parseWithdrawalResponse, objectsWith(['id', 'status', 'message'])],
  [
    'FundingPrediction',
    (j) => parseFundingPrediction(j, clock),
    records(
      [
        'symbol',
        'current_rate',
        'predicted_rate',
        'confidence',
        'predicted_at',
        'next_funding_time',
      ],
      { history: listOf(objectsWith(['rate', 'timestamp'])) },
    ),
  ],
  ['ReferralLevel', (j) => parseReferralLevel(j, clock), level],
  [
    'ReferralTree',
    (j) => parseReferralTree(j, clock),
    records(['referral_code', 'total_count'], { levels: listOf(level) }),
  ],
  ['LevelEarning', parseLevelEarning, objectsWith(levelEarning)],
  [
    'ReferralEarnings',
    parseReferralEarnings,
    records(['total_earnings'], { levels: listOf(objectsWith(levelEarning)) }),
  ],
];

/**
 * A row belongs here only if no member can fail its parser. ReferralMember qualifies because its
 * texts take any JSON value and an unusable date becomes the current time; ReferralLevel reads
 * whole numbers strictly and stays in STRICT.
 */
const LENIENT: [string, Parse, fc.Arbitrary<JsonObject>][] = [
  [
    'AISentiment',
    (j) => parseAISentiment(j, clock),
    records(['overall_score', 'label', 'last_updated', 'sources_count'], {
      coins: fc.oneof(
        fc.dictionary(fc.string(), fc.oneof(objectsWith(coinSentiment), anyJson)),
        anyJson,
      ),
    }),
  ],
  ['CoinSentiment', parseCoinSentiment, objectsWith(coinSentiment)],
  [
    'AIVeto',
    (j) => parseAIVeto(j, clock),
    objectsWith(['id', 'pair', 'reason', 'veto_type', 'confidence', 'vetoed_at', 'opportunity']),
  ],
  ['FundingDataPoint', (j) => parseFundingDataPoint(j, clock), objectsWith(['rate', 'timestamp'])],
  ['ReferralMember', (j) => parseReferralMember(j, clock), objectsWith(member)],
];

describe('record parsers on arbitrary JSON, deep values included', () => {
  it.each(STRICT)('%s fails with nothing but a FormatError', (_name, parse, objects) => {
    // The objects are drawn anew for many runs, and a failing one is shrunk to a smaller example
    // before it is reported.
    fc.assert(
      fc.property(objects, (json) => {
        const thrown = thrownBy(() => parse(json));
        // A FormatError counts as a pass, and so does a parse that succeeds. Any other error is
        // thrown again as it is, so the report shows the parser's own error, for example a
        // TypeError from reading a member of null.
        if (thrown !== undefined && !(thrown instanceof FormatError)) throw thrown;
      }),
    );
  });

  it.each(LENIENT)('%s never fails', (_name, parse, objects) => {
    // Reaching the end is the whole check: a throw fails the property. The void drops the parsed
    // record, since fast-check would take a returned false as a failure.
    fc.assert(fc.property(objects, (json) => void parse(json)));
  });

  it('a price message gives a coin and a finite price above 0, or nothing', () => {
    fc.assert(
      fc.property(objectsWith(['coin', 'symbol', 'bid', 'ask', 'last']), (message) => {
        const quote = readQuote(message);
        // No quote is a valid answer for an unusable message, so the run passes here and the
        // checks below apply only to a returned quote.
        if (quote === null) return;
        expect(quote.coin).not.toBe('');
        // Both halves are needed: Infinity is above 0 but not finite, while 0 and negative prices
        // are finite but not above 0.
        expect(Number.isFinite(quote.price) && quote.price > 0).toBe(true);
      }),
    );
  });
});
