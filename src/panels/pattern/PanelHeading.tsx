import { ArrowLeft } from "../../pieces/art/icons";
import type { ReactNode } from "react";
import { IconButton } from "../../pieces/controls/IconButton";
import "../panels.css";

/**
 * A feature panel's heading: its title and the "Back" control every panel leaves through — an
 * icon-only button, or with `backText` a text button ("Back", or "Done" on a result).
 */
export function PanelHeading({
  title,
  onBack,
  disabled = false,
  backText,
  children,
}: {
  title: string;
  onBack: () => void;
  /** Back is held while a request is in flight or a result is awaited. */
  disabled?: boolean;
  backText?: "Back" | "Done";
  /** Extra heading controls drawn after the title. */
  children?: ReactNode;
}) {
  return (
    <header role="none" className="feature-panel-heading">
      {backText ? (
        <button type="button" className="text-button" onClick={onBack} disabled={disabled}>
          {backText}
        </button>
      ) : (
        <IconButton label="Back" onClick={onBack} disabled={disabled}>
          <ArrowLeft size={16} aria-hidden="true" />
        </IconButton>
      )}
      <h3>{title}</h3>
      {children}
    </header>
  );
}
