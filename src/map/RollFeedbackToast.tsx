import { X } from "lucide-react";
import { useEffect, useRef, useState } from "react";
import { IconButton } from "../shell/IconButton";

/** A roll result as the toast shows it. */
export interface RollFeedbackResult {
  id: string;
  title: string;
  detail: string;
  total?: number;
  private?: boolean;
}

export interface RollFeedbackToastProps {
  result?: RollFeedbackResult;
  /** The label of a roll in progress, or empty. */
  pending: string;
  /** A roll's failure, or empty. */
  error: string;
  onClose: () => void;
}

const fadeAfter = 10_000;
const closeAfter = 10_400;

/**
 * The table's roll box: a roll while it is being made, its failure, or its result, which fades after
 * ten seconds and then closes. A new result, a new roll or an error starts the time again.
 */
export function RollFeedbackToast({ result, pending, error, onClose }: RollFeedbackToastProps) {
  const [fading, setFading] = useState(false);
  const close = useRef(onClose);
  close.current = onClose;
  useEffect(() => {
    setFading(false);
    if (!result || pending || error) return;
    const fade = window.setTimeout(() => setFading(true), fadeAfter);
    const end = window.setTimeout(() => close.current(), closeAfter);
    return () => {
      window.clearTimeout(fade);
      window.clearTimeout(end);
    };
  }, [result?.id, pending, error]);
  if (!result && !pending && !error) return null;
  return (
    <section className={fading ? "roll-feedback-toast is-fading" : "roll-feedback-toast"} role="status" aria-label="Roll result">
      {pending ? (
        <p className="roll-feedback-pending">{pending}…</p>
      ) : error ? (
        <p className="roll-feedback-error">{error}</p>
      ) : result ? (
        <div className="roll-feedback-result">
          <strong className="roll-feedback-title">{result.title}</strong>
          <span className="roll-feedback-detail">{result.detail}</span>
          {result.total !== undefined ? <span className="roll-feedback-total">{result.total}</span> : null}
          {result.private ? <span className="roll-feedback-private">Private</span> : null}
        </div>
      ) : null}
      <IconButton label="Close roll result" className="small" onClick={onClose}>
        <X size={12} aria-hidden="true" />
      </IconButton>
    </section>
  );
}
