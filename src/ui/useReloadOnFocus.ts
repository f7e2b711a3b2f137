// Runs a screen's load again when the screen gains focus and what it shows is due for it (its last
// load failed, say), with the latest test the screen gave. The first focus is the first load's own.
import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, useRef } from 'react';

export function useReloadOnFocus(reload: () => unknown, due: () => boolean): void {
  const navigation = useContext(NavigationContext);
  const latest = useRef({ reload, due });
  useEffect(() => {
    latest.current = { reload, due };
  });
  useEffect(() => {
    if (!navigation) return;
    return navigation.addListener('focus', () => {
      if (latest.current.due()) void latest.current.reload();
    });
  }, [navigation]);
}
