// A screen's load: what it last got, the failure of the last try, whether one runs, and the way
// to run it again. Once the screen has gone nothing is set and no reaction runs, and a load that a
// later one overtook changes nothing either.
import { NavigationContext } from '@react-navigation/native';
import { useCallback, useContext, useEffect, useRef, useState } from 'react';

import { failureMessage } from '@/shared/failureMessage';

export type LoadOutcome<T> =
  | { status: 'loaded'; data: T }
  | { status: 'failed'; error: Error }
  /** The screen went away, or a later load took over: nothing was set. */
  | { status: 'dropped' };

export interface LoadOptions<T, A extends unknown[]> {
  /** The first load runs by itself: as the screen is created, or when it first gains focus. */
  start?: 'mount' | 'firstFocus';
  /** What the screen shows as each load starts and ends; the load's arguments follow. */
  onStart?: (...args: A) => void;
  onLoaded?: (data: T, ...args: A) => void;
  onFailed?: (error: Error, ...args: A) => void;
}

interface Load<T, A extends unknown[]> {
  /** What the last successful load gave; a later failure keeps it. */
  data: T | undefined;
  /** The failure of the last load; null after a success. */
  error: Error | null;
  /** A load runs (from the first frame when the first load starts with the screen). */
  loading: boolean;
  /** Runs the load again; the arguments go to the fetcher and the reactions. */
  reload: (...args: A) => Promise<LoadOutcome<T>>;
}

interface LoadState<T> {
  data: T | undefined;
  error: Error | null;
  loading: boolean;
}

const DROPPED = { status: 'dropped' } as const;

/** What a fetcher threw, as an Error: the failure itself, or one holding its text. */
function asError(thrown: unknown): Error {
  return thrown instanceof Error ? thrown : new Error(failureMessage(thrown, ''));
}

export function useLoad<T, A extends unknown[] = []>(
  fetcher: (...args: A) => Promise<T>,
  options: LoadOptions<T, A> = {},
): Load<T, A> {
  const { start } = options;
  const [state, setState] = useState<LoadState<T>>(() => ({
    data: undefined,
    error: null,
    loading: start === 'mount',
  }));

  // The fetcher and reactions of the last render, so that `reload` keeps one identity.
  const latest = useRef({ fetcher, options });
  useEffect(() => {
    latest.current = { fetcher, options };
  });

  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const runs = useRef(0);
  const reload = useCallback(async (...args: A): Promise<LoadOutcome<T>> => {
    if (!mounted.current) return DROPPED;
    const run = ++runs.current;
    setState((current) => ({ ...current, loading: true }));
    latest.current.options.onStart?.(...args);
    let outcome: LoadOutcome<T>;
    try {
      outcome = { status: 'loaded', data: await latest.current.fetcher(...args) };
    } catch (thrown) {
      outcome = { status: 'failed', error: asError(thrown) };
    }
    if (!mounted.current || run !== runs.current) return DROPPED;
    const { onLoaded, onFailed } = latest.current.options;
    if (outcome.status === 'loaded') {
      const { data } = outcome;
      setState({ data, error: null, loading: false });
      onLoaded?.(data, ...args);
    } else {
      const { error } = outcome;
      setState((current) => ({ data: current.data, error, loading: false }));
      onFailed?.(error, ...args);
    }
    return outcome;
  }, []);

  // The first load, once: with the screen, or at its first focus (at once outside a navigator).
  const navigation = useContext(NavigationContext);
  const started = useRef(false);
  useEffect(() => {
    if (start === undefined || started.current) return;
    const begin = () => {
      if (started.current) return;
      started.current = true;
      void reload(...([] as unknown as A));
    };
    if (start === 'mount' || !navigation || navigation.isFocused()) {
      begin();
      return;
    }
    return navigation.addListener('focus', begin);
  }, [start, navigation, reload]);

  return { ...state, reload };
}
