// Screens whose code comes from one module fetched on demand (in the browser build, a chunk of
// its own loaded through import()). Until the module is there, each screen draws the theme's
// background and nothing else, so nothing flashes; once it is there, every screen of the group
// draws at once, with no wait. A failed fetch shows its failure with "Reintentar", and the next
// attempt fetches again.
import { createElement, useEffect, useState, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { createLogger } from '@/platform/log';
import { useTheme } from '@/theme/useTheme';
import { ErrorView } from '@/ui/ErrorView';

export const LOAD_FAILED_TEXT = 'No se pudo cargar la pantalla. Inténtalo de nuevo.';

const log = createLogger('Navigation');

type ScreenModule<M> = { [K in keyof M]: ComponentType<never> };

export interface LazyScreens<M extends ScreenModule<M>> {
  /** Fetches the module, once: later calls share the same fetch, or its result. */
  load(): Promise<M>;
  /** A screen that draws the module's `name` once the module is there, with the same props. */
  screen<K extends keyof M>(name: K): M[K];
}

export function lazyScreens<M extends ScreenModule<M>>(
  fetchModule: () => Promise<M>,
): LazyScreens<M> {
  let loaded: M | null = null;
  let pending: Promise<M> | null = null;

  const load = (): Promise<M> => {
    pending ??= fetchModule().then(
      (module) => {
        loaded = module;
        return module;
      },
      (error: unknown) => {
        // Forgotten, so that the next attempt fetches again.
        pending = null;
        throw error;
      },
    );
    return pending;
  };

  function screen<K extends keyof M>(name: K): M[K] {
    function LazyScreen(props: object) {
      const { colors } = useTheme();
      const [module, setModule] = useState(loaded);
      const [failed, setFailed] = useState(false);
      const [attempt, setAttempt] = useState(0);

      useEffect(() => {
        if (module) return undefined;
        let live = true;
        load().then(
          (done) => {
            if (live) setModule(done);
          },
          (error: unknown) => {
            log.warn(`No se pudo cargar ${String(name)}:`, error);
            if (live) setFailed(true);
          },
        );
        return () => {
          live = false;
        };
      }, [module, attempt]);

      if (module) return createElement(module[name] as ComponentType<object>, props);
      const retry = () => {
        setFailed(false);
        setAttempt(attempt + 1);
      };
      return (
        <View style={[styles.fill, { backgroundColor: colors.background }]}>
          {failed && <ErrorView message={LOAD_FAILED_TEXT} onRetry={retry} />}
        </View>
      );
    }
    LazyScreen.displayName = `Lazy(${String(name)})`;
    return LazyScreen as unknown as M[K];
  }

  return { load, screen };
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
