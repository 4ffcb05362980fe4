import { ArrowLeft } from "lucide-react";
import type { ReactNode } from "react";
import { IconButton } from "../../shell/IconButton";

/** A feature panel's heading: its title and the icon-only "Back" control every panel leaves through. */
export function PanelHeading({
  title,
  onBack,
  disabled = false,
  children,
}: {
  title: string;
  onBack: () => void;
  /** Back is held while a request is in flight or a result is awaited. */
  disabled?: boolean;
  /** Extra heading controls drawn after the title. */
  children?: ReactNode;
}) {
  return (
    <header className="feature-panel-heading">
      <IconButton label="Back" onClick={onBack} disabled={disabled}>
        <ArrowLeft size={16} aria-hidden="true" />
      </IconButton>
      <h3>{title}</h3>
      {children}
    </header>
  );
}
