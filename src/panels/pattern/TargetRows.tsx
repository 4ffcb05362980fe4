import { useId } from "react";
import type { Token } from "../../campaign/tokens/token";
import { TargetCheckbox, TargetOptionButton } from "../../pieces/targeting/TargetAdapters";

/**
 * A creature of a several-target list: a checkbox linked to the map picker over its group. Unticked
 * boxes are disabled once `maximum` creatures are chosen.
 */
export function TargetCheckRow({
  creature,
  group,
  label,
  choices,
  chosenIds,
  maximum,
  enabled,
  onToggle,
  detail,
}: {
  creature: Pick<Token, "id" | "name">;
  group: string;
  label: string;
  choices: readonly Pick<Token, "id">[];
  chosenIds: readonly string[];
  maximum?: number;
  enabled: boolean;
  onToggle: (id: string, chosen: boolean) => void;
  detail?: string;
}) {
  const checked = chosenIds.includes(creature.id);
  const full = maximum !== undefined && chosenIds.length >= maximum;
  return (
    <label className="feature-panel-target">
      <TargetCheckbox
        targetId={creature.id}
        targetGroup={group}
        aria-label={label}
        checked={checked}
        disabled={!enabled || (!checked && full)}
        choices={choices}
        selectedIds={chosenIds}
        {...(maximum !== undefined ? { maximum } : {})}
        onChoose={(choice, now) => onToggle(choice.id, now)}
        onChange={(event) => onToggle(creature.id, event.target.checked)}
      />
      <span>{creature.name}</span>
      {detail ? <span className="muted">{detail}</span> : null}
    </label>
  );
}

/** A creature of a single-choice list: its name and a hint on a button linked to the map picker. */
export function TargetChoiceRow<C extends Pick<Token, "id" | "name">>({
  creature,
  group,
  choices,
  hint = "Choose",
  enabled,
  onChoose,
}: {
  creature: C;
  group: string;
  choices: readonly C[];
  hint?: string;
  enabled: boolean;
  onChoose: (creature: C) => void;
}) {
  return (
    <TargetOptionButton
      targetId={creature.id}
      targetGroup={group}
      className="feature-panel-row"
      choices={choices}
      disabled={!enabled}
      onChoose={(choice) => onChoose(choice)}
      onClick={() => onChoose(creature)}
    >
      <span>{creature.name}</span>
      <span className="muted">{hint}</span>
    </TargetOptionButton>
  );
}

/** A menu row: its name, an optional line under it, why a held row is held (shown and as its description), and "›". */
export function MenuRow({ name, line, why, enabled, onChoose }: { name: string; line?: string; why?: string | undefined; enabled: boolean; onChoose: () => void }) {
  const whyId = useId();
  return (
    <button type="button" className="feature-panel-row" aria-label={name} disabled={!enabled} onClick={onChoose} {...(why ? { "aria-describedby": whyId, "data-app-tooltip": why } : {})}>
      <span>
        <strong>{name}</strong>
        {line ? <span className="muted">{line}</span> : null}
        {/* A held row says why under its line. */}
        {why ? (
          <span id={whyId} className="muted">
            {why}
          </span>
        ) : null}
      </span>
      <span aria-hidden="true">›</span>
    </button>
  );
}
