// A page cannot open the browser's settings: the person changes a site's permissions there.
export const canOpenSystemSettings: boolean = false;

export function openAppSettings(): Promise<void> {
  return Promise.reject(new Error('Los ajustes del teléfono no están disponibles en el navegador'));
}
