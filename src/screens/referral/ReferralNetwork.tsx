/*
 * Draws the two lower blocks of the referral page: a fixed explanation of the commission rates,
 * and the user's network as one expandable card per level. The network view receives a loaded tree
 * and passes each level to a card, which passes each member to a row. The level's colour is worked
 * out once in the card and handed down, so badge and avatars match. Nothing here fetches data;
 * names, addresses and dates go through the helpers in referralText before they are shown.
 */
import { StyleSheet, View } from 'react-native';

import { withOpacity } from '@/core/theme/palette';
import { usePalette } from '@/core/theme/usePalette';
import { fixed } from '@/core/utils/format';
import type { ReferralLevel, ReferralMember, ReferralTree } from '@/models/referral';
import { AppText } from '@/ui/appText';
import { ExpandableCard } from '@/ui/expandableCard';
import { Gap } from '@/ui/gap';
import { Icon } from '@/ui/icon';

import { initialOf, joinDate, levelColour, obscureEmail } from './referralText';

// The commission rates as the programme states them; English in every language.
const RATES = [
  {
    label: 'Level 1 (Direct)',
    rate: '20%',
    description: 'You earn 20% of commissions from your direct referrals',
  },
  { label: 'Level 2', rate: '5%', description: 'You earn 5% from referrals of your referrals' },
  { label: 'Level 3', rate: '2%', description: 'You earn 2% from the third level of referrals' },
] as const;

/** How the three levels pay. */
export function RateExplanationCard() {
  // Fill and border are the same palette colour at 0.1 and 0.3 opacity, so the card follows the
  // active look. The first rate row sits 12 below the heading and later rows 8 below the one
  // before.
  const palette = usePalette();
  return (
    <View
      testID="referral-rates"
      style={[
        styles.rates,
        {
          backgroundColor: withOpacity(palette.info, 0.1),
          borderColor: withOpacity(palette.info, 0.3),
        },
      ]}
    >
      <View style={styles.row}>
        <Icon name="information-outline" size={18} role="info" />
        <AppText weight={700} color="info" style={styles.ratesHeading}>
          How It Works
        </AppText>
      </View>
      {RATES.map(({ label, rate, description }, index) => (
        <View key={label} style={[styles.rateRow, { marginTop: index === 0 ? 12 : 8 }]}>
          <View style={[styles.rateBadge, { backgroundColor: withOpacity(palette.primary, 0.2) }]}>
            <AppText color="primary" weight={700} style={styles.rateText}>
              {rate}
            </AppText>
          </View>
          <View style={styles.rateTexts}>
            <AppText variant="bodyLarge" weight={600} style={styles.rateLabel}>
              {label}
            </AppText>
            <AppText color="textSecondary" style={styles.small}>
              {description}
            </AppText>
          </View>
        </View>
      ))}
    </View>
  );
}

/** The people below the user, level by level. */
export function ReferralTreeView({ tree }: { tree: ReferralTree }) {
  // The hook runs before the early return below, because React needs the same hooks in the same
  // order on every render.
  const palette = usePalette();
  // Emptiness is judged by the list of levels, not by people: a tree with one level and no members
  // still gets a level card, which then shows its own "no referrals" line.
  if (tree.levels.length === 0) {
    return (
      <View
        testID="referral-network-empty"
        style={[
          styles.empty,
          { backgroundColor: palette.cardBackground, borderColor: palette.cardBorder },
        ]}
      >
        <Icon name="account-multiple-plus" size={48} role="textMuted" />
        <Gap size={12} />
        <AppText color="textSecondary" style={styles.emptyTitle}>
          No referrals yet
        </AppText>
        <Gap size={8} />
        <AppText color="textMuted" style={[styles.rateLabel, styles.centred]}>
          Share your code to start earning commissions!
        </AppText>
      </View>
    );
  }
  // Cards are keyed by position, and no open flag is passed to them. Whether a card is open
  // therefore belongs to its place in the list: if a refresh put a different level there, that
  // level would take over the open state.
  return (
    <View testID="referral-network">
      {tree.levels.map((level, index) => (
        <LevelCard key={index} level={level} />
      ))}
    </View>
  );
}

