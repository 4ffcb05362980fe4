import { useEffect, useLayoutEffect, useRef } from "react";

/** Listeners of the window's events, each given the event of its name; the page's own events begin "hearthmoor:". */
export type WindowListeners = { [K in keyof WindowEventMap]?: (event: WindowEventMap[K]) => void } & { [K in `hearthmoor:${string}`]?: (event: Event) => void };

/**
 * Listens on the window while `active`, always running the newest listeners; the set of event names is read when
 * listening starts. `layout` adds the listeners before the page paints (and removes them in step with the DOM);
 * `onStop` runs after they are removed.
 */
export function useWindowListeners(listeners: WindowListeners, options: { active?: boolean; layout?: boolean; onStop?: () => void } = {}): void {
  const { active = true, layout = false } = options;
  const latest = useRef({ listeners, onStop: options.onStop });
  latest.current = { listeners, onStop: options.onStop };
  // One call site keeps one kind of effect for its whole life.
  const useListenEffect = layout ? useLayoutEffect : useEffect;
  useListenEffect(() => {
    if (!active) return;
    const bound = Object.keys(latest.current.listeners).map((name) => {
      const listener = (event: Event) => (latest.current.listeners as Record<string, ((event: Event) => void) | undefined>)[name]?.(event);
      window.addEventListener(name, listener);
      return () => window.removeEventListener(name, listener);
    });
    return () => {
      for (const remove of bound) remove();
      latest.current.onStop?.();
    };
  }, [active]);
}
