/*
 * Drives the armour actions as a small state machine: the menu picks a key, armorStart gives that
 * key's first stage, and the stages in between collect a suit, model, target, save result or
 * destination. Every choice sits in this component's state until the review, where one action is
 * built and submitted with wait set. The result stage opens when the hook reports that the wait
 * has ended. Stage changes go through a local setStage wrapper, which clears whatever must not
 * carry over.
 */
import { useState, type ReactNode } from "react";
import { artificerSaveDc } from "../../rules/classes/artificer/artificerSaveDc";
import type { MapPoint } from "../../campaign/grid";
import { DestinationPicker } from "../../pieces/targeting/DestinationPicker";
import { armorState, armorerLevel, hasPerfectedArmor, type ArmorModel } from "../../rules/character/artificer/arcaneArmorRecord";
import { activeArcaneArmor, restStamp } from "../../rules/character/artificer/arcaneArmor";
import { currentSavedDamage } from "../../rules/character/rolls/savedRolls";
import {
  afterArmorTarget,
  afterGuardianSave,
  armorConfirmText,
  armorCost,
  armorModelDetails,
  armorStart,
  buildArmorerAction,
  type ArmorStage,
} from "../model/artificer/arcaneArmor";
import { armorMenuRows, type ArmorKey } from "../../rules/classes/artificer/armorerMenu";
import { lastUseText } from "../model/panelRequest";
import { menuPageSize } from "../model/panelLists";
import { CheckField } from "../pattern/FormFields";
import { PagedList, searched, useListPage } from "../pattern/PagedList";
import { StatusLine } from "../pattern/PanelAlert";
import { FeatureSection } from "../pattern/FeatureSection";
import { ReviewBlock, type Metric } from "../pattern/ReviewBlock";
import { MenuRow, TargetChoiceRow } from "../pattern/TargetRows";
import { useFeaturePanel, type FeaturePanelProps } from "../pattern/useFeaturePanel";
import { arcaneArmorCandidates, dreadnaughtMoveFeet, guardianPullFeet } from "../../rules/classes/artificer/armorer";
import { creatureTargets } from "../../rules/classes/artificer/eldritchCannonState";

export interface ArmorerPanelProps extends FeaturePanelProps {
  /** Opens the quick sheet's attacks. */
  onAttacks?: ((targetId?: string, pool?: string) => void) | undefined;
}


