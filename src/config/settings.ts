// Build-time settings. Expo inlines EXPO_PUBLIC_* variables when it bundles the app, so each must
// be read by its full name.

const DEFAULT_HOST = '127.0.0.1';

function clean(value: string | undefined): string | undefined {
  const trimmed = value?.trim();
  return trimmed ? trimmed : undefined;
}

/** Host of both servers (no scheme, no port). Defaults to the local stand-in servers. */
export const SERVER_HOST: string = clean(process.env.EXPO_PUBLIC_SERVER_HOST) ?? DEFAULT_HOST;

/** The maker's web page, opened from the side menu. */
export const MAKER_URL: string =
  clean(process.env.EXPO_PUBLIC_MAKER_URL) ?? `http://${SERVER_HOST}:5420/acerca`;

export const CENTRAL_PORT = 5420;
export const ATTENDANCE_PORT = 8091;
