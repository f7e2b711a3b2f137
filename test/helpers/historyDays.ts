// A history answer made of rows, read as the service reads its days.
import { historyDays } from '@/services/historyDays';
import type { HistoryDays, HistoryRow } from '@/services/types';

export function historyOf(rows: readonly HistoryRow[]): HistoryDays {
  const keys = rows.map((r) => (typeof r.diademarca === 'string' ? r.diademarca : ''));
  return historyDays(keys, (index) => rows[index]!);
}
