/*
 * Takes the player from a menu of features to a choice of allies or a landing space, then to a
 * review, and finally to the outcome. The option, ally ids, destination and confirmation are held
 * as component state that outlasts each change of stage: start resets them, the stages fill them
 * in, and submit builds one action from them. No button leads to the result stage; the panel
 * hook's onWaitEnd callback sets it after a submitted action. An ally who was given a surge uses
 * the same stages through the "move" option, but picks a space instead of creatures.
 */
import { useState, type ReactNode } from "react";
import type { MapPoint } from "../../campaign/grid";
import { halfSpeedFeet } from "../../rules/character/derived/currentSpeed";
import { banneretAllies, banneretAllyLimit, banneretLevel, banneretOptionUsable, banneretRangeFeet, isBanneret, offersBanneretOption } from "../../rules/classes/fighter/banneret";
import { canRerollLooseRoll } from "../../rules/classes/dice/looseRolls";
import {
  alliesSelected,
  banneretConfirmation,
  banneretHeadline,
  banneretLabels,
  banneretLines,
  banneretSupport,
  buildBanneretAction,
  type BanneretOption,
  type BanneretStage,
} from "../model/allies/banneret";
import { lastUseText } from "../model/panelRequest";
import { toggleChosen } from "../model/panelLists";
import { AdjustRollButton, canAdjustRolls, useAdjustRoll } from "../pattern/AdjustRollSlot";
import { PagedList } from "../pattern/PagedList";
import { DestinationStep } from "../pattern/DestinationStep";
import { FeatureSection } from "../pattern/FeatureSection";
import { MenuReturn, ResultBox, ReviewBlock } from "../pattern/ReviewBlock";
import { MenuRow, TargetCheckRow } from "../pattern/TargetRows";
import { useFeaturePanel, type FeaturePanelProps } from "../pattern/useFeaturePanel";
import { useStagePages } from "../pattern/useStagePages";

/**
 * The host may leave onAttacks out; the Rallying attack button then stays disabled.
 */
export interface BanneretPanelProps extends FeaturePanelProps {
  /** Opens the quick sheet's attacks; the Rallying attack names neither a target nor an attack use. */
  onAttacks?: (targetId?: string, attackUse?: string) => void;
}

