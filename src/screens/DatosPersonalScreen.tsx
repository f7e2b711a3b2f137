/*
 * Renders the shared placeholder view titled "Datos Personales" and takes no props.
 */
import { Placeholder } from './Placeholder';

export function DatosPersonalScreen() {
  return <Placeholder title="Datos Personales" />;
}
