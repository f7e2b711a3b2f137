// The company's database host and name in the attendance calls of a drive that starts signed in.
// The startup sequence puts them into the app's configuration from the stored session; a page
// that starts past it sends them empty. Until the app does that itself in the build under test,
// this fills an empty `IpServer` and `BaseDeDatos` of each body with the demo company's values
// on its way to the stand-in; a body that already names them goes through unchanged.
import type { DriveSession } from './harness';
import { harness } from './drive';
import { DEMO_COMPANY } from '../standin/seed';

export async function fillCompanyDatabase(session: DriveSession): Promise<void> {
  const { standin } = harness();
  const attendance = `http://${standin.host}:${standin.attendancePort}/`;
  await session.context.route(
    (url) => url.href.startsWith(attendance),
    async (route) => {
      const text = route.request().postData();
      let body: unknown;
      try {
        body = text ? JSON.parse(text) : undefined;
      } catch {
        body = undefined;
      }
      if (
        typeof body !== 'object' ||
        body === null ||
        Array.isArray(body) ||
        !('IpServer' in body) ||
        (body as { IpServer: unknown }).IpServer !== ''
      ) {
        await route.fallback();
        return;
      }
      const filled = {
        ...body,
        IpServer: DEMO_COMPANY.licsysIp,
        BaseDeDatos: DEMO_COMPANY.licsysbasedatos,
      };
      await route.fallback({ postData: JSON.stringify(filled) });
    },
  );
}
