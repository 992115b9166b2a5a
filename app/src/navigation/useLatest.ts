import { useEffect, useRef, type RefObject } from 'react';

/** A ref that always holds the latest `value`, so long-lived subscriptions call the newest callback. */
export function useLatest<T>(value: T): RefObject<T> {
  const ref = useRef(value);
  useEffect(() => {
    ref.current = value;
  });
  return ref;
}
