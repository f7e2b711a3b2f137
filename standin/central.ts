// Paths of the central account server (port 5420): accounts, password digests and the binding of
// each account to one phone.
import type { Answer, Route, RouteRequest } from './server';
import type { Account, StandinState } from './state';

/**
 * Answers account requests out of a shared state: `centralRoutes` maps a path's name to a handler
 * that turns a request into a status and a body. `post` wraps the handlers that take a JSON body
 * and settles method and body shape before they run. Handlers look an account up and change it in
 * place, so a binding, a new digest or a sign-out shows in later answers from the same state. A
 * wrong method or a malformed body gets a 4xx status, while many refusals about the account itself
 * are a 200 with a flag in the body.
 */
const isObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/**
 * One object serves every request that ends this way, so writing to it would change later answers
 * too.
 */
const notAllowed: Answer = { status: 405, body: { message: 'Método no permitido' } };
const badRequest: Answer = { status: 400, body: { message: 'Solicitud no válida' } };
const unknownUser: Answer = { status: 404, body: { message: 'Usuario no encontrado' } };

/**
 * Ids are compared as text, so 7 and "7" find the same account. An absent or empty id finds none.
 * The result is the stored object, not a copy: what a caller writes to it stays in the state.
 */
function accountById(state: StandinState, id: unknown): Account | undefined {
  if (id === undefined || id === null || id === '') return undefined;
  return state.accounts.find((a) => String(a.userid) === String(id));
}

/** A POST route with a JSON object body. */
function post(handle: (body: Record<string, unknown>, req: RouteRequest) => Answer): Route {
  return (req) => {
    if (req.method !== 'POST') return notAllowed;
    // `isObject` turns away null and arrays, which `typeof` alone would let through. Past this
    // point a handler can read properties of the body, but their values are still `unknown` and
    // need checks of their own.
    if (!isObject(req.json)) return badRequest;
    return handle(req.json, req);
  };
}

/**
 * The fields are named one by one, so a field added to the account is not sent until it is listed
 * here. The company always fills exactly one entry of the list.
 */
function loginAnswer(state: StandinState, account: Account) {
  const { licid, licmoempresa, licnombreempresa, licsysIp, licsysbasedatos } = state.company;
  return {
    validoData: true,
    mensaje: 'Usuario válido',
    movilusuario: {
      userid: account.userid,
      usunick: account.usunick,
      usunombre: account.usunombre,
      usucorreo: account.usucorreo,
      idkelo: account.idkelo,
      estado: account.estado,
      keypass: account.keypass,
      serialmobile: account.serialmobile,
    },
    datosaccesocliente: [
      {
        licid,
        licmoempresa,
        licnombreempresa,
        licsysIp,
        licsysbasedatos,
        licestado: 'Vigente',
      },
    ],
  };
}

export const centralRoutes: Record<string, Route> = {
  // The lookup answers with the stored digest; the phone compares it with the typed password.
  LoginGeneral_RRHH: post((body, { state }) => {
    if (typeof body.UserNick !== 'string') return badRequest;
    // " Ana " finds the account "ana": the typed name is trimmed and both sides are lowercased.
    const nick = body.UserNick.trim().toLowerCase();
    const account = state.accounts.find((a) => a.usunick.toLowerCase() === nick);
    // A name of blanks alone counts as not found. The answer keeps the keys of a successful one,
    // with null and an empty list in place of the data.
    if (!nick || !account) {
      return {
        status: 200,
        body: {
          validoData: false,
          mensaje: 'Usuario no encontrado',
          movilusuario: null,
          datosaccesocliente: [],
        },
      };
    }
    return { status: 200, body: loginAnswer(state, account) };
  }),

  Agregar_Serial_rrhh: post((body, { state }) => {
    const account = accountById(state, body.idusu);
    if (!account) return unknownUser;
    const phone = body.idser;
    // An empty `serialmobile` means no phone is bound, so a blank identifier must not get as far
    // as being stored or compared.
    if (typeof phone !== 'string' || phone.trim() === '') {
      return {
        status: 200,
        body: { existe: 'No', mensaje: 'Identificador de dispositivo no válido' },
      };
    }
    // Only an unbound account takes the phone. From '', "A" is stored and answered "Si"; "A" again
    // is "Si"; "B" then gets "No" and the binding stays "A".
    if (!account.serialmobile) account.serialmobile = phone;
    return account.serialmobile === phone
      ? { status: 200, body: { existe: 'Si', mensaje: 'Dispositivo vinculado' } }
      : { status: 200, body: { existe: 'No', mensaje: 'El usuario tiene otro dispositivo' } };
  }),

  cambiar_pass_rrhh: post((body, { state }) => {
    const account = accountById(state, body.id);
    if (!account) return { status: 200, body: { estado: false, mensaje: 'Usuario no encontrado' } };
    // Exactly 32 lowercase hexadecimal digits pass; capitals or another length are refused and the
    // stored digest stays as it was.
    if (typeof body.appkey !== 'string' || !/^[0-9a-f]{32}$/.test(body.appkey)) {
      return { status: 200, body: { estado: false, mensaje: 'Clave no válida' } };
    }
    account.keypass = body.appkey;
    return { status: 200, body: { estado: true, mensaje: 'Contraseña actualizada' } };
  }),

  // Sign-out releases the phone: the next sign-in binds whichever phone it comes from.
  cerrar_sesion_rrhh: ({ method, rest, state }) => {
    if (method !== 'GET') return notAllowed;
    const account = accountById(state, rest);
    if (!account) return unknownUser;
    // Signing out an account that has no phone bound gives the same "OK".
    account.serialmobile = '';
    return { status: 200, body: { estado: 'OK', mensaje: 'Sesión cerrada' } };
  },

  // The maker's page of the side menu, opened in the phone's browser: a page a person reads.
  acerca: ({ method, state }) =>
    method === 'GET'
      ? { status: 200, contentType: 'text/html; charset=utf-8', body: makerPage(state) }
      : notAllowed,
};

/**
 * Each of the five characters becomes its decimal character reference: "A&B" gives "A&#38;B". One
 * pass does it, so the "&" of a reference just made is not escaped again.
 */
const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/** A small page about the company that runs the attendance service. */
function makerPage(state: StandinState): string {
  // Escaped once here for all its places in the page; another value from the state would need the
  // same before it goes into the template.
  const company = escapeHtml(state.company.licnombreempresa);
  return `<!doctype html>
<html lang="es">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Acerca de RRHH · ${company}</title>
<style>
  :root { color-scheme: light dark; font-family: system-ui, sans-serif; }
  body { margin: 0 auto; max-width: 40rem; padding: 1.5rem; line-height: 1.5; }
  h1 { font-size: 1.5rem; color: #0047ab; }
  @media (prefers-color-scheme: dark) { h1 { color: #5ca0ff; } }
</style>
</head>
<body>
<main>
<h1>Recursos Humanos de ${company}</h1>
<p>Asistencia RRHH es la aplicación con la que el personal de ${company} registra sus marcas
de entrada y salida, consulta su historial y presenta solicitudes de permiso y de vacaciones.</p>
<p>Para dudas sobre tus marcas, tus solicitudes o tu cuenta, consulta con el departamento de
Recursos Humanos.</p>
<p><small>Página de demostración del servidor de prueba.</small></p>
</main>
</body>
</html>
`;
}
