/*
 * Lets the holder of one created item pick a power from a menu and answers the questions that
 * power needs before a shared review sends it. The chosen power steers the route: an attacker, a
 * destination, a save result, a tool or an ability check may come in between. Each answer has its
 * own state, and the review hands them all to buildItemPowerAction. The item is looked up by id on
 * each render, and the result view reads what the token then carries.
 */
import { useState, type ReactNode } from "react";
import type { MapPoint } from "../../campaign/grid";
import { RollModeButtons, type RollMode } from "../../pieces/controls/RollModeButtons";
import { DestinationPicker } from "../../pieces/targeting/DestinationPicker";
import { artificeRegistry } from "../../rules/character/artificer/createdItems";
import { turnStateFor } from "../../rules/combat/turns/turnState";
import { artisanTools } from "../../content/characterOptions/options";
import { buildItemPowerAction, itemPowerBack, itemPowerConfirmText, itemPowerLabels, itemPowerRow, itemPowerStart, reactionOneCharge, rollToolCheckText, type ItemPower, type ItemPowerStage } from "../model/artificer/artifice";
import { nameMatches } from "../model/panelLists";
import { CheckField } from "../pattern/FormFields";
import { PagedList, useListPage } from "../pattern/PagedList";
import { StatusLine } from "../pattern/PanelAlert";
import { FeatureSection } from "../pattern/FeatureSection";
import { ReviewBlock, type Metric } from "../pattern/ReviewBlock";
import { MenuRow, TargetChoiceRow } from "../pattern/TargetRows";
import { useFeaturePanel, type FeaturePanelProps } from "../pattern/useFeaturePanel";
import { abilityAbbreviations } from "../../content/abilities/abilityAbbreviations";
import { reviewToolCheckText } from "../model/featureTexts";
import { itemPowerMoveFeet, itemPowerOffers, itemPowerTargets, windingPathSpaceNear, windingPathSpaces } from "../../rules/classes/artificer/itemActions";

export interface ItemPowerPanelProps extends FeaturePanelProps {
  /** The created item chosen in the hub. */
  itemId: string;
}

