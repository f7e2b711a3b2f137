// The names of the working day's four time blocks, as today's marks, the history and the schedule
// of the personal data show them.
export const BLOCK_LABELS = {
  main: 'Horario Principal',
  midMorning: 'Media Mañana',
  lunch: 'Almuerzo',
  midAfternoon: 'Media Tarde',
} as const;
