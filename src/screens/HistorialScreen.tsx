/*
 * Renders the shared placeholder view titled "Historial de marcas", without props.
 */
import { Placeholder } from './Placeholder';

export function HistorialScreen() {
  return <Placeholder title="Historial de marcas" />;
}
