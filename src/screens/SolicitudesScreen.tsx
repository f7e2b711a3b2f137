/*
 * Renders the shared placeholder view titled "Solicitudes del Día", without props.
 */
import { Placeholder } from './Placeholder';

export function SolicitudesScreen() {
  return <Placeholder title="Solicitudes del Día" />;
}
