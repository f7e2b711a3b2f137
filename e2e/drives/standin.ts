// The stand-in answers the page across origins: the app's page and each server have their own
// port, so every JSON request is preflighted and every answer must carry CORS headers.
import assert from 'node:assert/strict';

import { drive, harness } from '../drive';

interface Answer {
  status: number;
  body: Record<string, unknown>;
}

export function registerStandinDrives(): void {
  drive('the page reaches both stand-in servers', {}, async (session) => {
    const { standin } = harness();
    const base = (port: number) => `http://${standin.host}:${port}`;
    const before = standin.requests.length;
    // Plain code only inside evaluate: the page has none of the helpers the test's compiler adds.
    const answers = await session.page.evaluate(
      async ([central, attendance]) => {
        const json = { 'Content-Type': 'application/json' };
        const replies = await Promise.all([
          fetch(`${central}/LoginGeneral_RRHH`, {
            method: 'POST',
            headers: json,
            body: JSON.stringify({ UserNick: 'lucia.fernandez' }),
          }),
          fetch(`${attendance}/ubicacion_rrhh`, { method: 'POST', headers: json, body: '{}' }),
          fetch(`${central}/acerca`),
        ]);
        // The maker's page is HTML, the two calls JSON.
        const bodies = await Promise.all(
          replies.map((r, i) => (i === 2 ? r.text().then((html) => ({ html })) : r.json())),
        );
        return replies.map((r, i) => ({
          status: r.status,
          body: bodies[i] as Record<string, unknown>,
        }));
      },
      [base(standin.centralPort), base(standin.attendancePort)] as const,
    );
    const [login, report, about] = answers as [Answer, Answer, Answer];
    assert.equal(login.status, 200);
    assert.equal(login.body.validoData, true);
    assert.equal(report.status, 200);
    assert.equal(about.status, 200);
    assert.match(String(about.body.html), /<html lang="es">[\s\S]*<h1>Recursos Humanos de /);
    // The servers saw the three requests themselves, not their preflights.
    const seen = standin.requests.slice(before).map((r) => `${r.method} ${r.path}`);
    assert.deepEqual(seen.sort(), ['GET acerca', 'POST LoginGeneral_RRHH', 'POST ubicacion_rrhh']);
  });

  drive(
    'the page is Spanish: its language, its no-script text and the app icon as favicon',
    {},
    async (session) => {
      const { page } = session;
      await page.getByRole('heading', { name: 'Acceso de Usuario' }).waitFor({ timeout: 30_000 });
      const head = await page.evaluate(() => ({
        lang: document.documentElement.lang,
        noscript: document.querySelector('noscript')?.textContent?.trim(),
        icon: document.querySelector<HTMLLinkElement>('link[rel="icon"]')?.href,
      }));
      assert.equal(head.lang, 'es');
      assert.equal(head.noscript, 'Para usar Asistencia RRHH, activa JavaScript en el navegador.');
      assert.ok(head.icon, 'no favicon link');
      const icon = await page.request.get(head.icon);
      assert.equal(icon.status(), 200);
      // An ICO file: reserved 0, type 1, at least one image.
      const bytes = await icon.body();
      assert.deepEqual([...bytes.subarray(0, 4)], [0, 0, 1, 0]);
      assert.ok(bytes.readUInt16LE(4) >= 1);
    },
  );

  // The guard that every drive ends with must see what it is there to catch.
  drive('a request to another host is refused before it leaves', {}, async (session) => {
    const failed = await session.page.evaluate(() =>
      fetch('http://example.com/probe').then(
        () => false,
        () => true,
      ),
    );
    assert.equal(failed, true, 'the request to example.com got an answer');
    assert.deepEqual(session.outsideRequests, ['http://example.com/probe']);
    session.outsideRequests.length = 0;
  });
}
