/*
 * Renders the shared placeholder view titled "Restablecer contraseña", without props.
 */
import { Placeholder } from './Placeholder';

export function ResetPasswordScreen() {
  return <Placeholder title="Restablecer contraseña" />;
}
