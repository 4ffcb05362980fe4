import type { ReactNode } from "react";
import type { FeaturePanelState } from "./useFeaturePanel";
import { PanelAlert } from "./PanelAlert";
import { PanelHeading } from "./PanelHeading";

/**
 * A feature panel's frame: the `section.feature-panel` named for assistive technology, its heading with
 * the Back control, the stage's body, and the alert with its refresh button.
 */
export function FeatureSection({
  kind,
  label,
  title = label,
  panel,
  onBack,
  backText,
  holdBackWhileWaiting = true,
  refreshLabel,
  onRefresh = panel.refresh,
  holdRefreshWhileBusy = true,
  children,
}: {
  /** The panel's own class name beside `feature-panel`. */
  kind: string;
  /** The section's accessible name; the heading's title unless `title` is given. */
  label: string;
  title?: string;
  panel: Pick<FeaturePanelState, "busy" | "waiting" | "error" | "refresh">;
  onBack: () => void;
  backText?: "Back" | "Done";
  /** Back is held while a request is in flight, and by default while its result is awaited. */
  holdBackWhileWaiting?: boolean;
  refreshLabel: `Refresh ${string}`;
  onRefresh?: () => void;
  holdRefreshWhileBusy?: boolean;
  children?: ReactNode;
}) {
  return (
    <section className={`feature-panel ${kind}`} aria-label={label}>
      <PanelHeading title={title} onBack={onBack} disabled={panel.busy || (holdBackWhileWaiting && panel.waiting)} backText={backText} />
      {children}
      <PanelAlert error={panel.error} refreshLabel={refreshLabel} onRefresh={onRefresh} disabled={holdRefreshWhileBusy && panel.busy} />
    </section>
  );
}
