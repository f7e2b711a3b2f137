// OkHttp sends a request again by itself when a reused connection fails, when the server answers
// 503 with "Retry-After: 0", and when it answers a 307 or 308 redirect, POSTs included. A mark or a
// filing whose answer was lost after the server recorded it would then be recorded twice while the
// app sees a plain success, and its "read back the day or the list" path would never run. The
// servers never redirect, so the client follows no redirect, and a 503 to a POST reaches the app
// without its Retry-After.
//
// With no retry, a request that meets a pooled connection the server has already closed fails.
// The pool drops an idle connection after 4 s, before the servers close theirs (5 s and more on
// the usual servers), so that it seldom happens: for every request, not only the idempotent ones.
//
// React Native's networking and Expo's fetch both take their client from OkHttpClientProvider;
// a factory registered in MainApplication.onCreate, before React Native loads, gives them one
// that never retries. Application.onCreate runs in every start of the process, so the one the
// system starts only to deliver positions to the background task has it too.
import { withMainApplication, type ConfigPlugin } from 'expo/config-plugins';

const TAG = 'no-silent-retry';
const BEGIN = `// @generated begin ${TAG}`;
const END = `// @generated end ${TAG}`;

export const IMPORTS = [
  'import com.facebook.react.modules.network.OkHttpClientFactory',
  'import com.facebook.react.modules.network.OkHttpClientProvider',
  'import java.util.concurrent.TimeUnit',
  'import okhttp3.ConnectionPool',
  'import okhttp3.Interceptor',
];

/** How long an idle connection stays in the pool: shorter than the servers keep theirs. */
const KEEP_ALIVE_SECONDS = 4;

/** The lines written into onCreate, at the method's indentation. */
function factoryLines(indent: string): string[] {
  return [
    `${BEGIN} (plugins/withNoSilentRetry.ts)`,
    '// A request is never sent again by OkHttp itself (after a failed connection, a redirect or a',
    '// 503 that asks for a retry at once): the app decides, from what the server recorded. Idle',
    "// connections leave the pool before the servers close them. The provider's own builder keeps",
    "// the cookie jar Expo's fetch needs and the HTTP cache.",
    'OkHttpClientProvider.setOkHttpClientFactory(',
    '  OkHttpClientFactory {',
    '    OkHttpClientProvider.createClientBuilder(applicationContext)',
    '      .retryOnConnectionFailure(false)',
    '      .followRedirects(false)',
    '      .followSslRedirects(false)',
    `      .connectionPool(ConnectionPool(5, ${KEEP_ALIVE_SECONDS}L, TimeUnit.SECONDS))`,
    '      .addNetworkInterceptor(',
    '        Interceptor { chain ->',
    '          val response = chain.proceed(chain.request())',
    '          if (response.code == 503 && chain.request().method == "POST") {',
    '            response.newBuilder().removeHeader("Retry-After").build()',
    '          } else {',
    '            response',
    '          }',
    '        },',
    '      )',
    '      .build()',
    '  },',
    ')',
    END,
  ].map((line) => indent + line);
}

/** Our block, wherever an earlier run left it, with the line break before it. */
const OWN_BLOCK = new RegExp(`\\n[ \\t]*${escape(BEGIN)}[^\\n]*\\n[\\s\\S]*?${escape(END)}[^\\n]*`);

function escape(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

function missing(what: string): Error {
  return new Error(
    `withNoSilentRetry: the generated MainApplication.kt has no ${what}. The project template ` +
      'changed: read the new MainApplication.kt and move the plugin to its lines, so that the ' +
      'client factory is still registered before React Native loads.',
  );
}

/**
 * MainApplication.kt with the factory registered first thing in onCreate, right after
 * `super.onCreate()` and before `loadReactNative(this)`. Running it on its own output changes
 * nothing. Fails, naming the line, when the template's lines it anchors on are not there.
 */
export function addNoRetryClientFactory(source: string): string {
  let out = source.replace(OWN_BLOCK, '');

  if (!/^import [\w.]+$/m.test(out)) throw missing('import lines');
  const lines = out.split('\n');
  const absent = IMPORTS.filter((line) => !lines.includes(line));
  if (absent.length > 0) {
    const lastImport = [...out.matchAll(/^import [\w.]+$/gm)].pop()!;
    const at = lastImport.index + lastImport[0].length;
    out = `${out.slice(0, at)}\n${absent.join('\n')}${out.slice(at)}`;
  }

  const onCreate = /^([ \t]*)override fun onCreate\(\) \{$/m.exec(out);
  if (!onCreate) throw missing('"override fun onCreate() {" line');
  const superCall = /^([ \t]*)super\.onCreate\(\)$/m.exec(out.slice(onCreate.index));
  if (!superCall) throw missing('"super.onCreate()" line in onCreate');
  const superEnd = onCreate.index + superCall.index + superCall[0].length;
  const load = /^[ \t]*loadReactNative\(this\)$/m.exec(out.slice(superEnd));
  if (!load) throw missing('"loadReactNative(this)" line after "super.onCreate()"');

  return `${out.slice(0, superEnd)}\n${factoryLines(superCall[1]!).join('\n')}${out.slice(superEnd)}`;
}

const withNoSilentRetry: ConfigPlugin = (config) =>
  withMainApplication(config, (mod) => {
    if (mod.modResults.language !== 'kt') throw missing('Kotlin source (MainApplication.java?)');
    mod.modResults.contents = addNoRetryClientFactory(mod.modResults.contents);
    return mod;
  });

export default withNoSilentRetry;