/** One level, collapsed at first; opened it lists the level's members. */
function LevelCard({ level }: { level: ReferralLevel }) {
  const palette = usePalette();
  // Levels 1 to 3 have colours of their own; other numbers, such as 4, get the muted text colour.
  const colour = levelColour(level.level, palette);
  // The level number is formatted without decimals and reused in the test ID, the badge and the
  // title, so level 1 gives "referral-level-1", "L1" and "Level 1". Two levels with the same
  // number would share test IDs.
  const number = fixed(level.level, 0);
  const testID = `referral-level-${number}`;
  // The header stays visible while the members, passed as children, appear once the card is
  // opened. The figure in the header comes from level.count and not from the length of the member
  // list, so a level may say "5 referrals" and list two people. The member list alone decides
  // between rows and the placeholder text.
  return (
    <ExpandableCard
      testID={testID}
      style={styles.levelCard}
      headerStyle={styles.levelHeader}
      header={
        <>
          <View
            testID={`${testID}-badge`}
            style={[styles.levelBadge, { backgroundColor: withOpacity(colour, 0.15) }]}
          >
            <AppText weight={700} style={{ color: colour }}>{`L${number}`}</AppText>
          </View>
          <View style={styles.levelTexts}>
            <AppText variant="bodyLarge" weight={600}>
              {`Level ${number} — ${level.rate}`}
            </AppText>
            <AppText testID={`${testID}-count`} color="textSecondary" style={styles.small}>
              {`${fixed(level.count, 0)} referrals`}
            </AppText>
          </View>
        </>
      }
    >
      {level.members.length === 0 ? (
        <AppText color="textMuted" style={styles.noMembers}>
          No referrals at this level yet
        </AppText>
      ) : (
        level.members.map((member, index) => (
          <MemberRow
            key={index}
            member={member}
            colour={colour}
            testID={`${testID}-member-${index}`}
          />
        ))
      )}
    </ExpandableCard>
  );
}

/**
 * One person in an opened level: initial, name, obscured address and join date. The row's test ID
 * is the prefix for those of the address and the date, for example
 * "referral-level-1-member-0-email".
 */
function MemberRow({
  member,
  colour,
  testID,
}: {
  member: ReferralMember;
  /**
   * The level's colour, used at full strength for the initial and at 0.1 opacity for the circle
   * behind it.
   */
  colour: string;
  testID: string;
}) {
  // The middle column takes the free width, which keeps the join date at the right edge. The
  // address must pass through obscureEmail here, since the member object carries it as it was
  // received.
  return (
    <View testID={testID} style={styles.member}>
      <View style={[styles.avatar, { backgroundColor: withOpacity(colour, 0.1) }]}>
        <AppText weight={700} style={[styles.initial, { color: colour }]}>
          {initialOf(member.name)}
        </AppText>
      </View>
      <View style={styles.memberTexts}>
        <AppText variant="bodyLarge" style={styles.rateLabel}>
          {member.name}
        </AppText>
        <AppText testID={`${testID}-email`} color="textMuted" style={styles.tiny}>
          {obscureEmail(member.email)}
        </AppText>
      </View>
      <AppText testID={`${testID}-joined`} color="textMuted" style={styles.tiny}>
        {joinDate(member.joinedAt)}
      </AppText>
    </View>
  );
}

/**
 * Some entries are shared across blocks: rateLabel also sizes the empty-state hint and the member
 * name, so a change there shows in three places. The avatar's radius is half its side, which makes
 * it a circle.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  centred: { textAlign: 'center' },
  small: { fontSize: 12 },
  tiny: { fontSize: 11 },
  rates: { borderWidth: 1, borderRadius: 12, padding: 16 },
  ratesHeading: { marginLeft: 8 },
  rateRow: { flexDirection: 'row', alignItems: 'flex-start' },
  rateBadge: { width: 40, borderRadius: 4, paddingVertical: 2, alignItems: 'center' },
  rateText: { fontSize: 12 },
  rateTexts: { flex: 1, marginLeft: 12 },
  rateLabel: { fontSize: 13 },
  empty: { borderWidth: 1, borderRadius: 12, padding: 24, alignItems: 'center' },
  emptyTitle: { fontSize: 16 },
  levelCard: { marginBottom: 12 },
  levelHeader: { paddingHorizontal: 16, paddingVertical: 12 },
  levelBadge: {
    width: 40,
    height: 40,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  levelTexts: { flex: 1, marginLeft: 16 },
  noMembers: { padding: 16 },
  member: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 6 },
  avatar: {
    width: 32,
    height: 32,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
  },
  initial: { fontSize: 14 },
  memberTexts: { flex: 1, marginLeft: 16, marginRight: 8 },
});
