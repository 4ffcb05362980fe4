/*
 * Runs three druid features through one set of stages: a teleport that may bring an ally along,
 * regaining a use of it with a spell slot, and extra damage on a saved damage roll. Each option
 * enters at its own first stage, and all of them meet at the review, where submit turns the
 * collected state into a single action. The teleport has the longest path: the druid's space, then
 * perhaps an ally, then the ally's space. The panel hook opens the result stage through onWaitEnd.
 */
import { useState, type ReactNode } from "react";
import type { MapPoint } from "../../campaign/grid";
import { resourceRemaining } from "../../rules/character/classFeatures/resourceRemaining";
import { currentSavedDamage } from "../../rules/character/rolls/savedRolls";
import { hasLunarForm, moonlightStepFeet, moonStepRecoveryOpen, moonStepUsable, sharedMoonlightFeet, sharedMoonlightTargets } from "../../rules/classes/forms/circleOfTheMoon";
import { afterDruidDestination, buildMoonAction, moonBack, moonConfirmation, moonCost, moonFeatureName, moonStart, radianceDice, spareSlots, type MoonOption, type MoonStage } from "../model/allies/moonDruid";
import { lastUseText } from "../model/panelRequest";
import { canAdjustRolls, useAdjustRoll } from "../pattern/AdjustRollSlot";
import { PagedList } from "../pattern/PagedList";
import { DestinationStep } from "../pattern/DestinationStep";
import { FeatureSection } from "../pattern/FeatureSection";
import { Metrics, ResultBox, ReviewBlock } from "../pattern/ReviewBlock";
import { MenuRow, TargetChoiceRow } from "../pattern/TargetRows";
import { useFeaturePanel, type FeaturePanelProps } from "../pattern/useFeaturePanel";
import { useStagePages } from "../pattern/useStagePages";
import { noCreaturesWithin10Ft } from "../model/featureTexts";

export type MoonPanelProps = FeaturePanelProps;