/** The Banneret's features that reach allies, and an ally's answer to a Rallying Surge. */
export function BanneretPanel({ token, context, bridge, editable, onBack, onBusy, onAttacks }: BanneretPanelProps) {
  const { stage, setStage, page, setPage } = useStagePages<BanneretStage>("menu");
  const panel = useFeaturePanel({ token, context, bridge, editable, ...(onBusy ? { onBusy } : {}), onWaitEnd: () => setStage("result") });
  const [option, setOption] = useState<BanneretOption>("recovery");
  const [allyIds, setAllyIds] = useState<string[]>([]);
  // Undefined until a space is picked; only the "move" option visits the stage that sets it.
  const [destination, setDestination] = useState<MapPoint>();
  const [confirmed, setConfirmed] = useState(false);
  const enabled = panel.enabled();
  const level = banneretLevel(token);
  const support = banneretSupport(token);
  // Wider than the check on the result stage: the menu also offers the adjust button to a token
  // whose support is "resilience", even when it has no loose roll to reroll. Both places need a
  // bridge that can adjust rolls.
  const canAdjust = canAdjustRolls(bridge) && (canRerollLooseRoll(token, context) || support === "resilience");

  const adjust = useAdjustRoll({ token, context, bridge, editable, onBusy, refresh: panel.refresh });
  // While a roll is being adjusted, that view replaces the whole panel. The return must stay below
  // every hook call, because React needs the same hooks in the same order on each render. The
  // component stays mounted meanwhile, so the stage and the choices are still there afterwards.
  if (adjust.view) return adjust.view;

  // Drops whatever an earlier option left behind, since its allies may not suit the range or limit
  // of the new one, and returns the list to its first page. "move" then asks for a space, and the
  // other options ask for allies.
  const start = (next: BanneretOption) => {
    setOption(next);
    setAllyIds([]);
    setConfirmed(false);
    setPage(0);
    setDestination(undefined);
    panel.refresh();
    setStage(next === "move" ? "destination" : "targets");
  };
  // Clears the error but keeps the choices; they are reset by start, when the next option is
  // picked.
  const toMenu = () => {
    panel.setError("");
    setStage("menu");
  };
  const submit = () => {
    const action = buildBanneretAction(option, allyIds, destination, confirmed);
    // The action is built before the request is sent, so it holds the choices as they were at the
    // click. With wait set, the hook's onWaitEnd later moves the panel to the result.
    void panel.submit((expected, revision) => bridge.onBanneret(action, expected, revision), { wait: true });
  };
  // Back leaves the panel only from the menu. Every other stage returns to the menu rather than to
  // the step before it, so going back from the review means choosing the allies or the space
  // again.
  const section = (heading: string, body: ReactNode) => (
    <FeatureSection kind="banneret-panel" label={heading} panel={panel} onBack={stage === "menu" ? onBack : toMenu} refreshLabel="Refresh feature" holdRefreshWhileBusy={false}>
      {body}
    </FeatureSection>
  );
  const adjustButton = <AdjustRollButton shown={canAdjust} disabled={!enabled} onOpen={adjust.open} />;

  if (stage === "menu") {
    const lines = banneretLines(level);
    // Recovery is listed for every Banneret, the other two only when offered. A listed feature
    // that can't be used now stays visible but disabled. "move" is never put in this list, which
    // is what makes the narrowing cast on the row key below hold. A token that is no Banneret gets
    // no rows, yet can still see the Rallying buttons.
    const rows: { key: BanneretOption; enabled: boolean }[] = isBanneret(token)
      ? [
          { key: "recovery" as const, enabled: banneretOptionUsable(token, "recovery") },
          ...(offersBanneretOption(token, "surge") ? [{ key: "surge" as const, enabled: banneretOptionUsable(token, "surge") }] : []),
          ...(offersBanneretOption(token, "resilience") ? [{ key: "resilience" as const, enabled: banneretOptionUsable(token, "resilience") }] : []),
        ]
      : [];
    return section(
      "Banneret",
      <>
        {rows.length > 0 ? (
          <ul className="feature-panel-list">
            {rows.map((row) => (
              <li key={row.key}>
                <MenuRow name={banneretLabels[row.key]} line={lines[row.key as Exclude<BanneretOption, "move">]} enabled={enabled && row.enabled} onChoose={() => start(row.key)} />
              </li>
            ))}
          </ul>
        ) : null}
        {support === "surge" ? (
          <>
            <button type="button" className="text-button" disabled={!enabled || !onAttacks} onClick={() => onAttacks?.()}>
              Take Rallying attack
            </button>
            <button type="button" className="text-button" disabled={!enabled} onClick={() => start("move")}>
              Take Rallying movement
            </button>
          </>
        ) : null}
        {adjustButton}
      </>,
    );
  }

  if (stage === "targets") {
    const allies = banneretAllies(token, bridge.mapTokens, option);
    // The limit is used three times: in the heading, in each row, and in toggleChosen. With two
    // allies picked, a limit of 3 and a range of 30, the heading reads "Allies · 2 / 3 · 30 ft."
    const maximum = banneretAllyLimit(token, option);
    const range = banneretRangeFeet(option, level);
    return section(
      banneretLabels[option],
      <>
        <p>{`Allies · ${allyIds.length} / ${maximum} · ${range} ft.`}</p>
        <PagedList rows={allies} page={page} onPage={setPage} empty="No allies within range">
          {(ally) => (
            <TargetCheckRow
              creature={ally}
              group="BanneretPanel:ids.includes("
              label={`Banneret ally: ${ally.name}`}
              choices={allies}
              chosenIds={allyIds}
              maximum={maximum}
              enabled={enabled}
              onToggle={(id, now) => setAllyIds((ids) => toggleChosen(ids, id, now, maximum))}
            />
          )}
        </PagedList>
        <button
          type="button"
          className="primary-button"
          disabled={!enabled || allyIds.length === 0}
          onClick={() => {
            // Opening the review always clears the tick, so a confirmation given for one set of
            // allies can't carry over to another.
            setConfirmed(false);
            setStage("review");
          }}
        >
          Review feature
        </button>
      </>,
    );
  }

  if (stage === "destination") {
    // The map's own entry for the character is preferred as the origin of the move; the token
    // passed in serves when the map has none with this id.
    const own = bridge.mapTokens.find((t) => t.id === token.id) ?? token;
    return section(
      banneretLabels.move,
      <>
        <DestinationStep
          label="Rallying destination"
          origin={own}
          range={halfSpeedFeet(token, context.encumbrance === true)}
          onChange={setDestination}
          tokens={bridge.mapTokens}
          value={destination}
          background={bridge.mapImage}
          enabled={enabled}
          next="Review movement"
          onNext={() => {
            setConfirmed(false);
            setStage("review");
          }}
        />
      </>,
    );
  }

  if (stage === "review") {
    // The detail line counts the chosen allies and is left out for "move", which carries a
    // destination instead.
    return section(
      banneretLabels[option],
      <>
        <ResultBox headline={banneretHeadline[option]} {...(option !== "move" ? { detail: alliesSelected(allyIds.length) } : {})} />
        <ReviewBlock
          confirmLabel="Banneret feature confirmed"
          confirmText={banneretConfirmation(option)}
          confirmed={confirmed}
          onConfirm={setConfirmed}
          submitText={`Use ${banneretLabels[option]}`}
          enabled={enabled}
          onSubmit={submit}
        />
      </>,
    );
  }

  // Reached when none of the stages above matched, which is the result. The option is still set,
  // so the heading names the feature just used.
  return section(
    banneretLabels[option],
    <>
      <p role="status">{lastUseText(token)}</p>
      <AdjustRollButton shown={canRerollLooseRoll(token, context) && canAdjustRolls(bridge)} disabled={!enabled} onOpen={adjust.open} />
      <MenuReturn text="Banneret features" onRefresh={panel.refresh} toMenu={() => setStage("menu")} />
    </>,
  );
}
