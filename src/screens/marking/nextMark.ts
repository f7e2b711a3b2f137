// The day's eight marks as slots: which one comes next, whether the day is complete, and which
// slot a mark filled, each said in the words of the blocks.
import type { DayMarks } from '@/services/types';
import { readMarkTime } from '@/lib/dates';

import { MARK_BLOCKS, type MarkTimeField } from './markBlocks';

export interface MarkSlot {
  field: MarkTimeField;
  side: 'Entrada' | 'Salida';
  block: string;
}

/**
 * The slots in the order the server fills them: `horaN` is the day's N-th mark, so the main
 * block's exit is the last one, after the three breaks.
 */
const SLOTS: readonly MarkSlot[] = MARK_BLOCKS.flatMap(({ label, entry, exit }) => [
  { field: entry, side: 'Entrada' as const, block: label },
  { field: exit, side: 'Salida' as const, block: label },
]).sort((a, b) => a.field.localeCompare(b.field));

/** Whether the slot shows a mark (a slot shown as "--:--" holds none). */
function holdsMark(marks: DayMarks, slot: MarkSlot): boolean {
  return readMarkTime(marks[slot.field]) !== null;
}

/** The first slot without a mark, or null when all eight hold one. */
export function nextMark(marks: DayMarks): MarkSlot | null {
  return SLOTS.find((slot) => !holdsMark(marks, slot)) ?? null;
}

/** The line under today's date. */
export function nextMarkLine(marks: DayMarks): string {
  const next = nextMark(marks);
  return next ? `Próxima marca: ${next.side} · ${next.block}` : 'Marcas del día completas';
}

/** A mark found in a read of the day: its slot and its time as shown in the block. */
export interface RecordedMark {
  slot: MarkSlot;
  time: string;
}

/** The first slot that held no mark `before` and holds one `after`. */
export function firstNewMark(before: DayMarks, after: DayMarks): RecordedMark | null {
  const slot = SLOTS.find((s) => !holdsMark(before, s) && holdsMark(after, s));
  return slot ? { slot, time: readMarkTime(after[slot.field])! } : null;
}

/** "Entrada de Horario Principal registrada a las 08:01": hours and minutes of the time read. */
export function recordedMarkLine({ slot, time }: RecordedMark): string {
  const hourMinute = /^(\d{1,2}:\d\d):\d\d$/.exec(time)?.[1] ?? time;
  return `${slot.side} de ${slot.block} registrada a las ${hourMinute}`;
}
