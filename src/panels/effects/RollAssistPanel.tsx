/*
 * Lets a character answer a roll with a reaction, in two stages: pick a creature, then review and
 * confirm. The reaction key, target and roll kind feed one offer, recomputed on each render, which
 * decides the creatures listed, the uses and confirmation texts and the extra controls shown.
 * Submitting turns the same state into an action for the bridge, and an applied action leaves the
 * panel.
 */
import { useState } from "react";
import type { Token } from "../../campaign/tokens/token";
import { reactionLabels } from "../../rules/character/rolls/inspiration";
import { availableReactions, reactionOffer } from "../../rules/combat/rolls/rollReactions";
import { ownEntry } from "../../content/lookupTable";
import { reactionCandidates, rollAssistAction } from "../model/effects/rollAssist";
import { NamedCheck, NamedSelect } from "../pattern/NamedSelect";
import { NameSearch, PagedList, useListPage } from "../pattern/PagedList";
import { FeatureSection } from "../pattern/FeatureSection";
import { ReviewBlock } from "../pattern/ReviewBlock";
import { TargetChoiceRow } from "../pattern/TargetRows";
import { useFeaturePanel, type FeaturePanelProps } from "../pattern/useFeaturePanel";

export interface RollAssistPanelProps extends FeaturePanelProps {
  /** The creatures on the map that the host offers. */
  targets: Token[];
}

/**
 * A key with no label is shown as the key itself.
 */
const labelOf = (key: string) => ownEntry(reactionLabels, key) ?? key;

/** A reaction that changes a roll just made: Warding Flare, Guided Strike, Minor Wish, Flash of Genius, Cutting Words, Bend Luck. */
export function RollAssistPanel({ token, context, bridge, editable, targets, onBusy, onBack }: RollAssistPanelProps) {
  const panel = useFeaturePanel({ token, context, bridge, editable, ...(onBusy ? { onBusy } : {}) });
  const reactions = availableReactions(token);
  const [stage, setStage] = useState<"targets" | "review">("targets");
  // The initial value is read on the first render only; afterwards the key changes just through
  // the Reaction select. The fallback keeps the key a string when no reaction is available.
  const [key, setKey] = useState(reactions[0] ?? "flashGenius");
  const [targetId, setTargetId] = useState("");
  const list = useListPage();
  const [flareHp, setFlareHp] = useState(true);
  const [rollKind, setRollKind] = useState("test");
  // The action carries direction and rollKind even when their selects are hidden: Cutting Words
  // sends "bonus", and Warding Flare sends "test".
  const [direction, setDirection] = useState("bonus");
  const [confirmed, setConfirmed] = useState(false);
  const enabled = panel.enabled();
  // Target and roll kind alter the offer. Guided Strike on another's attack costs "Reaction +
  // Channel", on the character itself "Channel Divinity"; Cutting Words asks for a successful
  // check or attack under "test", but for damage not yet applied under "damage".
  const offer = reactionOffer(token, key, { targets, targetId, rollKind });
  const candidates = reactionCandidates(offer.answers, list.search);
  const flareBox = offer.temporaryHp === true;
  const label = labelOf(key);

  const submit = () => {
    // The offer's temporaryHp goes along with the checkbox state because flareHp starts true even
    // when its box is hidden. A level 3 Light Domain cleric therefore sends grantTemporaryHp
    // false, a level 6 one sends true with the box ticked, and Cutting Words sends no such field.
    const action = rollAssistAction({ key, targetId, direction, rollKind, confirmed, flareHp, temporaryHp: offer.temporaryHp });
    // This onBack is the prop, so success leaves the panel outright instead of stepping back to
    // the target list.
    void panel.submit((expected, revision) => bridge.onRollAssist(action, expected, revision), { onApplied: onBack });
  };

  return (
    <FeatureSection
      kind="roll-assist-panel"
      label="Roll Assist"
      title={label}
      panel={panel}
      holdBackWhileWaiting={false}
      onBack={() => {
        if (stage === "targets") onBack();
        else {
          // Going back drops the tick but keeps targetId; the next choice overwrites it.
          setConfirmed(false);
          setStage("targets");
        }
      }}
      refreshLabel="Refresh reaction"
    >
      {reactions.length > 1 ? (
        <NamedSelect
          label="Reaction"
          name="Roll reaction"
          value={key}
          options={reactions.map((r) => [r, labelOf(r)] as const)}
          onChange={(value) => {
            setKey(value);
            // Each reaction answers its own set of creatures: Bend Luck leaves out the character
            // itself, Minor Wish lists only aura allies and self. Without a target canSubmit is
            // false, so a switch made during review needs a new pick, which also clears the tick.
            setTargetId("");
            // The new list may be shorter, so paging restarts at the first page.
            list.setPage(0);
          }}
        />
      ) : null}
      {stage === "targets" ? (
        <>
          <NameSearch label="Search roll targets" placeholder="Search characters" value={list.search} onChange={list.setSearch} />
          <PagedList rows={candidates} page={list.page} onPage={list.setPage} empty="No creatures">
            {(creature) => (
              <TargetChoiceRow
                creature={creature}
                group="RollAssistPanel"
                choices={candidates}
                hint="Review"
                enabled={true}
                onChoose={(picked) => {
                  setTargetId(picked.id);
                  setConfirmed(false);
                  setStage("review");
                }}
              />
            )}
          </PagedList>
        </>
      ) : (
        <ReviewBlock
          metrics={[
            ["Creature", targets.find((t) => t.id === targetId)?.name ?? ""],
            ["Uses", offer.uses],
          ]}
          confirmLabel="Roll reaction confirmed"
          confirmText={offer.confirmation}
          confirmed={confirmed}
          onConfirm={setConfirmed}
          submitText={`Use ${label}`}
          enabled={enabled}
          canSubmit={targetId !== ""}
          onSubmit={submit}
        >
          {flareBox ? <NamedCheck text="Give the attack target 2d6 + WIS temporary HP" name="Flare temporary HP" checked={flareHp} disabled={!enabled} onChange={setFlareHp} /> : null}
          {offer.rollKinds ? (
            <NamedSelect
              label="Roll"
              name={`${label} roll`}
              value={rollKind}
              options={[
                ["test", "Successful check or attack"],
                ["damage", "Damage roll"],
              ]}
              onChange={setRollKind}
            />
          ) : null}
          {offer.directions ? (
            <NamedSelect
              label="Adjustment"
              name={`${label} direction`}
              value={direction}
              options={[
                ["bonus", "Add 1d4"],
                ["penalty", "Subtract 1d4"],
              ]}
              onChange={setDirection}
            />
          ) : null}
        </ReviewBlock>
      )}
    </FeatureSection>
  );
}
