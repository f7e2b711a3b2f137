// What the plans of the mark reminders and their cancellation share: the one turn they take, one
// after the other, and the notifications that are ours. Apart from the planning, so that the app's
// start, which only ever cancels them (a session that ends there), carries none of the plan.
import { oneAtATime } from '@/lib/turns';
import { createLogger } from '@/platform/log';
import * as notifications from '@/platform/notifications';

const log = createLogger('markReminders');

/** Every notification of ours carries this at the head of its id; no other is touched. */
export const ID_PREFIX = 'recordatorio-marca:';

/** Runs its work once every plan and cancellation called before it has ended. */
export const inTurn = oneAtATime();

export function ourScheduledIds(): Promise<string[]> {
  return notifications
    .scheduledNotificationIds()
    .then((ids) => ids.filter((id) => id.startsWith(ID_PREFIX)));
}

/** What the planner forgets at each cancellation (the day's marks), once it is loaded. */
const forgets: (() => void)[] = [];

export function forgetAtCancel(forget: () => void): void {
  forgets.push(forget);
}

/** The session ends on this phone: ours are cancelled and the day's marks forgotten. Never fails. */
export function cancelReminders(): Promise<void> {
  return inTurn(() => {
    forgets.forEach((forget) => forget());
    return ourScheduledIds()
      .then((ids) => Promise.all(ids.map((id) => notifications.cancelScheduledNotification(id))))
      .then(
        () => undefined,
        (error: unknown) => log.warn('No se pudieron cancelar los recordatorios:', error),
      );
  });
}
