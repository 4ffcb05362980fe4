/*
 * Guides a paladin's smite effect from choosing the genie to showing the rolled result. The chosen
 * genie decides the route: helper functions name the first stage, the stage after the primary
 * target and the step back. Creature choices build up in rows, whose first entry is the primary
 * target, and the resolve stage then walks through those rows one at a time. rowIndex is shared:
 * it is the list page while creatures are being picked and the row number while they are resolved.
 * Review sends everything as one action, and the result stage reads its dice from the token.
 */
import { useState } from "react";
import type { MapPoint } from "../../campaign/grid";
import type { RulesContext } from "../../campaign/campaigns/rulesContext";
import type { Token } from "../../campaign/tokens/token";
import { elementalSmiteAvailable } from "../../rules/character/classFeatures/nobleGenies";
import type { MechanicsBridge } from "../mechanicsBridge";
import { mitigations, newTargetRow, type ClassTargetRow } from "../model/targets/classTargets";
import { afterPrimary, buildSmiteAction, firstSmiteStage, maridRowReady, smiteBack, smiteConfirmation, smiteEffect, smiteName, smiteOptions, withSecondTarget, type SmiteChoice, type SmiteStage } from "../model/targets/elementalSmite";
import { counted, nameMatches } from "../model/panelLists";
import { CheckField, ChoiceField } from "../pattern/FormFields";
import { NameSearch, PagedList } from "../pattern/PagedList";
import { DestinationStep } from "../pattern/DestinationStep";
import { FeatureSection } from "../pattern/FeatureSection";
import { Metrics, ReviewBlock } from "../pattern/ReviewBlock";
import { MenuRow, TargetCheckRow, TargetChoiceRow } from "../pattern/TargetRows";
import { useFeaturePanel } from "../pattern/useFeaturePanel";
import { choosePushDestinationText, noMatchingCreatures } from "../model/featureTexts";
import { djinniEscapeFeet, maridPushFeet, smiteTargets } from "../../rules/classes/divine/elementalSmite";

export interface SmitePanelProps {
  token: Token;
  context: RulesContext;
  /**
   * mapTokens is needed here because targets, names and push origins are all looked up among the
   * tokens on the map.
   */
  bridge: Pick<MechanicsBridge, "enabled" | "revision" | "mapTokens" | "mapImage" | "onTargets">;
  editable: boolean;
  onBack: () => void;
  onBusy?: (busy: boolean) => void;
}

const title = (text: string) => text.charAt(0).toUpperCase() + text.slice(1);

