// The four blocks of a working day and the mark times each shows, today and in the history.
import { BLOCK_LABELS } from '@/ui/blockLabels';

export type MarkTimeField =
  'hora1' | 'hora2' | 'hora3' | 'hora4' | 'hora5' | 'hora6' | 'hora7' | 'hora8';

/** The working day's first entry and last exit frame the day; the breaks lie between them. */
export const MARK_BLOCKS: readonly { label: string; entry: MarkTimeField; exit: MarkTimeField }[] =
  [
    { label: BLOCK_LABELS.main, entry: 'hora1', exit: 'hora8' },
    { label: BLOCK_LABELS.midMorning, entry: 'hora2', exit: 'hora3' },
    { label: BLOCK_LABELS.lunch, entry: 'hora4', exit: 'hora5' },
    { label: BLOCK_LABELS.midAfternoon, entry: 'hora6', exit: 'hora7' },
  ];
