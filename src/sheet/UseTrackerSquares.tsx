import { memo } from "react";
import type { Token } from "../campaign/tokens/token";
import { slotTrackers, type TrackerAction, type UseTracker } from "../rules/combat/resources/useTrackers";

/** The use-tracker interface the App hands the sheets. */
export interface SheetTracking {
  canChange: (tracker: UseTracker) => boolean;
  restoreFeatures: boolean;
  change: (action: TrackerAction) => Promise<boolean> | boolean;
}

export interface TrackerValue {
  tracker: UseTracker;
  label: string;
  total: number;
  expended: number;
}

/** The most squares one tracker draws (the records hold at most 99 uses). */
const maxSquares = 99;

interface UseTrackerSquaresProps {
  value: TrackerValue;
  tracking: SheetTracking;
  busy?: boolean;
  restore?: boolean;
  onChange: (action: TrackerAction) => void;
}

/** Equal when the tracker's shown values are, and everything else is the same by identity. */
function sameSquares(before: UseTrackerSquaresProps, after: UseTrackerSquaresProps): boolean {
  const a = before.value;
  const b = after.value;
  const sameValue = a === b || (a.label === b.label && a.total === b.total && a.expended === b.expended && JSON.stringify(a.tracker) === JSON.stringify(b.tracker));
  return sameValue && before.tracking === after.tracking && before.busy === after.busy && before.restore === after.restore && before.onChange === after.onChange;
}

/** One square per use: spent squares restore, the others spend. Drawn again only when what it shows changes. */
export const UseTrackerSquares = memo(function UseTrackerSquares({ value, tracking, busy = false, restore = true, onChange }: UseTrackerSquaresProps) {
  const { label, total, expended, tracker } = value;
  const allowed = tracking.canChange(tracker);
  // A damaged record may hold any number; draw no more squares than a sheet can use.
  const squares = Number.isFinite(total) ? Math.max(0, Math.min(maxSquares, Math.floor(total))) : 0;
  return (
    <div className="use-squares" role="group" aria-label={`${label}: ${total - expended} of ${total} remaining`}>
      {Array.from({ length: squares }, (_, index) => {
        const n = index + 1;
        const spent = n <= expended;
        const text = spent ? `Restore ${label} ${n}` : `Spend ${label} ${n}`;
        const blocked = spent && !restore;
        return (
          <button
            key={n}
            type="button"
            className={spent ? "use-square spent" : "use-square"}
            aria-label={text}
            aria-pressed={spent}
            data-app-tooltip={blocked ? "Only the Game Master Can Restore Feature Uses" : text}
            disabled={busy || !allowed || blocked}
            onClick={() => onChange({ tracker, expected: expended, delta: spent ? -1 : 1 })}
          />
        );
      })}
    </div>
  );
}, sameSquares);

/** The spell slot trackers, of one level when given. */
export function SpellSlotGroups({ token, tracking, busy, onChange, level }: { token: Token; tracking: SheetTracking; busy: boolean; onChange: (action: TrackerAction) => void; level?: number }) {
  const all = slotTrackers(token);
  const shown = level ? all.filter((entry) => entry.tracker.level === level) : all;
  return (
    <section className="spell-slot-groups" aria-label="Spell Slots">
      {shown.length === 0 ? (
        <p className="muted">{all.length > 0 ? "No Slots at This Level" : "No Spell Slots"}</p>
      ) : (
        shown.map((entry) => (
          <div key={entry.label} className="slot-group">
            <span title={entry.label}>{entry.label.replace(/^Level /, "")}</span>
            <UseTrackerSquares value={entry} tracking={tracking} busy={busy} onChange={onChange} />
          </div>
        ))
      )}
    </section>
  );
}