/** Elemental Smite: one genie effect added to the creature a Divine Smite just hit. */
export function SmitePanel({ token, context, bridge, editable, onBack, onBusy }: SmitePanelProps) {
  const panel = useFeaturePanel({ token, context, bridge, editable, ...(onBusy ? { onBusy } : {}) });
  const [stage, setStage] = useState<SmiteStage>("choice");
  const [choice, setChoice] = useState<SmiteChoice>("dao");
  const [primaryId, setPrimaryId] = useState("");
  // Order matters: index 0 is the creature the smite hit, and the others follow it. The extras
  // count, the toggle and the critical hit field all rely on that.
  const [rows, setRows] = useState<ClassTargetRow[]>([]);
  const [teleport, setTeleport] = useState<MapPoint>();
  const [search, setSearch] = useState("");
  const [rowIndex, setRowIndex] = useState(0);
  const [critical, setCritical] = useState(false);
  const [confirmed, setConfirmed] = useState(false);

  // The token as it stands on the map, with its position. It is undefined when the character has
  // no token there, and the controls are then disabled because no range could be measured.
  const own = bridge.mapTokens.find((t) => t.id === token.id);
  const enabled = panel.enabled(own !== undefined);
  const cast = token.magic?.lastCast;
  // The target stored with the last cast smite, if there is one; it is passed on to narrow the
  // target lists.
  const recorded = cast?.smite?.targetId;
  // Tries the map first, then the character's own name for its own id, and ends with a plain
  // "Creature" if the token has left the map.
  const nameOf = (id: string) => bridge.mapTokens.find((t) => t.id === id)?.name ?? (id === token.id ? token.name : "Creature");
  const name = smiteName(choice);
  // Replaces one row by position and returns the others unchanged. An index outside the list
  // changes nothing.
  const patch = (index: number, change: Partial<ClassTargetRow>) => setRows((all) => all.map((row, i) => (i === index ? { ...row, ...change } : row)));

  // Index defaults to 0, so a list opens on its first page and resolving starts with the first
  // creature. Callers that must stay on a certain row, such as the push destination, pass its
  // index.
  const go = (next: SmiteStage, index = 0) => {
    setSearch("");
    setRowIndex(index);
    setStage(next);
  };
  const back = () => {
    panel.setError("");
    // Needs the row index and row count as well as the stage, because stepping back can mean the
    // previous creature and not the previous stage.
    const to = smiteBack(stage, choice, rowIndex, rows.length);
    if (to.stage === "out") onBack();
    else go(to.stage, to.rowIndex);
  };
  const submit = () => {
    const action = buildSmiteAction({ actorId: token.id, choice, primaryId, rows, ...(teleport ? { teleport } : {}), critical, confirmed });
    // Success leads to the result stage and not out of the panel, so the player can read the dice
    // before pressing Done.
    void panel.submit((expected, revision) => bridge.onTargets(action, expected, revision), { onApplied: () => go("result") });
  };

  const section = (heading: string, body: React.ReactNode) => (
    <FeatureSection kind="smite-panel" label={heading} panel={panel} onBack={back} backText={stage === "result" ? "Done" : "Back"} holdBackWhileWaiting={false} refreshLabel="Refresh character">
      {body}
    </FeatureSection>
  );

  if (stage === "choice") {
    const available = elementalSmiteAvailable(token, context);
    return section(
      "Elemental Smite",
      <ul className="feature-panel-list">
        {smiteOptions.map((option) => (
          <li key={option.key}>
            <MenuRow
              name={option.name}
              line={option.line}
              enabled={enabled && available}
              onChoose={() => {
                setChoice(option.key);
                // Rows chosen for another genie would carry the wrong targets and answers, so a
                // new choice starts from an empty list with no confirmation.
                setRows([]);
                setConfirmed(false);
                panel.setError("");
                go(firstSmiteStage(option.key));
              }}
            />
          </li>
        ))}
      </ul>,
    );
  }

  if (stage === "primary" || stage === "secondary" || stage === "extras") {
    // The rules filter by stage, the character's own position, the primary target and the recorded
    // smite; the name search is applied afterwards.
    const listed = smiteTargets(stage, bridge.mapTokens, token.id, own, primaryId, recorded).filter((creature) => nameMatches(creature.name, search));
    const headings = { primary: "Divine Smite Target", secondary: "Second Fire Target", extras: "Other Creatures Within 10 ft." } as const;
    // Skips the primary target, so only the additional creatures show as ticked. The toggle below
    // keeps index 0 whatever id is unticked and ignores an id already in the list. With rows A, B
    // and C, unticking B leaves A and C, and the button counts one creature.
    const extraIds = rows.slice(1).map((row) => row.id);
    return section(
      headings[stage],
      <>
        <NameSearch
          label="Search Smite targets"
          placeholder="Search creatures"
          value={search}
          onChange={(text) => {
            setSearch(text);
            setRowIndex(0);
          }}
        />
        <PagedList rows={listed} page={rowIndex} onPage={setRowIndex} empty={noMatchingCreatures}>
          {(creature) =>
            stage === "extras" ? (
              <TargetCheckRow
                creature={creature}
                group="SmitePanel:rows.some(r=>"
                label={`Surge target: ${creature.name}`}
                choices={listed}
                chosenIds={extraIds}
                enabled={enabled}
                onToggle={(id, now) => setRows((all) => (now ? (all.some((r) => r.id === id) ? all : [...all, newTargetRow(id)]) : all.filter((r, i) => i === 0 || r.id !== id)))}
              />
            ) : (
              <TargetChoiceRow
                creature={creature}
                group={`SmitePanel:${stage}`}
                choices={listed}
                enabled={enabled}
                onChoose={(picked) => {
                  if (stage === "primary") {
                    setPrimaryId(picked.id);
                    // Replaces the whole list, so choosing a different primary target also drops
                    // the extras and answers gathered for the earlier one.
                    setRows([newTargetRow(picked.id)]);
                    go(afterPrimary(choice));
                  } else {
                    // Built from the two ids alone, so answers held in earlier rows are not
                    // carried over.
                    setRows(withSecondTarget(primaryId, picked.id));
                    go("resolve");
                  }
                }}
              />
            )
          }
        </PagedList>
        {stage === "extras" ? (
          <button type="button" className="primary-button" disabled={!enabled} onClick={() => go("resolve")}>
            {`Continue · ${counted(rows.length - 1, "creature")}`}
          </button>
        ) : null}
      </>,
    );
  }

  if (stage === "resolve") {
    // Keeps the index inside the list: with 2 rows an index of 5 becomes 1. An empty list gives 0,
    // where no row exists, so this stage must be entered with at least one row.
    const index = Math.min(rowIndex, Math.max(0, rows.length - 1));
    const row = rows[index]!;
    const marid = choice === "marid";
    // Decides between the next creature and review. With 3 rows, indexes 0 and 1 move on and index
    // 2 goes to review.
    const last = index >= rows.length - 1;
    return section(
      nameOf(row.id),
      <>
        <p>{`${name} · ${index + 1} / ${rows.length}${marid ? ` · STR save DC ${cast?.dc ?? 0}` : ""}`}</p>
        {choice === "efreeti" ? (
          <>
            <ChoiceField label="Fire damage adjustment" value={row.mitigation} options={mitigations.map((m) => [m, title(m)] as const)} disabled={!enabled} onChange={(v) => patch(index, { mitigation: v as ClassTargetRow["mitigation"] })} />
            {index === 0 ? <CheckField label="Critical hit on the Divine Smite target" checked={critical} disabled={!enabled} onChange={setCritical} /> : null}
          </>
        ) : null}
        {marid ? (
          <>
            <ChoiceField label="Strength save" value={row.save} options={[["failed", "Failed"], ["succeeded", "Succeeded"]]} disabled={!enabled} onChange={(v) => patch(index, { save: v as ClassTargetRow["save"] })} />
            {row.save === "failed" ? (
              <>
                <p>{row.destination ? "Push destination selected" : "Choose a push destination"}</p>
                <button type="button" className="text-button" disabled={!enabled} onClick={() => go("destination", index)}>
                  {choosePushDestinationText}
                </button>
                <CheckField label="Path blocked before 15 ft." checked={row.blockedPush === true} disabled={!enabled} onChange={(v) => patch(index, { blockedPush: v })} />
              </>
            ) : null}
          </>
        ) : null}
        <button
          type="button"
          className="primary-button"
          disabled={!enabled || (marid && !maridRowReady(row))}
          onClick={() => {
            if (last) {
              // The answers may have changed since an earlier visit to review, so the confirmation
              // has to be given again.
              setConfirmed(false);
              go("review");
            } else go("resolve", index + 1);
          }}
        >
          {last ? "Review effect" : "Next creature"}
        </button>
      </>,
    );
  }

  if (stage === "destination") {
    const djinni = choice === "djinni";
    const row = rows[rowIndex];
    // A djinni teleport is measured from the character, a push from the creature being pushed. If
    // either token is absent from the map, the body below stays empty.
    const from = djinni ? own : row ? bridge.mapTokens.find((t) => t.id === row.id) : undefined;
    // The teleport point belongs to the whole action, while a push point is stored on its own row,
    // so several creatures can each have one.
    const value = djinni ? teleport : row?.destination;
    return section(
      djinni ? "Teleport Destination" : `Push ${row ? nameOf(row.id) : ""}`,
      own && from ? (
        <>
          <DestinationStep
            label={djinni ? "Teleport Destination" : "Push destination"}
            origin={from}
            range={djinni ? djinniEscapeFeet : maridPushFeet}
            onChange={(point) => (djinni ? setTeleport(point) : patch(rowIndex, { destination: point }))}
            tokens={bridge.mapTokens}
            value={value}
            background={bridge.mapImage}
            enabled={enabled}
            next="Use destination"
            onNext={() => {
              // The teleport has no rows to resolve, so it goes on to review. A push returns to
              // the same creature, because its remaining fields are still to be answered.
              if (djinni) {
                setConfirmed(false);
                go("review");
              } else go("resolve", rowIndex);
            }}
          />
        </>
      ) : null,
    );
  }

  if (stage === "review") {
    return section(
      name,
      <>
        <Metrics items={[["Channel Divinity", "1 use"], ["Effect", smiteEffect(choice, cast?.dc, rows.length)]]} />
        <ReviewBlock confirmLabel="Elemental Smite confirmed" confirmText={smiteConfirmation(choice)} confirmed={confirmed} onConfirm={setConfirmed} submitText="Use Elemental Smite" enabled={enabled} onSubmit={submit} />
      </>,
    );
  }

  // Read from the token prop, so the dice appear once the updated token arrives. With no stored
  // result only the status line shows. Dice of 4 and 6 read "[4, 6] = 10 Fire rolled".
  const result = token.resources?.smiteResult;
  return section(
    name,
    <>
      <p role="status">{`${name} applied`}</p>
      {(result?.rolls ?? []).map((roll) => (
        <p key={roll.targetId}>{`${bridge.mapTokens.find((t) => t.id === roll.targetId)?.name ?? "Creature"} · [${roll.dice.join(", ")}] = ${roll.total} Fire rolled`}</p>
      ))}
    </>,
  );
}
