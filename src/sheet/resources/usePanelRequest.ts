import { useRef, useState } from "react";

type Answer = Promise<boolean> | boolean;

/** How a refusal reads: the text for a false answer, and whether an error shows its own message. */
export interface RefusalTexts {
  refused: string;
  ownMessage?: boolean;
}

/**
 * The one request a resource panel has in flight: busy (told to the holder through `onBusy`), the error
 * text, and `run`, which sends nothing while a request is running and keeps every choice on a refusal.
 */
export function usePanelRequest(onBusy: ((busy: boolean) => void) | undefined, texts: RefusalTexts) {
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState("");
  const running = useRef(false);
  const run = async (call: () => Answer, onTrue: () => void) => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    onBusy?.(true);
    setError("");
    try {
      if (await call()) onTrue();
      else setError(texts.refused);
    } catch (failure) {
      const message = failure instanceof Error ? failure.message : "";
      setError(texts.ownMessage && message ? message : texts.refused);
    } finally {
      running.current = false;
      setBusy(false);
      onBusy?.(false);
    }
  };
  return { busy, error, setError, run };
}
