import { useCallback, useEffect, useState } from 'react';

export interface InView<T extends Element> {
  /** Put on the element to watch. */
  ref: (element: T | null) => void;
  /** True once the element has come into view; it stays true. */
  inView: boolean;
}

/**
 * Whether an element has been scrolled into view yet, so a heavy child (a
 * map with its tiles) is built only once a user can see it, and then kept.
 * Without IntersectionObserver everything counts as in view.
 */
export function useInView<T extends Element>(): InView<T> {
  const [element, setElement] = useState<T | null>(null);
  const [inView, setInView] = useState(() => typeof IntersectionObserver === 'undefined');
  useEffect(() => {
    if (inView || element === null) return undefined;
    const observer = new IntersectionObserver((entries) => {
      if (!entries.some((entry) => entry.isIntersecting)) return;
      observer.disconnect();
      setInView(true);
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, [element, inView]);
  const ref = useCallback((next: T | null) => setElement(next), []);
  return { ref, inView };
}
