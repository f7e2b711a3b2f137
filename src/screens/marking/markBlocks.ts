// The four blocks of a working day and the mark times each shows, today and in the history.
export type MarkTimeField =
  'hora1' | 'hora2' | 'hora3' | 'hora4' | 'hora5' | 'hora6' | 'hora7' | 'hora8';

/** The working day's first entry and last exit frame the day; the breaks lie between them. */
export const MARK_BLOCKS: readonly { label: string; entry: MarkTimeField; exit: MarkTimeField }[] =
  [
    { label: 'Horario Principal', entry: 'hora1', exit: 'hora8' },
    { label: 'Media Mañana', entry: 'hora2', exit: 'hora3' },
    { label: 'Almuerzo', entry: 'hora4', exit: 'hora5' },
    { label: 'Media Tarde', entry: 'hora6', exit: 'hora7' },
  ];
