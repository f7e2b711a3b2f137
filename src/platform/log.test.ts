/*
 * Checks the level and text of written lines through a capture, which also keeps them off the
 * console until `stop`. The debug flag is module state shared by the tests, so it is switched on
 * again after each one.
 */
import { captureLogs, createLogger, setDebugEnabled } from './log';

afterEach(() => setDebugEnabled(true));

test('lines start with the bracketed module and render values', () => {
  const logs = captureLogs();
  const log = createLogger('marksService');
  // An empty string inside an object stays in the rendered JSON; only a part that is itself empty
  // is dropped.
  log.debug('verificarMarcaDelDia - Payload:', { id: 7, IpServer: '' });
  log.warn('Error nombre usuario:', new Error('HTTP 500 al obtener datos personales'));
  log.info('listo');
  logs.stop();
  expect(logs.lines).toEqual([
    {
      level: 'debug',
      text: '[marksService] verificarMarcaDelDia - Payload: {"id":7,"IpServer":""}',
    },
    {
      level: 'warn',
      text: '[marksService] Error nombre usuario: HTTP 500 al obtener datos personales',
    },
    { level: 'info', text: '[marksService] listo' },
  ]);
});

test('release builds write no debug lines', () => {
  const logs = captureLogs();
  setDebugEnabled(false);
  const log = createLogger('authService');
  log.debug('addSerialAPI - URL:', 'http://x');
  log.error('fallo');
  logs.stop();
  expect(logs.lines).toEqual([{ level: 'error', text: '[authService] fallo' }]);
});
