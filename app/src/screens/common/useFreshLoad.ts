import { useEffect, useState } from 'react';
import { log } from '@/utils/log';

export type LoadState = 'loading' | 'failed' | 'done';

/**
 * Runs `load` when the screen opens and again whenever `key` changes, and tells how the latest run
 * went; an earlier run that ends late is ignored.
 */
export function useFreshLoad(what: string, load: () => Promise<void>, key: unknown = null): LoadState {
  const [state, setState] = useState<{ key: unknown; value: LoadState }>({ key, value: 'loading' });
  useEffect(() => {
    let current = true;
    load().then(
      () => current && setState({ key, value: 'done' }),
      (error: unknown) => {
        log.console(`${what} -> error: `, String(error));
        if (current) setState({ key, value: 'failed' });
      },
    );
    return () => {
      current = false;
    };
    // `load` is a new function on each render; `key` says when a fresh load is due.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [key]);
  return state.key === key ? state.value : 'loading';
}