/** "Moon Druid": Moonlight Step (with Shared Moonlight), restoring a use with a slot, and Lunar Radiance. */
export function MoonPanel({ token, context, bridge, editable, onBack, onBusy }: MoonPanelProps) {
  const { stage, setStage, page, setPage, go } = useStagePages<MoonStage>("menu");
  const panel = useFeaturePanel({ token, context, bridge, editable, ...(onBusy ? { onBusy } : {}), onWaitEnd: () => setStage("result") });
  const [option, setOption] = useState<MoonOption>("step");
  const [destination, setDestination] = useState<MapPoint>();
  // Empty means the druid travels alone; the review and result headings test for this.
  const [allyId, setAllyId] = useState("");
  const [allyDestination, setAllyDestination] = useState<MapPoint>();
  const [slotKey, setSlotKey] = useState("");
  const [damageId, setDamageId] = useState("");
  const [confirmed, setConfirmed] = useState(false);
  const enabled = panel.enabled();
  // Position is read from the map's entry for the character, falling back to the token passed in
  // when the map has no such entry.
  const own = bridge.mapTokens.find((t) => t.id === token.id) ?? token;
  // Undefined when there is no current saved damage roll, and the Lunar Radiance row is then
  // disabled.
  const damage = currentSavedDamage(token, context.time);
  const slots = spareSlots(token);
  const nameOf = (id: string) => bridge.mapTokens.find((t) => t.id === id)?.name ?? "Creature";

  const adjust = useAdjustRoll({ token, context, bridge, editable, onBusy, refresh: panel.refresh });
  // The adjust view takes the place of every stage while it is open. Keep this return after the
  // last hook, or React would see a different number of hooks between renders.
  if (adjust.view) return adjust.view;

  // Clears both spaces, the ally and the confirmation so that nothing from an earlier option
  // reaches the next action.
  const start = (next: MoonOption) => {
    setOption(next);
    setConfirmed(false);
    setDestination(undefined);
    setAllyDestination(undefined);
    setAllyId("");
    setPage(0);
    // The damage roll is fixed by its id here, when the option is picked, and that id goes into
    // the action. It is empty when no roll is saved.
    setDamageId(damage?.id ?? "");
    panel.refresh();
    setStage(moonStart(next));
  };
  const back = () => {
    panel.setError("");
    // moonBack gives either the stage to return to or "out", which closes the panel.
    const to = moonBack(stage);
    if (to === "out") onBack();
    else setStage(to);
  };
  // Every way into the review passes through here, so the confirmation has to be ticked again
  // after any change to the choices.
  const review = () => {
    setConfirmed(false);
    setStage("review");
  };
  const submit = () => {
    // All the choices are handed over whatever the option. Unset spaces are left out of the
    // object, while an unset ally, slot or damage roll goes in as an empty string.
    const action = buildMoonAction({ option, ...(destination ? { destination } : {}), allyId, ...(allyDestination ? { allyDestination } : {}), slotKey, damageId, confirmed });
    void panel.submit((expected, revision) => bridge.onMoon(action, expected, revision), { wait: true });
  };
  const section = (heading: string, body: ReactNode) => (
    <FeatureSection kind="moon-panel" label={heading} panel={panel} onBack={back} backText={stage === "result" ? "Done" : "Back"} refreshLabel="Refresh Moon feature">
      {body}
    </FeatureSection>
  );

  // A row opens only when both the panel and its own condition allow it. Lunar Radiance is hidden
  // altogether without the lunar form, but merely disabled while there is no damage roll to add
  // to.
  if (stage === "menu") {
    return section(
      "Moon Druid",
      <ul className="feature-panel-list">
        <li>
          <MenuRow name="Moonlight Step" line={`Bonus action · ${resourceRemaining(token, "moonStep")} left`} enabled={enabled && moonStepUsable(token)} onChoose={() => start("step")} />
        </li>
        <li>
          <MenuRow name="Restore a Use" line="Level 2+ slot · No action" enabled={enabled && moonStepRecoveryOpen(token)} onChoose={() => start("recover")} />
        </li>
        {hasLunarForm(token) ? (
          <li>
            <MenuRow name="Lunar Radiance" line="Wild Shape hit · Once per turn" enabled={enabled && damage !== undefined} onChoose={() => start("radiance")} />
          </li>
        ) : null}
      </ul>,
    );
  }

  if (stage === "destination" || stage === "allyDestination") {
    const ally = stage === "allyDestination";
    // The ally's space is measured from where the druid will land, not from where the druid
    // stands. If the druid is at x 3, y 4 and picked x 8, y 4, the ally's picker is centred on x
    // 8, y 4. The copy keeps the druid's other fields and leaves the map entry untouched.
    const landed = destination ? { ...own, x: destination.x, y: destination.y } : own;
    // One step serves both travellers, and the flag above switches origin, range, value and setter
    // together. For the ally's turn the druid and the ally are taken out of the tokens, since both
    // are leaving the spaces the map still shows them in.
    return section(
      "Choose Destination",
      <>
        <DestinationStep
          label="Moonlight destination"
          origin={ally ? landed : own}
          range={ally ? sharedMoonlightFeet : moonlightStepFeet}
          value={ally ? allyDestination : destination}
          onChange={ally ? setAllyDestination : setDestination}
          tokens={ally ? bridge.mapTokens.filter((t) => t.id !== token.id && t.id !== allyId) : bridge.mapTokens}
          background={bridge.mapImage}
          enabled={enabled}
          next="Use destination"
          onNext={() => {
            // The ally's space is the last choice, so it leads to the review. After the druid's
            // own space, afterDruidDestination decides whether an ally can be offered first.
            if (ally) review();
            else if (afterDruidDestination(token) === "allies") {
              go("allies");
            } else review();
          }}
        />
      </>,
    );
  }

  if (stage === "allies") {
    // Who can come along is measured from the druid's present position, before the teleport,
    // unlike the ally's landing space.
    const reach = sharedMoonlightTargets(own, bridge.mapTokens);
    return section(
      "Shared Moonlight",
      <>
        <button
          type="button"
          className="text-button"
          disabled={!enabled}
          onClick={() => {
            // An ally may still be set from an earlier pass through these stages, so travelling
            // alone has to clear both the ally and that ally's space.
            setAllyId("");
            setAllyDestination(undefined);
            review();
          }}
        >
          Travel alone
        </button>
        <PagedList rows={reach} page={page} onPage={setPage} empty={noCreaturesWithin10Ft}>
          {(creature) => (
            <TargetChoiceRow
              creature={creature}
              group="MoonPanel:allies"
              choices={reach}
              hint="Bring creature · Within 10 ft."
              enabled={enabled}
              onChoose={(picked) => {
                setAllyId(picked.id);
                // A space picked for another ally is dropped, and the next stage starts without a
                // choice.
                setAllyDestination(undefined);
                setStage("allyDestination");
              }}
            />
          )}
        </PagedList>
      </>,
    );
  }

  if (stage === "recover") {
    return section(
      "Restore Moonlight Step",
      <PagedList rows={slots} page={page} onPage={setPage} empty="No spare slots">
        {(slot) => (
          <MenuRow
            name={slot.name}
            line={`${slot.left} left · Restore one use`}
            enabled={enabled}
            onChoose={() => {
              // The key is stored and the review opened in the same click; React applies both
              // updates together, so the review already finds the slot's name.
              setSlotKey(slot.key);
              review();
            }}
          />
        )}
      </PagedList>,
    );
  }

  if (stage === "review") {
    // Looked up again from the current spare slots; the name stays blank for options that spend no
    // slot.
    const slotName = slots.find((s) => s.key === slotKey)?.name ?? "";
    return section(
      moonFeatureName(option, allyId !== ""),
      <>
        <Metrics items={[["Feature", moonFeatureName(option, allyId !== "")], ["Cost", moonCost(option, slotName)]]} />
        {allyId ? <p>{`With ${nameOf(allyId)}`}</p> : null}
        {option === "radiance" && damage ? <ResultBox headline={`${damage.label} · ${damage.total}`} detail={`${radianceDice(damage)} additional Radiant damage`} /> : null}
        <ReviewBlock confirmLabel="Moon feature confirmed" confirmText={moonConfirmation(option)} confirmed={confirmed} onConfirm={setConfirmed} submitText="Confirm Moon feature" enabled={enabled} onSubmit={submit} />
      </>,
    );
  }

  // The stored base roll is shown above the radiant dice, and only for Lunar Radiance. Saved dice
  // of 4 and 6 with a total of 10 read "Radiant [4, 6] · 10". A missing base label or total falls
  // back to blank or 0.
  const base = token.resources?.moonBase;
  return section(
    moonFeatureName(option, allyId !== ""),
    <>
      <p role="status">{lastUseText(token)}</p>
      {option === "radiance" && base ? (
        <>
          <p>{`${base.label ?? ""} · ${base.total ?? 0}`}</p>
          {damage ? <p>{`Radiant [${damage.dice.join(", ")}] · ${damage.total}`}</p> : null}
          {canAdjustRolls(bridge) ? (
            <button type="button" className="text-button" disabled={!enabled} onClick={() => adjust.open()}>
              Adjust damage
            </button>
          ) : null}
        </>
      ) : null}
    </>,
  );
}
