/*
 * Handles getting on and off a companion, and the fall that follows when a rider is thrown. A
 * pending fall on the token takes over the menu; without one, the menu offers dismounting to a
 * rider and a list of companions to anyone else. Mounting goes straight to the review, dismounting
 * and falling first ask for a landing space, and a successful save skips that step. A save roll is
 * sent separately, and the panel then waits for the character's saved rolls to change before it
 * refreshes. The final action is built from the shared choices and sent through the companion
 * request.
 */
import { useEffect, useState, type ReactNode } from "react";
import type { MapPoint } from "../../campaign/grid";
import type { Token } from "../../campaign/tokens/token";
import { DestinationPicker } from "../../pieces/targeting/DestinationPicker";
import { choosesMountControl, mountedFallSave, mountLandingFeet } from "../../rules/combat/creatures/mounts";
import { buildMountedAction, mountedActionMetric, mountedConfirmation, pendingFall, type MountedStage } from "../model/allies/mountedMovement";
import { lastUseText } from "../model/panelRequest";
import { canAdjustRolls, useAdjustRoll } from "../pattern/AdjustRollSlot";
import { CheckField } from "../pattern/FormFields";
import { PagedList } from "../pattern/PagedList";
import { StatusLine } from "../pattern/PanelAlert";
import { FeatureSection } from "../pattern/FeatureSection";
import { Metrics, ReviewBlock } from "../pattern/ReviewBlock";
import { TargetChoiceRow } from "../pattern/TargetRows";
import { useFeaturePanel, type FeaturePanelProps } from "../pattern/useFeaturePanel";
import { useStagePages } from "../pattern/useStagePages";
import { chooseLandingSpaceText, halfSpeedCost } from "../model/featureTexts";

export type MountedPanelProps = FeaturePanelProps;

/** The companion the character rides, if any. */
const ridden = (token: Token): string => token.resources?.mountedOn ?? "";

