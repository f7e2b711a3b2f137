// Build-time settings. Expo inlines EXPO_PUBLIC_* variables when it bundles the app, so each must
// be read by its full name.

const DEFAULT_HOST = '127.0.0.1';

function clean(value: string | undefined): string | undefined {
  const trimmed = value?.trim();
  return trimmed ? trimmed : undefined;
}

/** Host of both servers (no scheme, no port). Defaults to the local stand-in servers. */
export const SERVER_HOST: string = clean(process.env.EXPO_PUBLIC_SERVER_HOST) ?? DEFAULT_HOST;

/** A port from the environment, or the fixed one when none or no valid port is given. */
function port(value: string | undefined, fixed: number): number {
  const text = clean(value);
  const n = text && /^\d{1,5}$/.test(text) ? Number(text) : NaN;
  return n >= 1 && n <= 65535 ? n : fixed;
}

// The servers' ports are fixed. Only the browser test harness moves them, to run its own
// stand-in on free ports beside one already serving the fixed ones.
export const CENTRAL_PORT = port(process.env.EXPO_PUBLIC_CENTRAL_PORT, 5420);
export const ATTENDANCE_PORT = port(process.env.EXPO_PUBLIC_ATTENDANCE_PORT, 8091);

/** The maker's web page, opened from the side menu. */
export const MAKER_URL: string =
  clean(process.env.EXPO_PUBLIC_MAKER_URL) ?? `http://${SERVER_HOST}:${CENTRAL_PORT}/acerca`;
