// Paths of the central account server (port 5420).
import type { Route } from './server';

export const centralRoutes: Record<string, Route> = {};
