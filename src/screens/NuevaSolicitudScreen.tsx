/*
 * Renders the shared placeholder view titled "Nueva solicitud", without props.
 */
import { Placeholder } from './Placeholder';

export function NuevaSolicitudScreen() {
  return <Placeholder title="Nueva solicitud" />;
}
