import type { ReactNode } from "react";

export type Metric = readonly [label: string, value: string | number];

/** Pairs of a label and a value: the cost and effect of what is about to be sent. */
export function Metrics({ items }: { items: readonly Metric[] }) {
  return (
    <dl className="feature-panel-metrics">
      {items.map(([label, value]) => (
        <div key={label}>
          <dt>{label}</dt>
          <dd>{value}</dd>
        </div>
      ))}
    </dl>
  );
}

/** A result box: a headline over an optional detail line. */
export function ResultBox({ headline, detail }: { headline: string; detail?: string }) {
  return (
    <div className="feature-panel-result">
      <strong>{headline}</strong>
      {detail ? <span>{detail}</span> : null}
    </div>
  );
}

/**
 * The review stage: metrics, the panel's extra controls, the confirmation the user vouches for, and
 * the submit button, enabled while the panel is and the box is ticked.
 */
export function ReviewBlock({
  metrics = [],
  children,
  confirmLabel,
  confirmText,
  confirmed,
  onConfirm,
  submitText,
  enabled,
  canSubmit = true,
  onSubmit,
}: {
  metrics?: readonly Metric[];
  children?: ReactNode;
  confirmLabel: string;
  confirmText: string;
  confirmed: boolean;
  onConfirm: (confirmed: boolean) => void;
  submitText: string;
  /** The panel's enablement. */
  enabled: boolean;
  /** The panel's own further conditions (a hit exists, a box is ticked). */
  canSubmit?: boolean;
  onSubmit: () => void;
}) {
  return (
    <div className="feature-panel-review">
      {metrics.length > 0 ? <Metrics items={metrics} /> : null}
      {children}
      <label className="feature-panel-confirm">
        <input type="checkbox" aria-label={confirmLabel} checked={confirmed} disabled={!enabled} onChange={(event) => onConfirm(event.target.checked)} />
        <span>{confirmText}</span>
      </label>
      <button type="button" className="primary-button" disabled={!enabled || !confirmed || !canSubmit} onClick={onSubmit}>
        {submitText}
      </button>
    </div>
  );
}

/** A result's way back to the panel's menu, on a fresh snapshot. */
export function MenuReturn({ text, onRefresh, toMenu }: { text: string; onRefresh: () => void; toMenu: () => void }) {
  return (
    <button
      type="button"
      className="text-button"
      onClick={() => {
        onRefresh();
        toMenu();
      }}
    >
      {text}
    </button>
  );
}