/** "Arcane Armor": create the armour from a worn suit, change its model, don and doff it, and use its powers. */
export function ArmorerPanel({ token, context, bridge, editable, onAttacks, onBusy, onBack }: ArmorerPanelProps) {
  const [stage, setStageRaw] = useState<ArmorStage>("menu");
  // setStage is declared further down, which works because this arrow only reads it when called.
  // The hook must not call onWaitEnd while it is itself running here, as the const is not
  // initialised at that point.
  const panel = useFeaturePanel({ token, context, bridge, editable, ...(onBusy ? { onBusy } : {}), onWaitEnd: () => setStage("result") });
  const [key, setKey] = useState<ArmorKey>("configure");
  const [model, setModel] = useState<ArmorModel>("Guardian");
  const [itemId, setItemId] = useState("");
  const [targetId, setTargetId] = useState("");
  // Holds the id of the saved damage as it stood when the menu row was chosen, so the review sends
  // that id even if a newer roll has since been saved.
  const [damageId, setDamageId] = useState("");
  // Stays undefined until the user picks a point; the destination stage keeps its button disabled
  // until then.
  const [destination, setDestination] = useState<MapPoint>();
  const [save, setSave] = useState<"failed" | "succeeded">("failed");
  const [size, setSize] = useState<"Large" | "Huge">("Large");
  const [room, setRoom] = useState(true);
  const [confirmed, setConfirmed] = useState(false);
  const list = useListPage();
  // Use this in place of setStageRaw. It drops the confirmation, the error and the list state on
  // each move, so a tick given for one action cannot confirm another and a target search does not
  // filter the next list. The collected choices are left alone.
  const setStage = (next: ArmorStage) => {
    setConfirmed(false);
    panel.setError("");
    list.reset();
    setStageRaw(next);
  };
  const enabled = panel.enabled(typeof bridge.onArmorer === "function");
  const level = armorerLevel(token);
  const record = armorState(token);
  const worn = activeArcaneArmor(token);
  // Looked up against the current campaign time, and undefined when there is no damage to act on;
  // the menu rows are told which through hasDamage.
  const damage = currentSavedDamage(token, context.time);
  const rows = armorMenuRows({ record, worn: worn !== undefined, restStamp: restStamp(token), level, hasDamage: damage !== undefined });
  const suits = arcaneArmorCandidates(token);
  // The wearer is taken out before the search is applied, so the armour's own token cannot be
  // picked as a target.
  const targets = searched(
    creatureTargets(bridge.mapTokens).filter((t) => t.id !== token.id),
    list.search,
  );
  // Looked up again on each render, so a token that leaves the map turns this undefined: the
  // destination stage then shows no picker and the review shows "Unavailable".
  const target = bridge.mapTokens.find((t) => t.id === targetId);
  const rowName = rows.find((row) => row.key === key)?.name ?? "";

  // Starts an action from the menu. The destination is dropped because it belonged to an earlier
  // target, and the damage id is taken afresh. Suit, model, target, save result, size and room
  // keep their last values until their own stage or control changes them.
  const choose = (next: ArmorKey) => {
    setKey(next);
    setDestination(undefined);
    setDamageId(damage?.id ?? "");
    setStage(armorStart(next));
  };
  // Back from a middle stage returns to the menu, not to the stage before it. From the review of a
  // new suit, for example, the suit and model are chosen again.
  const back = () => {
    if (stage === "menu" || stage === "result") onBack();
    else setStage("menu");
  };
  const submit = () => {
    // All collected choices are handed over whatever the key is, and buildArmorerAction works out
    // the action from them. It is built once, before submit, so the callback sends exactly what
    // the review showed.
    const action = buildArmorerAction({ key, itemId, model, damageId, targetId, destination, save, size, room, confirmed });
    void panel.submit((expected, revision) => bridge.onArmorer(action, expected, revision), { wait: true });
  };
  const section = (body: ReactNode) => (
    <FeatureSection kind="armorer-panel" label="Arcane Armor" panel={panel} onBack={back} backText={stage === "result" ? "Done" : "Back"} refreshLabel="Refresh armor">
      {body}
    </FeatureSection>
  );

  if (stage === "menu") {
    return section(
      <>
        <p className="muted">{record ? `${record.model} · ${worn ? "Worn" : "Not worn"}` : "Choose a worn suit of armor"}</p>
        <PagedList rows={rows} page={list.page} onPage={list.setPage}>
          {(row) => <MenuRow name={row.name} line={row.detail} enabled={enabled && !row.held} onChoose={() => choose(row.key)} />}
        </PagedList>
      </>,
    );
  }

  if (stage === "armor") {
    return section(
      <PagedList rows={suits} page={list.page} onPage={list.setPage} empty="Equip a suit of armor first.">
        {(suit) => (
          <button
            type="button"
            className="feature-panel-row"
            disabled={!enabled}
            onClick={() => {
              setItemId(suit.id);
              setStage("model");
            }}
          >
            <span>{suit.name}</span>
            <span className="muted">Choose</span>
          </button>
        )}
      </PagedList>,
    );
  }

  if (stage === "model") {
    // The page is pinned to 0 and onPage does nothing, so the models must fit within menuPageSize
    // rows; a longer list would need real paging state here.
    return section(
      <PagedList rows={armorModelDetails} page={0} onPage={() => undefined} size={menuPageSize} pagerAlways={false}>
        {([name, detail]) => (
          <MenuRow
            name={name}
            line={detail}
            enabled={enabled}
            onChoose={() => {
              // Only the model is stored here; the suit picked in the stage before, if there was
              // one, stays in itemId for the submit.
              setModel(name);
              setStage("review");
            }}
          />
        )}
      </PagedList>,
    );
  }

  if (stage === "targets") {
    return section(
      <>
        <input type="search" aria-label="Search armor targets" placeholder="Search targets" value={list.search} onChange={(event) => list.setSearch(event.target.value)} />
        <PagedList rows={targets} page={list.page} onPage={list.setPage}>
          {(creature) => (
            <TargetChoiceRow
              creature={creature}
              group="ArmorerPanel"
              choices={targets}
              enabled={enabled}
              onChoose={(picked) => {
                setTargetId(picked.id);
                // The next stage depends on the action and on the model of the armour being worn,
                // not on the model state, which holds a choice made in this panel. With no armour
                // worn the second argument is undefined.
                setStage(afterArmorTarget(key, worn?.model));
              }}
            />
          )}
        </PagedList>
      </>,
    );
  }

  // The save is rolled outside this panel and its outcome entered here. The outcome is sent with
  // the action and also decides the next stage through afterGuardianSave.
  if (stage === "save") {
    return section(
      <>
        <p>{`STR Save · DC ${artificerSaveDc(token)}`}</p>
        <label className="feature-panel-choice">
          <span>STR save result</span>
          <select aria-label="Guardian save result" value={save} disabled={!enabled} onChange={(event) => setSave(event.target.value as "failed" | "succeeded")}>
            <option value="failed">Failed</option>
            <option value="succeeded">Succeeded</option>
          </select>
        </label>
        <button type="button" className="primary-button" disabled={!enabled} onClick={() => setStage(afterGuardianSave(save))}>
          Continue
        </button>
      </>,
    );
  }

  // The picker takes the target as its origin, not the wearer, because it is the target that gets
  // moved. The range is guardianPullFeet for a pull and dreadnaughtMoveFeet for any other key that
  // comes here.
  if (stage === "destination") {
    return section(
      <>
        {target ? (
          <DestinationPicker
            label="Armor effect destination"
            origin={target}
            range={key === "pull" ? guardianPullFeet : dreadnaughtMoveFeet}
            {...(destination ? { value: destination } : {})}
            onChange={setDestination}
            tokens={bridge.mapTokens}
            {...(bridge.mapImage ? { background: bridge.mapImage } : {})}
          />
        ) : null}
        <button type="button" className="primary-button" disabled={!enabled || !destination} onClick={() => setStage("review")}>
          Use destination
        </button>
      </>,
    );
  }

  if (stage === "review") {
    // Configure and model show the chosen model, since that is what the user is confirming; other
    // keys show their menu row's name. The second metric is the target for hit and pull, and the
    // cost for the rest.
    const feature = key === "configure" || key === "model" ? model : rowName;
    const metrics: Metric[] = [["Feature", feature], key === "hit" || key === "pull" ? ["Target", target?.name ?? "Unavailable"] : ["Cost", armorCost(key)]];
    // Only the giant action adds controls to the review: a size, with Huge offered once
    // hasPerfectedArmor accepts the level, and a box for whether there is room to grow.
    return section(
      <ReviewBlock metrics={metrics} confirmLabel="Armor action confirmed" confirmText={armorConfirmText(key)} confirmed={confirmed} onConfirm={setConfirmed} submitText="Confirm armor action" enabled={enabled} onSubmit={submit}>
        {key === "giant" ? (
          <>
            <label className="feature-panel-choice">
              <span>Size</span>
              <select aria-label="Giant Stature size" value={size} disabled={!enabled} onChange={(event) => setSize(event.target.value as "Large" | "Huge")}>
                <option value="Large">Large</option>
                {hasPerfectedArmor(level) ? <option value="Huge">Huge</option> : null}
              </select>
            </label>
            <CheckField label="Room to increase size" name="Room to grow" checked={room} disabled={!enabled} onChange={setRoom} />
          </>
        ) : null}
      </ReviewBlock>,
    );
  }

  // Read from the token's turn record, not from the target picked in this panel, so the attack
  // shortcut appears only when the record holds an armour attack and the caller supplied
  // onAttacks. It passes the recorded target's id and no pool.
  const pulled = token.turn?.armorAttack;
  return section(
    <>
      <StatusLine>{lastUseText(token)}</StatusLine>
      {pulled && onAttacks ? (
        <button type="button" className="text-button" disabled={panel.busy} onClick={() => onAttacks(pulled.targetId)}>
          Attack pulled creature
        </button>
      ) : null}
    </>,
  );
}
