/*
 * Draws one agent from the `agent` prop and reports presses through two callbacks, keeping no
 * state of its own. The status is reduced to one boolean, which then decides the border, the
 * status chip, the switch and the icon in the bottom strip, so these cannot disagree within a
 * render. Name and description are looked up by agent id in the current language, with the agent's
 * own strings as the fallback. The last action is shown as the agent holds it, without a lookup.
 */
import { StyleSheet, Switch, View, type SwitchProps } from 'react-native';

import { useL10n } from '@/core/l10n/l10nContext';
import { withOpacity } from '@/core/theme/palette';
import { usePalette } from '@/core/theme/usePalette';
import { shortestDecimal, signed, usd } from '@/core/utils/format';
import { agentTexts, useAITexts } from '@/l10n/aiTexts';
import { AppText } from '@/ui/appText';
import { TextButton } from '@/ui/buttons';
import { Divider } from '@/ui/divider';
import { Icon } from '@/ui/icon';

import { isActive, type SampleAgent } from './aiAgents';
import { ExampleTag } from './exampleTag';

/** "funding_arb" as it goes into a test id. */
export const agentTestId = (agent: SampleAgent) => `agent-${agent.id.replace(/_/g, '-')}`;

/** One agent: its figures, its last action, a switch that pauses or resumes it. */
export function AIAgentCard({
  agent,
  onToggle,
  onConfigure,
}: {
  agent: SampleAgent;
  /**
   * Called without the switch's new value, so the owner has to work out the next status itself, as
   * `toggleAgent` does. The switch is controlled by `agent.status`: unless the owner passes back
   * an agent with a changed status, it does not stay in its new position.
   */
  onToggle: () => void;
  onConfigure: () => void;
}) {
  const l10n = useL10n();
  const t = useAITexts();
  const palette = usePalette();
  // An active card is outlined 2 wide in the agent's own colour, a paused one 1 wide in the
  // ordinary card border colour.
  const active = isActive(agent);
  // `agent.color` is the name of a palette role, not a colour value. Resolving it on render lets
  // the same agent data follow whichever palette is in force.
  const colour = palette[agent.color];
  // May be undefined for an id the texts do not cover, hence the optional chaining below. A new
  // agent therefore still shows a name and description, taken from its own fields and the same in
  // every language.
  const known = agentTexts(t, agent.id);
  // Prefix for the test ids of the card's parts: `funding_arb` gives `agent-funding-arb`, and its
  // switch becomes `agent-funding-arb-switch`. Changing an agent's id changes all of them.
  const testID = agentTestId(agent);
  // Also serves as the switch's accessibility label, so a screen reader can tell one card's switch
  // from another's.
  const name = known?.name ?? agent.name;
  return (
    <View
      testID={testID}
      style={[
        styles.card,
        { backgroundColor: palette.cardBackground },
        active
          ? { borderWidth: 2, borderColor: colour }
          : { borderWidth: 1, borderColor: palette.cardBorder },
      ]}
    >
      <View style={styles.row}>
        <View style={[styles.tile, { backgroundColor: withOpacity(colour, 0.1) }]}>
          <Icon name={agent.icon} size={24} color={colour} />
        </View>
        <View style={styles.names}>
          <View style={styles.nameRow}>
            <AppText variant="titleLarge" style={styles.shrink}>
              {name}
            </AppText>
            <StatusChip active={active} testID={`${testID}-status`} />
          </View>
          <AppText variant="bodySmall" color="textSecondary">
            {known?.description ?? agent.description}
          </AppText>
        </View>
        <Switch
          testID={`${testID}-switch`}
          accessibilityLabel={name}
          value={active}
          onValueChange={onToggle}
          thumbColor={active ? palette.success : palette.textSecondary}
          // The web's switch colours its on-thumb from a prop of its own.
          {...({ activeThumbColor: palette.success } as SwitchProps)}
          trackColor={{ true: withOpacity(palette.success, 0.5), false: palette.cardBorder }}
        />
      </View>
      <Divider space={24} />
      <View style={styles.figures}>
        <View style={styles.figure}>
          <AppText variant="bodySmall">{l10n.profit}</AppText>
          <AppText variant="bodyLarge" weight={700} color="success">
            {signed(usd(agent.profit))}
          </AppText>
        </View>
        <View style={styles.figure}>
          <AppText variant="bodySmall">APR</AppText>
          <AppText variant="bodyLarge" weight={700} color="primary">
            {shortestDecimal(agent.apr) + '%'}
          </AppText>
        </View>
        <ExampleTag testID={`${testID}-example`} />
        <View style={styles.fill} />
        <TextButton
          testID={`${testID}-configure`}
          label={t.configure}
          icon={<Icon name="cog" size={16} role="primary" />}
          onPress={onConfigure}
        />
      </View>
      {/* Near black: the page background of either look. */}
      <View style={[styles.strip, { backgroundColor: palette.background }]}>
        <Icon
          name={active ? 'check-circle' : 'pause-circle'}
          size={14}
          role={active ? 'success' : 'textMuted'}
          testID={`${testID}-strip-icon`}
        />
        <AppText
          color="textSecondary"
          style={styles.lastAction}
          numberOfLines={1}
          ellipsizeMode="tail"
        >
          {agent.lastAction}
        </AppText>
      </View>
    </View>
  );
}

/**
 * Takes the boolean already worked out by the card instead of reading the status again. One colour
 * serves the text at full strength and the background at a tenth, green when active and muted when
 * paused.
 */
function StatusChip({ active, testID }: { active: boolean; testID: string }) {
  const t = useAITexts();
  const palette = usePalette();
  const colour = active ? palette.success : palette.textMuted;
  return (
    <View testID={testID} style={[styles.chip, { backgroundColor: withOpacity(colour, 0.1) }]}>
      <AppText style={[styles.chipText, { color: colour }]}>
        {active ? t.agentActive : t.agentPaused}
      </AppText>
    </View>
  );
}

/**
 * `fill` is an empty spacer that pushes the configure button to the right end of the figures row.
 * `lastAction` needs its `flex: 1` to be bounded by the strip's width, which is what lets the
 * single-line limit cut a long text with an ellipsis. `shrink` lets a long name wrap within its
 * row.
 */
const styles = StyleSheet.create({
  card: { borderRadius: 16, padding: 16, marginBottom: 12 },
  row: { flexDirection: 'row', alignItems: 'center' },
  fill: { flex: 1 },
  shrink: { flexShrink: 1 },
  tile: {
    width: 48,
    height: 48,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  names: { flex: 1, marginHorizontal: 12 },
  // A long name puts the status chip on a line of its own rather than being cut.
  nameRow: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    columnGap: 8,
    rowGap: 2,
    marginBottom: 2,
  },
  chip: { borderRadius: 6, paddingHorizontal: 6, paddingVertical: 2 },
  chipText: { fontSize: 10 },
  // On a narrow phone the configure button moves under the figures rather than off the card.
  figures: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', rowGap: 8 },
  figure: { marginRight: 24 },
  strip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    marginTop: 12,
    borderRadius: 8,
    paddingHorizontal: 10,
    paddingVertical: 8,
  },
  lastAction: { flex: 1, fontSize: 12 },
});
