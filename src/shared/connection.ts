// The connection asked at a press that would send something: offline, the press stops there with
// the toast the login shows, before anything opens or goes out.
import { isConnected } from '@/platform/network';
import { showErrorToast } from '@/platform/toast';

/** What the person is told when a press finds the phone offline. */
export const OFFLINE_TOAST = { title: 'Sin Internet', text: 'Verifica tu conexión.' } as const;

/** Whether the phone says it is connected; a phone that cannot tell counts as offline. */
export async function connectedNow(): Promise<boolean> {
  return isConnected().catch(() => false);
}

export function showOfflineToast(): void {
  showErrorToast(OFFLINE_TOAST.title, OFFLINE_TOAST.text);
}
