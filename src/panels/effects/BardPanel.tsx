/*
 * Runs Bard effects as a staged form: a menu pick leads through target, effect, option, damage or
 * destination stages to a review, and then to a result. Every stage writes into one BardChoice,
 * which buildBardAction turns into the request for bridge.onBard. The submit asks the panel hook
 * to wait, and the end of that wait moves the form to the result stage. Some menu keys instead
 * hand over to the host's attack, spell or inspiration callbacks. The stages are tested one after
 * another, and the last return serves the result.
 */
import { useState, type ReactNode } from "react";
import { Pager } from "../../pieces/controls/Pager";
import { bardSaveDc, beguilingSpent, majestyRenewalOffered } from "../../rules/classes/bard/bardEffects";
import { NumberInput } from "../../pieces/controls/NumberInput";
import {
  bardActionLabels,
  bardConfirmation,
  bardCostLine,
  bardFirstStage,
  bardHeading,
  bardNoneAllowed,
  bardSubmitText,
  bardTags,
  bardTargetsNext,
  buildBardAction,
  defaultBardChoice,
  evasionRows,
  renewalText,
  type BardChoice,
  type BardStage,
} from "../model/effects/bardEffects";
import { diceLine, namesLine, noCreaturesOnMap } from "../model/featureTexts";
import { menuPageSize, toggleChosen } from "../model/panelLists";
import { lastUseText } from "../model/panelRequest";
import { AdjustRollButton, useAdjustRoll } from "../pattern/AdjustRollSlot";
import { CheckField, PlainPick, SaveOutcomeField } from "../pattern/FormFields";
import { PagedList } from "../pattern/PagedList";
import { StatusLine } from "../pattern/PanelAlert";
import { DestinationStep } from "../pattern/DestinationStep";
import { FeatureSection } from "../pattern/FeatureSection";
import { MenuReturn, ReviewBlock } from "../pattern/ReviewBlock";
import { MenuRow } from "../pattern/TargetRows";
import { useFeaturePanel, type FeaturePanelProps } from "../pattern/useFeaturePanel";
import { useStagePages } from "../pattern/useStagePages";
import { damageTypesWithOther } from "../../content/abilities/damageTypes";
import { castFormLabels } from "../../rules/classes/castChoices";
import { newMoonTeleportFeet } from "../../rules/classes/bard/bardMovement";
import { bardDestinationFeet, bardMenu, bardState, ownBeguilingEffects, pendingCommand, type BardKey } from "../../rules/classes/bard/bardMenu";
import { bardCandidates, bardEffectCreatures, bardEffectSave, freeLunarDieOffered, majestyRenewalSlots, newMoonShadowOffered } from "../../rules/classes/bard/bardChoices";
import { hitPointAmountMost } from "../../campaign/tokens/token";

/**
 * The three callbacks are optional and are called with optional chaining, so a menu pick whose
 * callback was not given does nothing.
 */
export interface BardPanelProps extends FeaturePanelProps {
  /** Opens the sheet's attack rolls with a target and action pool. */
  onAttacks?: (targetId?: string, pool?: string) => void;
  /** Opens the spell list on a spell origin and a search text. */
  onSpells?: (origin: string, query: string) => void;
  /** Closes this panel and opens Give Bardic Inspiration; only for a Bard. */
  onInspire?: () => void;
}

