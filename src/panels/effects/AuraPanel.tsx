/*
 * Builds an aura choice in steps and sends it through bridge.onAura. One selection object holds
 * both id lists; the ally and enemy stages edit the list named by the stage, and the review stage
 * shows the totals, offers the element where it applies and submits. auraNext and auraBack decide
 * the moves, given whether the token has an enemy selection. Paging and search state are shared by
 * both creature lists, so each move between stages has to set them back.
 */
import { useState } from "react";
import type { Token } from "../../campaign/tokens/token";
import { auraHasEnemySelection, auraRadius, hasElementalShielding, paladinAuraProfile } from "../../rules/character/classFeatures/paladinAura";
import { auraBack, auraCandidates, auraElements, auraNext, auraToggle, type AuraStage } from "../model/effects/aura";
import { NamedSelect } from "../pattern/NamedSelect";
import { NameSearch, PagedList, useListPage } from "../pattern/PagedList";
import { FeatureSection } from "../pattern/FeatureSection";
import { ReviewBlock } from "../pattern/ReviewBlock";
import { TargetCheckRow } from "../pattern/TargetRows";
import { useFeaturePanel, type FeaturePanelProps } from "../pattern/useFeaturePanel";

/**
 * Extends the common panel props with the host's creature list, which auraCandidates narrows by
 * the token's id and the search text.
 */
export interface AuraPanelProps extends FeaturePanelProps {
  /** The creatures on the map that the host offers. */
  targets: Token[];
}

const titles: Record<AuraStage, string> = { allies: "Aura Allies", enemies: "Aura Enemies", review: "Review Aura" };

/** The Paladin's aura: the allies it protects, the enemies a capstone aura affects, and the Noble Genies' shielding element. */
export function AuraPanel({ token, context, bridge, editable, targets, onBusy, onBack }: AuraPanelProps) {
  const panel = useFeaturePanel({ token, context, bridge, editable, ...(onBusy ? { onBusy } : {}) });
  const stored = token.resources?.auraSelection;
  const [stage, setStage] = useState<AuraStage>("allies");
  // Edits work on copies, so ticking a creature does not change the arrays held in the token's
  // resources. The initial value is read at mount, so a later change to the token does not
  // overwrite unsaved ticks.
  const [selection, setSelection] = useState({ allies: [...(stored?.allies ?? [])], enemies: [...(stored?.enemies ?? [])] });
  // Falls back to Fire when nothing is stored. The value is sent even if the token has no
  // shielding, because that test hides just the select.
  const [element, setElement] = useState(stored?.element ?? "Fire");
  const [confirmed, setConfirmed] = useState(false);
  const list = useListPage();
  const enabled = panel.enabled();
  const enemySelection = auraHasEnemySelection(token);
  const shielding = hasElementalShielding(token);
  const candidates = auraCandidates(token.id, targets, list.search);

  const back = () => {
    // The answer "out" means there is no earlier stage, so the panel closes; any other answer is a
    // stage to show.
    const to = auraBack(stage, enemySelection);
    list.setPage(0);
    if (to === "out") onBack();
    else setStage(to);
  };
  const submit = () => {
    // The host may leave onAura out, in which case submitting ends here without a request.
    if (typeof bridge.onAura !== "function") return;
    const action = { allies: selection.allies, enemies: selection.enemies, element, confirmed };
    void panel.submit((expected, revision) => bridge.onAura(action, expected, revision), { onApplied: onBack });
  };

  const body = () => {
    // Two chosen allies read "2 + Self"; the enemy count appears only if the token has an enemy
    // selection.
    if (stage === "review") {
      return (
        <ReviewBlock
          metrics={[
            ["Radius", `${auraRadius(token)} ft.`],
            ["Allies", `${selection.allies.length} + Self`],
            ["Aura", paladinAuraProfile(token) ? "Active" : "Inactive"],
            ...(enemySelection ? ([["Enemies", selection.enemies.length]] as const) : []),
          ]}
          confirmLabel="Aura targets confirmed"
          confirmText="Allies and enemies confirmed"
          confirmed={confirmed}
          onConfirm={setConfirmed}
          submitText="Save aura"
          enabled={enabled}
          onSubmit={submit}
        >
          {shielding ? <NamedSelect label="Elemental shielding" name="Aura resistance" value={element} disabled={panel.busy} options={auraElements.map((e) => [e, e] as const)} onChange={setElement} /> : null}
        </ReviewBlock>
      );
    }
    // Review has returned above, so the stage is now "allies" or "enemies", which are also the
    // keys of selection.
    const side = stage;
    const chosen = selection[side];
    return (
      <>
        <NameSearch label="Search aura targets" placeholder="Search characters" value={list.search} onChange={list.setSearch} />
        <PagedList rows={candidates} page={list.page} onPage={list.setPage} empty="No creatures">
          {(creature) => (
            <TargetCheckRow
              creature={creature}
              group="AuraPanel:selected.includes("
              label={`${side === "allies" ? "Aura ally" : "Aura enemy"}: ${creature.name}`}
              choices={candidates}
              chosenIds={chosen}
              enabled={enabled}
              onToggle={(id, on) => setSelection((current) => auraToggle(current, side, id, on))}
            />
          )}
        </PagedList>
        <button
          type="button"
          className="primary-button"
          onClick={() => {
            setStage(auraNext(stage, enemySelection));
            list.reset();
          }}
        >
          {`Continue · ${chosen.length} selected`}
        </button>
      </>
    );
  };

  return (
    <FeatureSection kind="aura-panel" label="Aura" title={titles[stage]} panel={panel} onBack={back} holdBackWhileWaiting={false} refreshLabel="Refresh targets">
      {body()}
    </FeatureSection>
  );
}
