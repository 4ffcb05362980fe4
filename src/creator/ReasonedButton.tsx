import { useId, type ReactNode } from "react";

export interface ReasonedButtonProps {
  /** What holds the button back, one sentence; none while nothing does. */
  reason?: string | undefined;
  /** Disabled for a passing state that needs no words (saving). */
  busy?: boolean;
  /** Whether the sentence stands before the button (a footer's last button) or after it. */
  reasonAt?: "before" | "after";
  className?: string;
  onClick: () => void;
  children: ReactNode;
}

/** A button that a reason disables says so: the sentence stands beside it, is its tooltip and describes it. */
export function ReasonedButton({ reason, busy = false, reasonAt = "after", className, onClick, children }: ReasonedButtonProps) {
  const id = useId();
  const held = reason !== undefined && reason !== "";
  const text = held ? (
    <span id={id} className="disabled-reason">
      {reason}
    </span>
  ) : null;
  return (
    <>
      {reasonAt === "before" ? text : null}
      <button
        type="button"
        className={className}
        disabled={busy || held}
        aria-describedby={held ? id : undefined}
        {...(held ? { "data-app-tooltip": reason } : {})}
        onClick={onClick}
      >
        {children}
      </button>
      {reasonAt === "after" ? text : null}
    </>
  );
}
