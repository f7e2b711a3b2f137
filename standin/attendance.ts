// Paths of the attendance server (port 8091).
import type { Route } from './server';

export const attendanceRoutes: Record<string, Route> = {
  ubicacion_rrhh: ({ json, state }) => {
    state.locationReports.push({ receivedAt: state.now().getTime(), body: json });
    return { status: 200, body: { estado: 'Ok', mensaje: 'Ubicación registrada' } };
  },
};
