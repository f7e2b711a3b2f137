/*
 * Renders the shared placeholder view titled "Acceso de Usuario", without props.
 */
import { Placeholder } from './Placeholder';

export function LoginScreen() {
  return <Placeholder title="Acceso de Usuario" />;
}