/** Mount or dismount a bonded companion, or resolve a pending mounted fall. */
export function MountedPanel({ token, context, bridge, editable, onBack, onBusy }: MountedPanelProps) {
  const { stage, setStage, page, setPage } = useStagePages<MountedStage>("menu");
  const panel = useFeaturePanel({ token, context, bridge, editable, ...(onBusy ? { onBusy } : {}), onWaitEnd: () => setStage("result") });
  // Read from the token on the first render only. Later changes to the mount do not reach this
  // state, which is why dismounting sets the id again from the current token.
  const [mountId, setMountId] = useState(() => ridden(token));
  const [method, setMethod] = useState<"fall" | "save">("fall");
  const [mounting, setMounting] = useState(true);
  const [controlled, setControlled] = useState(false);
  const [destination, setDestination] = useState<MapPoint>();
  const [confirmed, setConfirmed] = useState(false);
  // Holds the saved-roll revision noted before a save roll was sent; undefined means no roll is
  // awaited.
  const [rollRevision, setRollRevision] = useState<number>();
  const fall = pendingFall(token);
  const save = mountedFallSave(token, context);
  // The condition is false from the moment a save roll has returned its total until the token's
  // revision moves on, so the panel isn't offered as ready while the save it shows may be out of
  // date.
  const enabled = panel.enabled(rollRevision === undefined);
  const riding = ridden(token);
  // A pending fall names its own mount, which takes precedence over the one picked here. Undefined
  // when no companion has that id.
  const mount = bridge.companions.find((c) => c.id === (fall?.mountId ?? mountId));

  // A sent save roll shows as the fall save once the character's saved rolls change.
  const inspirationRevision = token.inspiration?.revision ?? 0;
  // If the roll was sent at revision 4, the effect does nothing while the token still shows 4.
  // Once it shows 5, the wait ends and the panel refreshes. Any difference counts, not only a
  // higher number.
  useEffect(() => {
    if (rollRevision === undefined || inspirationRevision === rollRevision) return;
    setRollRevision(undefined);
    panel.refresh();
  }, [rollRevision, inspirationRevision, panel.refresh]);

  const adjust = useAdjustRoll({ token, context, bridge, editable, onBusy, refresh: panel.refresh });
  // Placed after the effect on purpose: returning before a hook would change the hook order when
  // the adjust view opens.
  if (adjust.view) return adjust.view;

  // Every change of step made through here drops the confirmation, so the review always opens
  // unticked.
  const go = (next: MountedStage) => {
    setConfirmed(false);
    setStage(next);
  };
  const back = () => {
    panel.setError("");
    // The menu and the result both close the panel, and the result labels its button "Done". The
    // steps between go back to the menu.
    if (stage === "menu" || stage === "result") onBack();
    else setStage("menu");
  };
  const rollSave = async () => {
    // Noted before the await, because the token may already carry the new roll when the total
    // arrives. The stored revision then differs at once, and the effect ends the wait instead of
    // hanging on a change that has already happened.
    const noted = inspirationRevision;
    const total = await panel.run(() => bridge.onSheetRoll({ kind: "save", index: 1 }));
    // Anything other than a number counts as no roll: an error is shown and no wait begins, so the
    // player can try again.
    if (typeof total === "number") setRollRevision(noted);
    else panel.setError("Not rolled. Try again.");
  };
  const submit = () => {
    // The fall, if any, is passed along with the mounting choices, and the destination is left out
    // when no space was picked.
    const action = buildMountedAction({ fall, mountId, method, mounting, controlled, ...(destination ? { destination } : {}), confirmed });
    void panel.submit((expected, revision) => bridge.onCompanion(action, expected, revision), { wait: true });
  };
  const section = (heading: string, body: ReactNode) => (
    <FeatureSection kind="mounted-panel" label={heading} panel={panel} onBack={back} backText={stage === "result" ? "Done" : "Back"} refreshLabel="Refresh mounted state">
      {body}
    </FeatureSection>
  );

  // Checked before the ordinary menu, so mounting and dismounting aren't offered until the fall is
  // resolved.
  if (stage === "menu" && fall) {
    // A reason of "fallen" leaves no save to make: the save controls are hidden and only the
    // choice of landing space remains. For other reasons the player may roll, or fall without
    // rolling.
    const asked = fall.reason !== "fallen";
    // The saved roll shows its dice and total, so a die of 8 with a total of 12 reads "[8] = 12".
    // An overridden save has "Success" added.
    return section(
      "Resolve Mounted Fall",
      <>
        {asked ? <p>{`${fall.reason === "prone" ? "Knocked Prone" : "Mount moved against its will"} · DEX save DC 10`}</p> : null}
        {asked && save ? <StatusLine>{`[${save.dice.join(", ")}] = ${save.total}${save.overridden ? " · Success" : ""}`}</StatusLine> : null}
        {asked ? (
          <button type="button" className="text-button" disabled={!enabled} onClick={() => void rollSave()}>
            Roll DEX save
          </button>
        ) : null}
        {asked && save && canAdjustRolls(bridge) ? (
          <button type="button" className="text-button" disabled={!enabled} onClick={() => adjust.open()}>
            Adjust save
          </button>
        ) : null}
        {asked && save ? (
          <button
            type="button"
            className="primary-button"
            disabled={!enabled}
            onClick={() => {
              setMethod("save");
              // A success keeps the rider in the saddle and needs no space; a failure still has to
              // choose where to land.
              go(save.succeeded ? "review" : "destination");
            }}
          >
            {save.succeeded ? "Stay mounted" : "Choose landing"}
          </button>
        ) : null}
        <button
          type="button"
          className="text-button"
          disabled={!enabled}
          onClick={() => {
            setMethod("fall");
            // Choosing to fall starts without a landing space, even if one was picked on an
            // earlier visit.
            setDestination(undefined);
            go("destination");
          }}
        >
          {asked ? "Fall Prone · Choose space" : chooseLandingSpaceText}
        </button>
      </>,
    );
  }

  if (stage === "menu") {
    if (riding) {
      const name = bridge.companions.find((c) => c.id === riding)?.name ?? "companion";
      return section(
        "Mounted Movement",
        <>
          <p>{`Riding ${name}`}</p>
          <button
            type="button"
            className="primary-button"
            disabled={!enabled}
            onClick={() => {
              // Turning mounting off makes the review text and the action describe a dismount. The
              // method is reset as well, in case a save was chosen earlier.
              setMounting(false);
              setMountId(riding);
              setMethod("fall");
              setDestination(undefined);
              go("destination");
            }}
          >
            Dismount · Half Speed
          </button>
          <button type="button" className="text-button" disabled={!enabled} onClick={() => bridge.onSelectCompanion(riding)}>
            Move mount
          </button>
        </>,
      );
    }
    return section(
      "Mounted Movement",
      <PagedList rows={bridge.companions} page={page} onPage={setPage} empty="No companions available">
        {(companion) => (
          <TargetChoiceRow
            creature={companion}
            group="MountedPanel"
            choices={bridge.companions}
            hint="Ride · Half Speed"
            enabled={enabled}
            onChoose={(picked) => {
              setMountId(picked.id);
              setMounting(true);
              // Control starts switched on for a companion that gives the rider no choice, and off
              // for one that does. In the second case the review shows a checkbox to change it.
              setControlled(!choosesMountControl(picked));
              go("review");
            }}
          />
        )}
      </PagedList>,
    );
  }

  if (stage === "destination") {
    // True only when the fall recorded a scene and it differs from the one on the map. The picker
    // then gets neither tokens nor background, as those belong to another scene.
    const elsewhere = fall?.sceneId !== undefined && fall.sceneId !== bridge.sceneId;
    const own = bridge.mapTokens.find((t) => t.id === token.id) ?? token;
    // A fall is measured from the space recorded with it, whatever the character's present
    // position. A dismount is measured from the mount, or from the character when the mount isn't
    // among the companions.
    const origin = fall ? { ...own, x: fall.x, y: fall.y } : (mount ?? own);
    return section(
      fall ? "Resolve Mounted Fall" : "Mounted Movement",
      <>
        <DestinationPicker
          label="Mounted landing destination"
          origin={origin}
          range={mountLandingFeet}
          {...(destination ? { value: destination } : {})}
          onChange={setDestination}
          {...(elsewhere ? {} : { tokens: bridge.mapTokens, ...(bridge.mapImage ? { background: bridge.mapImage } : {}) })}
        />
        <button type="button" className="primary-button" disabled={!destination || !enabled} onClick={() => go("review")}>
          Use landing space
        </button>
      </>,
    );
  }

  if (stage === "review") {
    const saved = save?.succeeded === true;
    // The control checkbox appears only while mounting a companion that leaves the choice to the
    // rider, never for a dismount or a fall.
    const showControl = !fall && mounting && choosesMountControl(mount);
    return section(
      fall ? "Resolve Mounted Fall" : "Mounted Movement",
      <>
        <Metrics items={[["Action", mountedActionMetric(fall, method, saved, mounting)], ["Cost", fall ? "No action" : halfSpeedCost]]} />
        <ReviewBlock
          confirmLabel="Mounted action confirmed"
          confirmText={mountedConfirmation(fall, method, saved, mounting)}
          confirmed={confirmed}
          onConfirm={setConfirmed}
          submitText="Confirm mounted action"
          enabled={enabled}
          onSubmit={submit}
        >
          {showControl ? <CheckField label="Control mount · Dash, Disengage or Dodge" name="Control mount" checked={controlled} disabled={!enabled} onChange={setControlled} /> : null}
        </ReviewBlock>
      </>,
    );
  }

  // The result stage. The heading follows the token as it is now, so it changes to "Mounted
  // Movement" once the fall is no longer pending.
  return section(fall ? "Resolve Mounted Fall" : "Mounted Movement", <p role="status">{lastUseText(token)}</p>);
}