/** "Bard Effects": the College features, granted Bard moves and the repeated Beguiling save, sent as `class:bard`. */
export function BardPanel({ token, context, bridge, editable, onAttacks, onSpells, onInspire, onBusy, onBack }: BardPanelProps) {
  // One page number serves the menu, the creature and effect lists and, in the damage stage, the
  // row being edited. A page left over from one list would therefore carry into the next stage if
  // nothing set it back.
  const { stage, setStage, page, setPage, go, toMenu, backFrom } = useStagePages<BardStage>("menu");
  // onWaitEnd is what brings up the result stage; the submit below does not change the stage
  // itself.
  const panel = useFeaturePanel({ token, context, bridge, editable, ...(onBusy ? { onBusy } : {}), onWaitEnd: () => setStage("result") });
  const [choice, setChoice] = useState<BardChoice>(() => defaultBardChoice());
  const enabled = panel.enabled();
  const state = bardState(token);
  const dc = bardSaveDc(token);
  // A pending command changes the cost line and the submit text in the review, and for "majesty"
  // it also supplies the castId of the request.
  const command = pendingCommand(token, context);
  const key = choice.key;
  // Merges into the latest state through the updater form, so two calls in one event both count:
  // setting save and then confirmed keeps both.
  const set = (change: Partial<BardChoice>) => setChoice((was) => ({ ...was, ...change }));
  // An id can outlast its creature on the map; the review and damage stages then show this
  // fallback text in place of a name.
  const nameOf = (id: string) => bridge.mapTokens.find((t) => t.id === id)?.name ?? "Unavailable target";
  const hasInspiration = token.inspiration !== undefined;
  // Attack rolls opened from here use the "bonus" pool while battleMagic is present; otherwise no
  // pool is named.
  const attackPool = state.battleMagic !== undefined ? "bonus" : undefined;

  const adjust = useAdjustRoll({ token, context, bridge, editable, onBusy, refresh: panel.refresh });
  // While a roll is being adjusted, that view replaces the whole panel. The panel stays mounted,
  // so the stage and choice are still there afterwards. Any new hook must go above this return,
  // since React needs the same hooks in the same order on each render.
  if (adjust.view) return adjust.view;

  // The first four keys leave for the host's own screens and touch no form state. The rest start a
  // new choice and move to the first stage that bardFirstStage gives for the key.
  const choose = (next: BardKey) => {
    if (next === "inspire") return onInspire?.();
    if (next === "attacks") return onAttacks?.(undefined, attackPool);
    if (next === "spells") return onSpells?.("Bard", "");
    if (next === "moonbeam") return onSpells?.("Bard", "Moonbeam");
    // Starts from the defaults for the new key, so the confirmation, picked creatures and typed
    // command do not leak from an earlier effect. The listed fields are carried over or read from
    // the token: the free die starts ticked when it is offered, and the two technique boxes copy
    // the running technique, or start ticked when there is none. A technique stored with dex false
    // therefore opens with that box clear.
    setChoice((was) => ({
      ...defaultBardChoice(next),
      enemyId: was.enemyId,
      failedId: was.failedId,
      effectId: was.effectId,
      damageType: was.damageType,
      rows: was.rows,
      free: freeLunarDieOffered(token),
      dex: state.technique?.dex ?? true,
      damage: state.technique?.damage ?? true,
    }));
    // Refreshing at the pick lets the coming request start from the state the user is looking at
    // now, not the state from when the panel opened.
    panel.refresh();
    go(bardFirstStage(next));
  };
  // Stepping back also clears the error, so a refusal from one stage is not shown on another.
  const back = backFrom(onBack, () => panel.setError(""));
  const review = () => go("review");
  const submit = () => {
    // Without an encounter the id is an empty string. castId is added for "majesty" with a pending
    // command and is otherwise left out of the object.
    const action = buildBardAction(choice, { encounterId: bridge.encounter?.id ?? "", ...(key === "majesty" && command ? { castId: command } : {}) });
    void panel.submit((expected, revision) => bridge.onBard(action, expected, revision), { wait: true });
  };
  // Shared frame for the stages, so the heading, the back action and the refresh button behave
  // alike; the heading follows both the key and the stage.
  const section = (body: ReactNode) => (
    <FeatureSection kind="bard-panel" label={bardHeading(key, stage)} panel={panel} onBack={back} refreshLabel="Refresh Bard effect">
      {body}
    </FeatureSection>
  );
  const adjustButton = <AdjustRollButton shown={hasInspiration} disabled={!enabled} onOpen={adjust.open} />;

  if (stage === "menu") {
    // The menu is worked out from the token, the context and the encounter's status, and it is
    // told whether the host can open the inspiration panel. An entry marked disabled stays listed
    // but cannot be chosen.
    const entries = bardMenu({ token, context, canInspire: onInspire !== undefined, ...(bridge.encounter ? { encounterStatus: bridge.encounter.status } : {}) });
    const tags = bardTags(token);
    return section(
      <>
        {tags ? <p className="muted">{tags}</p> : null}
        <PagedList rows={entries} page={page} onPage={setPage} size={menuPageSize} empty="No Bard effects available">
          {(entry) => <MenuRow name={bardActionLabels[entry.key]} line={entry.note} enabled={enabled && entry.disabled !== true} onChoose={() => choose(entry.key)} />}
        </PagedList>
        {adjustButton}
      </>,
    );
  }

  if (stage === "targets" || stage === "healing" || stage === "ally") {
    const creatures = bardEffectCreatures(key);
    // Several picks are possible only in the "targets" stage of an effect that allows them;
    // "healing" and "ally" take one creature. This flag chooses between checkboxes and radios and
    // decides how a pick is stored.
    const many = stage === "targets" && creatures.several;
    // failedId is passed in because an earlier pass of this same stage block may have stored a
    // creature there, and the candidates can depend on it.
    const candidates = bardCandidates(key, stage, token, bridge.mapTokens, bridge.encounter, choice.failedId);
    const chosen = choice.selected;
    // Within this block the name go means this function and hides the one from useStagePages. It
    // files the picks where later stages expect them and then moves on.
    const go = () => {
      setPage(0);
      const next = bardTargetsNext(key, stage);
      // Two effects ask for creatures twice using the same selected list, so the first pick is
      // moved to a field of its own and the list is emptied. With "inspiring" and selected ["a"],
      // enemyId becomes "a" and selected becomes [], so the next list opens with nothing ticked.
      // "evasion" keeps its picks and also builds one set of damage rows from them.
      if (stage === "targets" && key === "inspiring") set({ enemyId: chosen[0] ?? "", selected: [] });
      else if (stage === "targets" && key === "moonHeal") set({ failedId: chosen[0] ?? "", selected: [] });
      else if (key === "evasion") set({ rows: evasionRows(token.id, chosen) });
      setStage(next);
    };
    // A checkbox adds or removes its id, while a radio replaces the list with one id. Continue is
    // blocked on an empty list unless bardNoneAllowed accepts none for this key and stage.
    return section(
      <>
        <PagedList rows={candidates} page={page} onPage={setPage} empty={noCreaturesOnMap}>
          {(creature) => (
            <PlainPick
              type={many ? "checkbox" : "radio"}
              group="bard-target"
              name={`Bard target: ${creature.name}`}
              text={creature.name}
              checked={chosen.includes(creature.id)}
              disabled={!enabled}
              onChange={(on) => set({ selected: many ? toggleChosen(chosen, creature.id, on) : on ? [creature.id] : [] })}
            />
          )}
        </PagedList>
        <button type="button" className="primary-button" disabled={!enabled || (chosen.length === 0 && !bardNoneAllowed(key, stage))} onClick={go}>
          {stage === "ally" && chosen.length === 0 ? "No ally · Continue" : "Continue"}
        </button>
      </>,
    );
  }

  if (stage === "effects") {
    // Each row shows the DC stored on the effect and falls back to this Bard's own DC. An effect
    // stored with 15 reads 15 even if the token's own DC is 17.
    const effects = ownBeguilingEffects(token);
    return section(
      <PagedList rows={effects} page={page} onPage={setPage} size={menuPageSize} empty="No Beguiling effects">
        {(effect) => (
          <MenuRow
            name={effect.key === "bardCharm" ? "Charmed" : "Frightened"}
            line={`WIS save · DC ${effect.escapeDC ?? dc}`}
            enabled={enabled}
            onChoose={() => {
              // The id must be stored before the options stage, since it tells the request which
              // effect the save is for.
              set({ effectId: effect.id });
              setStage("options");
            }}
          />
        )}
      </PagedList>,
    );
  }

  if (stage === "options") {
    const slots = majestyRenewalSlots(token);
    // Undefined means the effect calls for no save, and the outcome field is then left out.
    const saveAbility = bardEffectSave(key);
    const saveSelect =
      saveAbility !== undefined ? (
        <SaveOutcomeField label={`${saveAbility} Save · DC ${dc}`} name="Bard save outcome" value={choice.save} disabled={!enabled} onChange={(save) => set({ save })} />
      ) : null;
    // Each group belongs to one key. A renewal slot is stored as "pool:level", so pool p at level
    // 3 gives "p:3", and an empty string means no slot is chosen. The command is cut to 20
    // characters in the handler as well as by maxLength. The replace box shows only when the token
    // is concentrating and no majesty is running. Continue goes to the destination stage for
    // "eclipse" with teleport ticked, and otherwise to the review.
    return section(
      <>
        {key === "technique" ? (
          <>
            <CheckField label="Dexterity for Unarmed attacks" checked={choice.dex} disabled={!enabled} onChange={(dex) => set({ dex })} />
            <CheckField label="Bardic Damage" checked={choice.damage} disabled={!enabled} onChange={(damage) => set({ damage })} />
          </>
        ) : null}
        {key === "beguiling" ? (
          <>
            <label className="feature-panel-choice">
              <span>Condition</span>
              <select aria-label="Beguiling condition" value={choice.condition} disabled={!enabled} onChange={(e) => set({ condition: e.target.value as BardChoice["condition"] })}>
                <option value="Charmed">Charmed</option>
                <option value="Frightened">Frightened</option>
              </select>
            </label>
            {beguilingSpent(token) ? <CheckField label="Recover with 1 Inspiration" checked={choice.recover} disabled={!enabled} onChange={(recover) => set({ recover })} /> : null}
          </>
        ) : null}
        {saveSelect}
        {key === "majesty" ? (
          <>
            <label className="feature-panel-choice">
              <span>Command</span>
              <input type="text" aria-label="Mantle Command" maxLength={20} value={choice.word} disabled={!enabled} onChange={(e) => set({ word: e.target.value.slice(0, 20) })} />
            </label>
            {majestyRenewalOffered(token) ? (
              <label className="feature-panel-choice">
                <span>Renew with</span>
                <select aria-label="Renew Majesty" value={choice.renewal} disabled={!enabled} onChange={(e) => set({ renewal: e.target.value })}>
                  <option value="">Choose slot</option>
                  {slots.map((slot) => (
                    <option key={`${slot.pool}:${slot.level}`} value={`${slot.pool}:${slot.level}`}>
                      {renewalText(slot)}
                    </option>
                  ))}
                </select>
              </label>
            ) : null}
            {state.majesty === undefined && token.statuses?.concentration ? <CheckField label={castFormLabels.replace} checked={choice.replace} disabled={!enabled} onChange={(replace) => set({ replace })} /> : null}
          </>
        ) : null}
        {key === "eclipse" ? (
          <>
            <CheckField label={`Teleport up to ${newMoonTeleportFeet} ft.`} checked={choice.teleport} disabled={!enabled} onChange={(teleport) => set({ teleport })} />
            {newMoonShadowOffered(token) ? <CheckField label="Give recipient Shadow of the New Moon" checked={choice.giveShadow} disabled={!enabled} onChange={(giveShadow) => set({ giveShadow })} /> : null}
          </>
        ) : null}
        {key === "lunar" && freeLunarDieOffered(token) ? <CheckField label="Use free 1d6" name="Free Lunar Vitality" checked={choice.free} disabled={!enabled} onChange={(free) => set({ free })} /> : null}
        {key === "save" ? (
          <label className="feature-panel-choice">
            <span>Resolve save</span>
            <select aria-label="Resolve Beguiling save" value={choice.resolution} disabled={!enabled} onChange={(e) => set({ resolution: e.target.value as BardChoice["resolution"] })}>
              <option value="roll">Roll WIS save</option>
              <option value="failed">Table result: failed</option>
              <option value="succeeded">Table result: succeeded</option>
            </select>
          </label>
        ) : null}
        <button type="button" className="primary-button" disabled={!enabled} onClick={() => (key === "eclipse" && choice.teleport ? setStage("point") : review())}>
          Continue
        </button>
      </>,
    );
  }

  if (stage === "damage") {
    // Clamps the shared page to the rows: with 3 rows, page 5 becomes index 2. With no rows the
    // result is 0, row is undefined, and the creature fields are not drawn.
    const index = Math.min(page, Math.max(0, choice.rows.length - 1));
    const row = choice.rows[index];
    // Replaces the row at the current index with a changed copy and passes the others through as
    // they are, so edits to one creature leave the rest alone.
    const editRow = (change: Partial<(typeof choice.rows)[number]>) => set({ rows: choice.rows.map((r, i) => (i === index ? { ...r, ...change } : r)) });
    // Decides whether the button moves to the next creature or to the review. With 3 rows it is
    // true at index 2; with none it is true at once, because 0 is not below -1.
    const last = index >= choice.rows.length - 1;
    // Damage and save belong to the row, but the damage type is one value for all rows. A typed
    // amount is rounded and then held between 0 and hitPointAmountMost, so 12.5 becomes 13 and -3
    // becomes 0.
    return section(
      <>
        {row ? (
          <>
            <p>
              <strong>{row.id === token.id ? token.name : nameOf(row.id)}</strong>
            </p>
            <label className="feature-panel-choice">
              <span>Original damage</span>
              <NumberInput aria-label="Evasion original damage" min={0} max={hitPointAmountMost} value={row.damage} disabled={!enabled} onChange={(n) => editRow({ damage: Math.max(0, Math.min(hitPointAmountMost, Math.round(n))) })} />
            </label>
            <SaveOutcomeField label="DEX save" name="Evasion save outcome" value={row.save} disabled={!enabled} onChange={(save) => editRow({ save })} />
          </>
        ) : null}
        <label className="feature-panel-choice">
          <span>Damage type</span>
          <select aria-label="Evasion damage type" value={choice.damageType} disabled={!enabled} onChange={(e) => set({ damageType: e.target.value })}>
            {damageTypesWithOther.map((type) => (
              <option key={type} value={type}>
                {type}
              </option>
            ))}
          </select>
        </label>
        <Pager page={index} count={choice.rows.length} onChange={setPage} />
        <button type="button" className="primary-button" disabled={!enabled} onClick={() => (last ? review() : setPage(index + 1))}>
          {last ? "Review effect" : "Next creature"}
        </button>
      </>,
    );
  }

  if (stage === "point") {
    // The range is measured from the token as it stands on the map, or from the token prop if the
    // map list does not hold it.
    return section(
      <>
        <DestinationStep
          label="Bard destination"
          origin={bridge.mapTokens.find((t) => t.id === token.id) ?? token}
          range={bardDestinationFeet(token, key)}
          onChange={(destination) => set({ destination })}
          tokens={bridge.mapTokens}
          value={choice.destination}
          background={bridge.mapImage}
          enabled={enabled}
          next="Continue"
          onNext={() => {
            set({ selected: [] });
            // "inspiring" still needs its ally after the destination; the other keys that come
            // here are ready for review.
            go(key === "inspiring" ? "ally" : "review");
          }}
        />
      </>,
    );
  }

  if (stage === "review") {
    // Both lines can be empty, and an empty one is left out. The names come from selected, so
    // creatures moved to enemyId or failedId are not listed here.
    const names = namesLine(choice.selected, nameOf, 3);
    const cost = bardCostLine(choice, command !== undefined, state.majesty !== undefined);
    return section(
      <>
        <p>
          <strong>{bardActionLabels[key]}</strong>
        </p>
        {names ? <p>{names}</p> : null}
        {cost ? <p className="muted">{cost}</p> : null}
        <ReviewBlock confirmLabel="Bard effect confirmed" confirmText={bardConfirmation(key)} confirmed={choice.confirmed} onConfirm={(confirmed) => set({ confirmed })} submitText={bardSubmitText(key, command !== undefined)} enabled={enabled} onSubmit={submit} />
      </>,
    );
  }

  // Reached when no earlier stage matched. The dice are read from the token's stored result, so
  // they follow the token, not the form. The attack button needs a running agile or battleMagic
  // state as well as the host's callback.
  const dice = diceLine(state.result);
  return section(
    <>
      <StatusLine>{lastUseText(token)}</StatusLine>
      {dice ? <p>{dice}</p> : null}
      <MenuReturn text="Bard Effects" onRefresh={panel.refresh} toMenu={toMenu} />
      {adjustButton}
      {(state.agile !== undefined || state.battleMagic !== undefined) && onAttacks ? (
        <button type="button" className="text-button" onClick={() => onAttacks(undefined, attackPool)}>
          {state.agile !== undefined ? "Roll Agile Strike" : "Roll Battle Magic attack"}
        </button>
      ) : null}
    </>,
  );
}