/** The powers of one replicated item the character holds: Boots of the Winding Path, Dazzling Weapon, Repulsion Shield, Manifold Tool. */
export function ItemPowerPanel({ token, context, bridge, editable, itemId, onBusy, onBack }: ItemPowerPanelProps) {
  const panel = useFeaturePanel({ token, context, bridge, editable, ...(onBusy ? { onBusy } : {}) });
  const [stage, setStageRaw] = useState<ItemPowerStage>("menu");
  // A starting value to satisfy the type. The menu sets the real power before it leaves for
  // another stage.
  const [power, setPower] = useState<ItemPower>("winding");
  const [attackerId, setAttackerId] = useState("");
  const [destination, setDestination] = useState<MapPoint>();
  const [save, setSave] = useState<"failed" | "succeeded">("failed");
  const [tool, setTool] = useState("");
  // A zero-based index into abilityAbbreviations, so 3 preselects the fourth entry.
  const [ability, setAbility] = useState(3);
  const [mode, setMode] = useState<RollMode>("normal");
  // The player's word that the space was occupied earlier this turn, needed when there is no turn
  // state to read it from.
  const [earlier, setEarlier] = useState(false);
  const [confirmed, setConfirmed] = useState(false);
  const list = useListPage();
  // Each move starts the list and its search afresh and withdraws the confirmation, so a tick in
  // the review cannot outlive a changed answer. The answers themselves are kept.
  const setStage = (next: ItemPowerStage) => {
    setConfirmed(false);
    list.reset();
    panel.setError("");
    setStageRaw(next);
  };
  const enabled = panel.enabled(typeof bridge.onArtifice === "function");
  // Searched by id on each render, so charges, light and tool form are current. Undefined when the
  // registry no longer holds the item.
  const item = artificeRegistry(bridge.artifice).items.find((entry) => entry.id === itemId);
  const own = bridge.mapTokens.find((t) => t.id === token.id);
  // The turn state is worked out from the position on the map and the scene on display, which
  // replace those in token and context. Without a token on this map there is no turn state.
  const turn = own ? turnStateFor({ ...token, x: own.x, y: own.y }, { ...context, sceneId: bridge.sceneId }) : undefined;
  const attacker = bridge.mapTokens.find((t) => t.id === attackerId);
  const name = item?.profile.name ?? "Item Powers";

  const headingOf = (): string => {
    if (stage === "destination") return power === "winding" ? "Return to a Previous Space" : "Push Attacker";
    if (stage === "targets") return "Choose the Attacker";
    if (stage === "tools") return "Choose Artisan’s Tools";
    if (stage === "save") return "Attacker’s Saving Throw";
    if (stage === "check") return "Tool Check";
    if (stage === "result") return "Item Result";
    if (stage === "review") return itemPowerLabels[power];
    return name;
  };
  // The power is needed as well as the stage, since one stage can be reached by several routes.
  // The review follows the destination for "repulse" but the save for "dazzle".
  const back = () => {
    const to = itemPowerBack(stage, power);
    if (to === "out") onBack();
    else setStage(to);
  };
  const section = (body: ReactNode) => (
    <FeatureSection kind="item-power-panel" label="Item Powers" title={headingOf()} panel={panel} onBack={back} backText={stage === "result" ? "Done" : "Back"} holdBackWhileWaiting={false} refreshLabel="Refresh item power">
      {body}
    </FeatureSection>
  );
  // Stands below the hooks and ahead of each stage, so the code after it can rely on the item. If
  // it is gone, the frame with its back button remains and the body is empty.
  if (!item) return section(null);

  if (stage === "menu") {
    // An unlit Dazzling Weapon with 3 of 4 charges reads "3 / 4 charges · Light off". With no
    // charges, light or tool form to tell of, the text is empty and its paragraph is left out.
    const tag = `${item.charges ? `${item.charges.current} / ${item.charges.maximum} charges` : ""}${item.plan === "Dazzling Weapon" ? ` · Light ${item.lit ? "on" : "off"}` : item.toolForm ? ` · ${item.toolForm}` : ""}`;
    return section(
      <>
        {tag ? <p className="muted">{tag}</p> : null}
        <ul className="feature-panel-list">
          {itemPowerOffers(item, own !== undefined).map((offer) => {
            const key = offer.power;
            // The lit flag can be absent, and the comparison turns that into false.
            const row = itemPowerRow(key, item.lit === true);
            // A power that is not open keeps its row, disabled and with the reason from the offer,
            // so the player can see why it cannot be used.
            return (
              <li key={key}>
                <MenuRow
                  name={row.name}
                  line={row.detail}
                  why={offer.why}
                  enabled={enabled && offer.open}
                  onChoose={() => {
                    setPower(key);
                    // A point picked for one power must not be offered for another, which may
                    // measure from a different token.
                    setDestination(undefined);
                    setStage(itemPowerStart(key));
                  }}
                />
              </li>
            );
          })}
        </ul>
      </>,
    );
  }

  if (stage === "targets" || stage === "tools") {
    const tools = stage === "tools";
    // The same filtered list feeds both the pages and the choices of each row, so the two agree on
    // which creatures match the search.
    const creatures = itemPowerTargets(power, bridge.mapTokens, own).filter((t) => nameMatches(t.name, list.search));
    return section(
      <>
        <input
          type="search"
          aria-label={tools ? "Search tool forms" : "Search item power targets"}
          placeholder={tools ? "Search tools" : "Search"}
          value={list.search}
          onChange={(event) => list.setSearch(event.target.value)}
        />
        {tools ? (
          <PagedList rows={artisanTools.filter((t) => nameMatches(t, list.search))} page={list.page} onPage={list.setPage}>
            {(entry) => (
              <button
                type="button"
                className="feature-panel-row"
                disabled={!enabled}
                onClick={() => {
                  setTool(entry);
                  // A tool form needs no further answer, so it goes straight to the review.
                  setStage("review");
                }}
              >
                <span>{entry}</span>
                <span className="muted">Proficient</span>
              </button>
            )}
          </PagedList>
        ) : (
          <PagedList rows={creatures} page={list.page} onPage={list.setPage}>
            {(creature) => (
              <TargetChoiceRow
                creature={creature}
                group="ItemPowerPanel"
                choices={creatures}
                enabled={enabled}
                onChoose={(picked) => {
                  setAttackerId(picked.id);
                  // A repulsed attacker needs a space to be pushed to. The other power that picks
                  // an attacker asks for the result of a saving throw instead.
                  setStage(power === "repulse" ? "destination" : "save");
                }}
              />
            )}
          </PagedList>
        )}
      </>,
    );
  }

  if (stage === "destination") {
    // A push is measured from the attacker and a return from the user's own token. If either the
    // user's token or the origin is missing from the map, the picker is not drawn.
    const origin = power === "repulse" ? attacker : own;
    // Undefined means the turn's spaces are unknown, which differs from an empty list. When
    // unknown, the picker gets no restriction and the review asks the player to vouch for the
    // space.
    const visited = turn ? windingPathSpaces(turn.visited ?? [], own, bridge.mapTokens) : undefined;
    // The notice needs known spaces with none of them near enough. With unknown spaces it stays
    // silent, as nothing can be said about them.
    const none = power === "winding" && visited !== undefined && own !== undefined && !windingPathSpaceNear(visited, own);
    return section(
      <>
        {own && origin ? (
          <DestinationPicker label="Item power destination" origin={origin} range={itemPowerMoveFeet} {...(destination ? { value: destination } : {})} onChange={setDestination} tokens={bridge.mapTokens} {...(bridge.mapImage ? { background: bridge.mapImage } : {})} {...(power === "winding" && visited ? { allowed: visited } : {})} />
        ) : null}
        {none ? <StatusLine>No previous spaces within 15 ft.</StatusLine> : null}
        <button type="button" className="primary-button" disabled={!enabled || !destination} onClick={() => setStage("review")}>
          Use destination
        </button>
      </>,
    );
  }

  // The panel does not roll this save: the player enters the outcome, which goes into the action
  // as "failed" or "succeeded".
  if (stage === "save") {
    return section(
      <>
        <p>{`${attacker?.name ?? "Attacker"} · CON Save DC 15`}</p>
        <label className="feature-panel-choice">
          <span>Save result</span>
          <select aria-label="Dazzling save result" value={save} disabled={!enabled} onChange={(event) => setSave(event.target.value as "failed" | "succeeded")}>
            <option value="failed">Failed · Blinded until next turn ends</option>
            <option value="succeeded">Succeeded</option>
          </select>
        </label>
        <button type="button" className="primary-button" disabled={!enabled} onClick={() => setStage("review")}>
          Review reaction
        </button>
      </>,
    );
  }

  // A select hands back text, so the chosen index is turned into a number again before it is
  // stored.
  if (stage === "check") {
    return section(
      <>
        <h4>{item.toolForm ?? ""}</h4>
        <label className="feature-panel-choice">
          <span>Ability</span>
          <select aria-label="Tool check ability" value={ability} disabled={!enabled} onChange={(event) => setAbility(Number(event.target.value))}>
            {abilityAbbreviations.map((abbreviation, index) => (
              <option key={abbreviation} value={index}>
                {abbreviation}
              </option>
            ))}
          </select>
        </label>
        <div className="feature-panel-choice">
          <span>Roll</span>
          <RollModeButtons label="Tool check mode" value={mode} onChange={setMode} disabled={!enabled} />
        </div>
        <button type="button" className="primary-button" disabled={!enabled} onClick={() => setStage("review")}>
          {reviewToolCheckText}
        </button>
      </>,
    );
  }

  if (stage === "review") {
    // Both reactions answer an attacker and cost one charge, so their review shows the cost and
    // the attacker. The other powers show what will happen and the kind of action.
    const reaction = power === "dazzle" || power === "repulse";
    // A lit item reads "Extinguish light" with "Bonus action", and an unlit one shows the light it
    // will give. "winding" matches none of the named cases and falls through to "Teleport", also
    // with "Bonus action".
    const metrics: Metric[] = reaction
      ? [
          ["Cost", reactionOneCharge],
          ["Attacker", attacker?.name ?? ""],
        ]
      : [
          ["Power", power === "toolForm" ? tool : power === "toolCheck" ? (item.toolForm ?? "") : power === "light" ? (item.lit ? "Extinguish light" : "Bright 30 ft. · Dim to 60 ft.") : "Teleport"],
          ["Cost", power === "toolForm" ? "Magic action" : power === "toolCheck" ? "Proficient check" : "Bonus action"],
        ];
    // True when a return has no turn state to prove the earlier visit. The review then shows an
    // extra box and cannot be submitted until it is ticked.
    const needsEarlier = power === "winding" && !turn;
    // The action builder receives the answers of all routes along with the power as its key, so
    // some may be left over from another route. The stage moves to the result through onApplied,
    // and a request that is not applied leaves the review open.
    return section(
      <ReviewBlock
        metrics={metrics}
        confirmLabel="Item power confirmed"
        confirmText={itemPowerConfirmText(power)}
        confirmed={confirmed}
        onConfirm={setConfirmed}
        submitText={power === "toolCheck" ? rollToolCheckText : "Use power"}
        enabled={enabled}
        canSubmit={!needsEarlier || earlier}
        onSubmit={() =>
          void panel.submit(
            (expected, revision) => bridge.onArtifice(buildItemPowerAction({ itemId, key: power, targetId: attackerId, destination, save, tool, ability, mode, earlier, confirmed }), expected, revision),
            { onApplied: () => setStage("result") },
          )
        }
      >
        {needsEarlier ? <CheckField label="Occupied this space earlier this turn" name="Previously occupied space" checked={earlier} disabled={!enabled} onChange={setEarlier} /> : null}
      </ReviewBlock>,
    );
  }

  // Reached by the result stage. The label comes from the token, and the dice line appears when at
  // least one die was rolled: dice 14 and 9 with a total of 18 read "[14, 9] · 18".
  const result = token.resources?.itemResult;
  return section(
    <>
      <StatusLine>{result?.label ?? ""}</StatusLine>
      {result?.dice && result.dice.length > 0 ? <p>{`[${result.dice.join(", ")}] · ${result.total ?? 0}`}</p> : null}
    </>,
  );
}
