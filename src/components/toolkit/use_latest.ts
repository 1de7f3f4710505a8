import { useEffect, useRef } from 'react';

/** Keeps the latest value in a ref, so effects and callbacks need not restart when it changes. */
export function useLatest<T>(value: T): { readonly current: T } {
  const ref = useRef(value);
  useEffect(() => {
    ref.current = value;
  });
  return ref;
}
