import { useRef, useState, type FormEvent } from 'react';
import { asApiError, type ApiError } from '@/services/api';

/**
 * A form's sending: `submit` runs `action` once at a time (a second press while it runs is
 * absorbed at once, before the busy state shows), keeping its refusal in `error`.
 */
export function useSubmit(action: () => Promise<void>): { submit: (event?: FormEvent) => Promise<void>; error: ApiError | null; busy: boolean } {
  const [error, setError] = useState<ApiError | null>(null);
  const [busy, setBusy] = useState(false);
  const running = useRef(false);
  const submit = async (event?: FormEvent) => {
    event?.preventDefault();
    if (running.current) return;
    running.current = true;
    setBusy(true);
    setError(null);
    try {
      await action();
    } catch (failure) {
      setError(asApiError(failure));
    } finally {
      running.current = false;
      setBusy(false);
    }
  };
  return { submit, error, busy };
}
