import type { ProviderReader } from '@/core/state/provider';
import type { OperationItem } from '@/models/operationItem';
import { operationsRepositoryProvider } from '@/services/dashboard/repositories';

import { type ExportPeriod, operationsInPeriod, periodStart } from './operationsCsv';

/**
 * The operations of a period for its file, oldest first: read from the backend page by page,
 * back to the period's start only, so a long history is never read whole for a short period.
 */
export async function operationsToExport(
  container: ProviderReader,
  period: ExportPeriod,
  now: Date,
): Promise<OperationItem[]> {
  const from = periodStart(period, now);
  const read = await container.read(operationsRepositoryProvider).getOperationsSince(from);
  return operationsInPeriod(read, period, now);
}
