import type { ReactNode } from "react";

/**
 * A square icon button named by its label, with the title (else the label) as its tooltip; `skipOnOpen`
 * (a popup's close button or header tool) keeps the focus off it when its popup opens.
 */
export function IconButton({
  label,
  children,
  onClick,
  active = false,
  disabled = false,
  title,
  className,
  skipOnOpen = false,
}: {
  label: string;
  children: ReactNode;
  onClick?: () => void;
  active?: boolean;
  disabled?: boolean;
  title?: string;
  className?: string;
  skipOnOpen?: boolean;
}) {
  return (
    <button
      type="button"
      className={["icon-button", active ? "active" : "", className ?? ""].filter(Boolean).join(" ")}
      aria-label={label}
      aria-pressed={active}
      data-app-tooltip={title ?? label}
      disabled={disabled}
      data-open-focus={skipOnOpen ? "skip" : undefined}
      onClick={onClick}
    >
      {children}
    </button>
  );
}
