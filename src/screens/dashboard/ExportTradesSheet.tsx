/*
 * Lets the user pick a period, then fetches the matching operations, turns them into CSV text and
 * hands that to the platform's file service. `period` feeds both the chips and the fetch, while
 * `busy` locks the button from the press until the run ends. Messages and state changes that
 * follow an await are guarded by `isMounted`, since the sheet can be gone by then.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useL10n } from '@/core/l10n/l10nContext';
import { fileExportProvider } from '@/core/platform/fileExportProvider';
import { useAppContainer, useProvider } from '@/core/state/appContainer';
import { useIsMounted } from '@/core/state/useIsMounted';
import { useErrorHandler } from '@/core/utils/errorHandler';
import { operationsToExport } from '@/services/history/exportOperations';
import {
  EXPORT_PERIODS,
  exportFileName,
  operationsCsv,
  type ExportPeriod,
} from '@/services/history/operationsCsv';
import { AppText } from '@/ui/appText';
import { BottomSheet } from '@/ui/bottomSheet';
import { PrimaryButton } from '@/ui/buttons';
import { Chip } from '@/ui/chip';
import { Gap } from '@/ui/gap';

/** Exports the trades of a chosen period as CSV: a download on the web, the share sheet on phones. */
export function ExportTradesSheet({ visible, onClose }: { visible: boolean; onClose: () => void }) {
  const l10n = useL10n();
  const container = useAppContainer();
  const files = useProvider(fileExportProvider);
  const errors = useErrorHandler();
  const isMounted = useIsMounted();
  // Held here rather than in the BottomSheet, so a change of `visible` alone does not reset the
  // choice.
  const [period, setPeriod] = useState<ExportPeriod>('30');
  const [busy, setBusy] = useState(false);

  // 'all' has to be caught first, because `Number('all')` is NaN; '30' becomes 30.
  const label = (choice: ExportPeriod) =>
    choice === 'all' ? l10n.exportAllTime : l10n.exportLastDays(Number(choice));

  // The operations' own failure keeps its words; a refused download or share has these.
  const exportNow = async () => {
    setBusy(true);
    // One instant serves both the period's selection and the file name, so the two agree even if
    // the fetch runs past midnight.
    const now = new Date();
    let chosen;
    try {
      chosen = await operationsToExport(container, period, now);
    } catch (error) {
      // This path returns before the second `try`, so its `finally` never runs and `busy` has to
      // be cleared here.
      if (isMounted()) {
        errors.showError(error);
        setBusy(false);
      }
      return;
    }
    try {
      // An empty period writes no file and leaves the sheet open for another choice; the `return`
      // still passes through `finally`.
      if (chosen.length === 0) {
        if (isMounted()) errors.showError(l10n.exportNothing);
        return;
      }
      await files.saveText(exportFileName(now), 'text/csv;charset=utf-8', operationsCsv(chosen));
      if (!isMounted()) return;
      errors.showSuccess(l10n.exportDone(chosen.length));
      onClose();
    } catch {
      // Also reached when building the file name or the CSV text throws, not just when saving
      // does.
      if (isMounted()) errors.showError(l10n.exportFailed);
    } finally {
      if (isMounted()) setBusy(false);
    }
  };

  return (
    <BottomSheet visible={visible} title={l10n.exportTrades} onClose={onClose} testID="export">
      <AppText variant="headlineSmall" accessibilityRole="header">
        {l10n.exportTrades}
      </AppText>
      <Gap size={16} />
      <AppText variant="labelLarge" color="textSecondary">
        {l10n.exportPeriod}
      </AppText>
      <Gap size={8} />
      <View style={styles.chips} role="radiogroup" aria-label={l10n.exportPeriod}>
        {EXPORT_PERIODS.map((choice) => (
          <Chip
            look="tinted"
            key={choice}
            label={label(choice)}
            selected={period === choice}
            onPress={() => setPeriod(choice)}
            testID={`export-period-${choice}`}
          />
        ))}
      </View>
      <Gap size={20} />
      <PrimaryButton
        label={l10n.exportCsv}
        onPress={() => void exportNow()}
        loading={busy}
        disabled={busy}
        testID="export-submit"
      />
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
});
