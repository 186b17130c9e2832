/*
 * Lays out the fixed `ACTIVITY_LOG` array as a header row above one `LogEntry` per element.
 * Nothing is sorted or filtered here, so the order on screen is the order of the array. The
 * headings come from the text hooks and follow the language, while each entry's time, agent and
 * message appear exactly as the array spells them. There is no state and no props: a render
 * depends on the array, the palette and the texts alone.
 */
import { StyleSheet, View } from 'react-native';

import { MONO_FONT_FAMILY } from '@/core/theme/appTheme';
import { withOpacity } from '@/core/theme/palette';
import { usePalette } from '@/core/theme/usePalette';
import { useAITexts } from '@/l10n/aiTexts';
import { AppText } from '@/ui/appText';
import { Gap } from '@/ui/gap';

import { ACTIVITY_LOG, type LogEntryData } from './aiAgents';
import { ExampleTag } from './exampleTag';

/** The agents' recent activity, newest first, on a dark panel. */
export function AIActivityLog() {
  const palette = usePalette();
  const t = useAITexts();
  return (
    <View testID="ai-control-log">
      <View style={styles.row}>
        <AppText variant="headlineSmall" style={styles.fill}>
          {t.activityLogTitle}
        </AppText>
        <ExampleTag testID="ai-control-log-example" />
        <Gap size={8} />
        <View style={[styles.liveChip, { backgroundColor: withOpacity(palette.success, 0.1) }]}>
          <View style={[styles.liveDot, { backgroundColor: palette.success }]} />
          <AppText color="success" style={styles.liveText}>
            {t.live}
          </AppText>
        </View>
      </View>
      <Gap size={12} />
      <View style={[styles.logPanel, { backgroundColor: palette.logPanel }]}>
        {ACTIVITY_LOG.map((entry, i) => (
          <LogEntry key={i} entry={entry} />
        ))}
      </View>
    </View>
  );
}

/**
 * The type drives two separate colour choices. A `success` entry has its chip and message both in
 * green; an `info` entry has its chip in the info colour but its message in plain secondary text.
 * The chip background is the chip's own colour at a tenth of its opacity.
 */
function LogEntry({ entry }: { entry: LogEntryData }) {
  const palette = usePalette();
  const success = entry.type === 'success';
  const chipColour = success ? palette.success : palette.info;
  return (
    <View style={styles.logEntry} testID="ai-control-log-entry">
      <AppText color="textMuted" style={styles.mono}>
        {entry.time}
      </AppText>
      <View style={[styles.agentChip, { backgroundColor: withOpacity(chipColour, 0.1) }]}>
        <AppText style={[styles.agentText, { color: chipColour }]}>{entry.agent}</AppText>
      </View>
      <AppText color={success ? 'success' : 'textSecondary'} style={[styles.mono, styles.fill]}>
        {entry.message}
      </AppText>
    </View>
  );
}

/**
 * `fill` takes the spare width, which pushes the header's tag and chip to the right edge and lets
 * a long message wrap inside its row. `flex-start` then keeps the time and agent chip level with
 * the message's first line.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  fill: { flex: 1 },
  liveChip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    borderRadius: 12,
    paddingHorizontal: 10,
    paddingVertical: 4,
  },
  liveDot: { width: 6, height: 6, borderRadius: 3 },
  liveText: { fontSize: 12 },
  logPanel: { borderRadius: 12, padding: 12, gap: 10 },
  logEntry: { flexDirection: 'row', alignItems: 'flex-start', gap: 8 },
  mono: { fontFamily: MONO_FONT_FAMILY, fontSize: 12 },
  agentChip: { borderRadius: 4, paddingHorizontal: 6, paddingVertical: 2 },
  agentText: { fontSize: 10 },
});
