import type { DocumentTitleOptions } from '@react-navigation/native';

/** What the browser tab says before any screen has a title of its own (the startup screen). */
const APP_NAME = 'Asistencia RRHH';

/**
 * The browser tab names the screen in view by the title the person reads on it, never by its
 * route's name: "Marcas del Día · RRHH".
 */
export const documentTitle: DocumentTitleOptions = {
  formatter: (options) => {
    const title = typeof options?.title === 'string' ? options.title.trim() : '';
    return title === '' ? APP_NAME : `${title} · RRHH`;
  },
};
