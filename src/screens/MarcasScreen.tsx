/*
 * Renders the shared placeholder view titled "Marcas del Día", without props.
 */
import { Placeholder } from './Placeholder';

export function MarcasScreen() {
  return <Placeholder title="Marcas del Día" />;
}
