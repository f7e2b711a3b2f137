// `npm run standin`: both stand-in servers on 127.0.0.1 with their fixed ports.
import { createStandin } from './server';

async function main() {
  const standin = await createStandin({ centralPort: 5420, attendancePort: 8091 });
  console.log(
    `Servidores de prueba en http://${standin.host}:${standin.centralPort} (central) y ` +
      `http://${standin.host}:${standin.attendancePort} (asistencia). Ctrl-C para terminar.`,
  );
  const stop = () => {
    void standin.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

void main();
