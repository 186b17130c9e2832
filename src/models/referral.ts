import { localNow, parseDateTime, type DateTime } from '@/core/utils/dateTime';
import {
  asObjectList,
  lenientText,
  lenientString,
  strictInt,
  type JsonObject,
} from '@/core/utils/json';

/**
 * The referral programme's answers. Texts take any JSON value in its plain written form
 * (12.5 stays "12.5", amounts are never re-formatted); whole numbers and lists are strict,
 * so a wrong type anywhere fails the whole answer.
 */

type Now = () => Date;

/** One referred person. */
export interface ReferralMember {
  readonly name: string;
  readonly email: string;
  /** When the person joined; the moment of reading when the answer gives no usable date. */
  readonly joinedAt: DateTime;
}

export function parseReferralMember(json: JsonObject, now?: Now): ReferralMember {
  const joined = lenientString(json, 'joined_at', null);
  return {
    name: lenientText(json, 'name', ''),
    email: lenientText(json, 'email', ''),
    joinedAt: (joined === null ? undefined : parseDateTime(joined)) ?? localNow(now),
  };
}

/** One level of the tree. */
export interface ReferralLevel {
  readonly level: number;
  /** As the backend words it, e.g. "20%". */
  readonly rate: string;
  /** The backend's count; it may be more than the members listed. */
  readonly count: number;
  readonly members: readonly ReferralMember[];
}

export function parseReferralLevel(json: JsonObject, now?: Now): ReferralLevel {
  const members = asObjectList(json.members).map((m) => parseReferralMember(m, now));
  return {
    level: strictInt(json, 'level', 0),
    rate: lenientText(json, 'rate', '0%'),
    count: strictInt(json, 'count', members.length),
    members,
  };
}

/** The user's code and the people below the user. */
export interface ReferralTree {
  readonly referralCode: string;
  readonly totalCount: number;
  readonly levels: readonly ReferralLevel[];
}

export const EMPTY_REFERRAL_TREE = Object.freeze({
  referralCode: '',
  totalCount: 0,
  levels: [],
}) as ReferralTree;

export function parseReferralTree(json: JsonObject, now?: Now): ReferralTree {
  return {
    referralCode: lenientText(json, 'referral_code', ''),
    totalCount: strictInt(json, 'total_count', 0),
    levels: asObjectList(json.levels).map((l) => parseReferralLevel(l, now)),
  };
}

/** What one level earned, in US dollars as the backend wrote it. */
export interface LevelEarning {
  readonly level: number;
  readonly earned: string;
  readonly tradeCount: number;
}

export function parseLevelEarning(json: JsonObject): LevelEarning {
  return {
    level: strictInt(json, 'level', 0),
    earned: lenientText(json, 'earned', '0.00'),
    tradeCount: strictInt(json, 'trade_count', 0),
  };
}

export interface ReferralEarnings {
  /** US dollars, shown as received. */
  readonly totalEarnings: string;
  readonly levels: readonly LevelEarning[];
}

export const EMPTY_REFERRAL_EARNINGS = Object.freeze({
  totalEarnings: '0.00',
  levels: [],
}) as ReferralEarnings;

export function parseReferralEarnings(json: JsonObject): ReferralEarnings {
  return {
    totalEarnings: lenientText(json, 'total_earnings', '0.00'),
    levels: asObjectList(json.levels).map((l) => parseLevelEarning(l)),
  };
}
