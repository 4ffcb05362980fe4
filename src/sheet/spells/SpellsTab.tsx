/*
 * Draws a character's spells one level at a time, with slots, search and casting, or, while a
 * draft exists, an editor for the prepared list in their place. The tab owns the state of both
 * views, such as the draft, the search text, the error and the busy flag, and lends it to the
 * editor through props. Neither view changes the token: a cast leaves through `casting.onAction`
 * and a prepared list through `onPrepare`, and the outcome is read from the `token` prop. The roll
 * window opens by matching that token's last cast against `target`, which remembers what was cast
 * here.
 */
import { useEffect, useRef, useState } from "react";
import { Clock, Crosshair } from "../../pieces/art/icons";
import type { CharacterDetails } from "../../campaign/characters/characterDetails";
import type { Token } from "../../campaign/tokens/token";
import { tokenDetails } from "../../rules/mapObjects/tokenCopies";
import { effectiveStatuses } from "../../rules/character/statuses/effectiveStatuses";
import { spellExpected } from "../../rules/character/rolls/expectedState";
import { castingLong, castTakesConcentration, concentrates, formCastingError, spellDuration } from "../../rules/character/spells/spellcastingRules";
import { currentPrepared, offersPreparation, preparationDraft, preparingClasses, prepareSpells } from "../../rules/character/spells/spellPreparation";
import type { SpellAction } from "../../rules/combat/spells/spellActions";
import { offersUpcast, type TrackerAction } from "../../rules/combat/resources/useTrackers";
import { spellCatalog, type SpellRecord } from "../../content/spells/spellCatalog";
import { srdOptions } from "../../content/spells/srdOptions";
import { RulesText } from "../../pieces/rulesText/RulesText";
import { preparationRows, shownSpellRows, spellLevelHeading, spellLevels, spellRows, type ShownSpellRow } from "../model/spells/spellRows";
import { SpellSlotGroups, type SheetTracking } from "../UseTrackerSquares";
import { shownCast, SpellRollWindow, type SheetCasting } from "./SpellRollWindow";
import { spellAreaTemplate } from "../../pieces/table/spellAreaTemplate";
import { spellByName } from "../../rules/character/spells/spellRecords";
import type { RollMode } from "../../pieces/controls/RollModeButtons";
import { GrowingItems } from "../../pieces/controls/useGrowingLimit";
import { spellDisplayName } from "../../content/spells/spellDisplayName";
import { couldNotCastText } from "../model/spells/spellCasting";

/** The fallback alert of a spell preparation that was not saved. */
const prepareFailedMessage = "Could not prepare spells.";


export interface SpellsTabProps {
  token: Token;
  canPrepare: boolean;
  expandedContent: boolean;
  casting: SheetCasting;
  tracking: SheetTracking;
  trackingBusy: boolean;
  onTrack: (action: TrackerAction) => void;
  /**
   * Receives the token with the new list and the details as they stood when the draft was opened.
   * A true result closes the editor; false or an exception keeps it open with its selections and
   * shows a message.
   */
  onPrepare: (token: Token, expected: CharacterDetails) => Promise<boolean> | boolean;
  /**
   * Called with true before a cast or a save starts and with false once it has settled, whether it
   * worked or not.
   */
  onBusy: (busy: boolean) => void;
  /**
   * A new non-empty value asks for the preparation editor. `onPreparationOpened` is called with
   * the same value even when the editor could not be opened, so it means the request was handled.
   */
  prepareRequest?: string;
  onPreparationOpened?: (id: string) => void;
  /** The sheet's attack roll mode, shared with the roll window's spell attacks. */
  mode?: RollMode;
  /**
   * Pass this together with `mode` or leave both out. Each falls back to the tab's local state
   * separately, so with only one of them a choice made in the roll window would not show.
   */
  onMode?: (mode: RollMode) => void;
  /** An area from this sheet is being placed: the roll window waits. */
  mapPlacement?: boolean;
}

/** A spell's casting time, range and concentration. */
export function SpellFacts({ spell }: { spell: SpellRecord }) {
  return (
    <span className="spell-facts muted">
      {spell.casting ? (
        <span>
          <Clock size={12} aria-hidden="true" /> {spell.casting}
        </span>
      ) : null}
      {spell.range ? (
        <span>
          <Crosshair size={12} aria-hidden="true" /> {spell.range}
        </span>
      ) : null}
      {concentrates(spell) ? <span>Concentration</span> : null}
    </span>
  );
}

/**
 * An unsaved edit of one class's prepared list. Its presence in the tab's state is what switches
 * the tab to the editor.
 */
interface Draft {
  /**
   * Empty when the character has no preparing class; the editor turns that into undefined before
   * it asks the rules.
   */
  className: string;
  names: string[];
  /**
   * A deep copy of the character's details from the moment the draft was opened, compared with the
   * current ones on Apply.
   */
  expected: CharacterDetails;
}

/**
 * A set because the editor tests each catalog spell against it when expanded content is off;
 * `spellRows` is given the plain list.
 */
const srdSpells = new Set(srdOptions.spells);

/** The Cast button's words; its accessible name begins with them, so the name holds what the button shows. */
const castWords = (free: boolean, replaces: boolean) => (free ? "Cast Free" : replaces ? "Cast & Replace" : "Cast");

/** The character's spells by level with their slots; casting; and the preparation editor. */
export function SpellsTab(props: SpellsTabProps) {
  const { token, casting } = props;
  // Undefined until a level is picked. The pick is kept even while that level is not on offer, and
  // takes effect again if it returns.
  const [chosenLevel, setLevel] = useState<number | undefined>();
  const [upcast, setUpcast] = useState(false);
  const [search, setSearch] = useState("");
  const [draft, setDraft] = useState<Draft | undefined>();
  const [applying, setApplying] = useState(false);
  const [error, setError] = useState("");
  // What was last cast from this tab: `key` is the grant, `previousId` the token's last cast
  // before it, and `id` the new cast's own id, filled in once the token shows it.
  const [target, setTarget] = useState<{ key: string; previousId?: string; id?: string } | undefined>();
  const [localMode, setLocalMode] = useState<RollMode>("normal");
  const [custom, setCustom] = useState("");
  // Holds a cast's id rather than a flag, so the next cast starts out as not yet healed without a
  // reset. It lives here because the roll window is unmounted while an area is being placed on the
  // map.
  const [healedCast, setHealedCast] = useState<string | undefined>();
  // The button that started the latest successful cast, kept so that focus can go back to it.
  const castButton = useRef<HTMLElement | null>(null);
  const busy = applying || props.trackingBusy;
  const lastCast = shownCast(token, target);
  // Records the id of the cast that has appeared. The inequality check ends the cycle: after `c2`
  // is stored, the effect runs once more because `target` changed, finds the ids equal and sets
  // nothing.
  useEffect(() => {
    if (lastCast && target && target.id !== lastCast.id) setTarget({ ...target, id: lastCast.id });
  }, [lastCast, target]);
  const preparationClasses = preparingClasses(token);
  const canOpenPreparation = props.canPrepare && offersPreparation(token);

  // Starts a draft from the list the character has now. The editor's class menu calls it too, so
  // switching class discards ticks that were not applied. Without an argument it takes the first
  // preparing class.
  const openDraft = (className = preparationClasses[0] ?? "") => {
    // The names are copied and the details cloned, so the draft shares no objects with the token
    // and `expected` stays a true snapshot.
    setDraft({ className, names: [...currentPrepared(token, className || undefined)], expected: structuredClone(tokenDetails(token)) });
    setSearch("");
    setError("");
  };

  useEffect(() => {
    const request = props.prepareRequest;
    if (!request) return;
    // A draft already open is left alone; opening another would throw away its ticks.
    if (canOpenPreparation && !draft) openDraft();
    props.onPreparationOpened?.(request);
    // A request is handled once, whatever the draft's state afterwards.
  }, [props.prepareRequest]);

  // This return must stay below all the hooks above. React needs the same hooks in the same order
  // on each render, whether the editor or the list is drawn.
  if (draft) return <PreparationEditor {...props} draft={draft} setDraft={setDraft} search={search} setSearch={setSearch} applying={applying} setApplying={setApplying} error={error} setError={setError} classes={preparationClasses} onSwitch={openDraft} />;

  const rows = spellRows(token, { expandedMechanics: casting.expandedMechanics, expandedContent: props.expandedContent, srdSpells: srdOptions.spells, srdOrigins: srdOptions.spellOrigins });
  const levels = spellLevels(token, rows);
  // With levels 0, 1 and 2 on offer, a picked 3 falls back to 0, the first of them. With no levels
  // at all it is 0 as well.
  const level = chosenLevel !== undefined && levels.includes(chosenLevel) ? chosenLevel : (levels[0] ?? 0);
  // The checkbox keeps its state across levels, but it only counts where upcasting is offered;
  // hence `upcast && upcastOffered` below.
  const upcastOffered = offersUpcast(token, level);
  const shown = shownSpellRows(token, rows, level, upcast && upcastOffered, search);
  const concentration = effectiveStatuses(token).concentration;
  const castSpell = lastCast ? spellByName(lastCast.name) : undefined;
  // Needs a shown cast, a spell record found by its name and a host that can place areas. The
  // level is the one it was cast at, which may be above the spell's own.
  const area = lastCast && castSpell && casting.onArea ? spellAreaTemplate(castSpell, lastCast.level, lastCast.metamagic?.damageType) : undefined;

  // Casts one row with the payment named by `paymentKey`. Both buttons of a row use it: the main
  // one with the row's own payment, the ritual one with the ritual's key.
  const cast = async (row: ShownSpellRow, paymentKey: string, button: HTMLElement) => {
    if (busy || !casting.enabled || !row.grant) return;
    setApplying(true);
    props.onBusy(true);
    setError("");
    // Read before the await, because the token's last cast may be a new one afterwards. If it was
    // `c1` and the token then shows `c2`, the difference marks `c2` as the new cast; without it,
    // an older cast of the same grant could pass for the result.
    const previousId = token.magic?.lastCast?.id;
    // True only when something is being concentrated on and this cast would take concentration
    // too. A row without a payment, castable only as a ritual, is judged at the spell's own level.
    const replace = concentration !== null && castTakesConcentration(row.spell, row.grant, paymentKey, row.payment?.level ?? row.spell.level);
    try {
      const ok = await casting.onAction(
        { type: "cast", grant: row.grant.key, payment: paymentKey, replace, completed: castingLong(row.spell, row.grant, paymentKey), visibility: "owner" } as SpellAction,
        spellExpected(token),
      );
      if (!ok) setError(couldNotCastText(row.spell.name));
      else {
        // Only a successful cast gets here. After a refusal the earlier target, custom text and
        // focus button stay as they were.
        castButton.current = button;
        setCustom("");
        // Leaves `id` out on purpose: the new cast is recognised by differing from `previousId`,
        // and the effect above then fills the id in.
        setTarget({ key: row.grant.key, previousId });
      }
    } catch (failure) {
      setError(failure instanceof Error && failure.message ? failure.message : couldNotCastText(row.spell.name));
    } finally {
      // In `finally`, so a refusal or an exception also unlocks the buttons.
      setApplying(false);
      props.onBusy(false);
    }
  };

  return (
    <section className="spells-tab">
      <div className="spells-head">
        <div role="group" aria-label="Spell Levels" className="pill-group">
          {levels.map((entry) => (
            <button key={entry} type="button" className="pill" aria-pressed={entry === level} onClick={() => setLevel(entry)}>
              {spellLevelHeading(entry)}
            </button>
          ))}
        </div>
        {canOpenPreparation ? (
          <button type="button" disabled={busy} onClick={() => openDraft()}>
            Prepare Spells
          </button>
        ) : null}
      </div>
      <SpellSlotGroups token={token} tracking={props.tracking} busy={busy} onChange={props.onTrack} level={level === 0 ? undefined : level} />
      {upcastOffered ? (
        <label className="toggle">
          <input type="checkbox" checked={upcast} onChange={(event) => setUpcast(event.target.checked)} /> Show Upcast Spells
        </label>
      ) : null}
      <input type="search" aria-label="Search Spells" placeholder="Search Spells" value={search} onChange={(event) => setSearch(event.target.value)} />
      {error && !lastCast ? (
        <p className="form-error" role="alert">
          {error}
        </p>
      ) : null}
      {lastCast && !props.mapPlacement ? (
        <SpellRollWindow
          token={token}
          cast={lastCast}
          casting={casting}
          mode={props.mode ?? localMode}
          onMode={props.onMode ?? setLocalMode}
          busy={busy}
          onBusy={(flag) => {
            // The roll window's own actions lock the tab's buttons as well, and the parent hears
            // of it just as it does for a cast.
            setApplying(flag);
            props.onBusy(flag);
          }}
          custom={custom}
          onCustom={setCustom}
          autoHealed={healedCast === lastCast.id}
          onAutoHealed={() => setHealedCast(lastCast.id)}
          onClose={() => {
            // Dropping the target closes the window and leaves the token's last cast in place. The
            // error goes too, since it is hidden while a cast is shown and would otherwise appear
            // on closing.
            setTarget(undefined);
            setError("");
          }}
          returnFocus={() => {
            const button = castButton.current;
            // The window's own focus handling runs first; the Cast button takes the focus after it.
            requestAnimationFrame(() => {
              // By the next frame the row may be gone, for instance after a change of level or
              // search; a detached button is skipped. `preventScroll` keeps the list where it was.
              if (button?.isConnected) button.focus({ preventScroll: true });
            });
          }}
        />
      ) : null}
      {shown.length === 0 ? (
        <p className="muted">{search.trim() ? "No Matching Spells" : "No Spells Available"}</p>
      ) : (
        <ul className="spell-rows">
          <GrowingItems listKey={`${level}|${upcast && upcastOffered}|${search}`} items={shown}>
            {(row) => {
              // An empty string means the character's current form does not stop this cast.
              const formError = row.grant ? formCastingError(token, row.grant) : "";
              // Asks the same question as `cast` does for `replace`, so the button's words and the
              // tooltip announce what the action will carry.
              const replaces = row.grant !== undefined && row.payment !== undefined && concentration !== null && castTakesConcentration(row.spell, row.grant, row.payment.key, row.payment.level);
              const replaceText = replaces ? ` · Replaces ${concentration?.label || "Current Concentration"}` : "";
              // A form error stands alone. Otherwise `+` binds tighter than `||`, so the
              // replacement text is added to whichever of the three other texts was chosen.
              const tooltip = formError || (row.payment ? row.payment.label : row.ritual ? "Expand the Spell to Cast as Ritual" : "No Spell Slot Available") + replaceText;
              // Leaves out whether a payment exists, because the ritual button works without a
              // slot. The main button adds that check itself.
              const enabled = row.grant !== undefined && casting.enabled && !formError && !busy;
              // The list key carries `up` or `own`, so an upcast row and an own-level row with the
              // same row key stay separate items.
              return (
                <li key={`${row.key}:${row.upcast ? "up" : "own"}`}>
                  <details className="spell-row">
                    <summary>
                      <span className="spell-name">{spellDisplayName(row.spell.name)}</span>
                      <span className="muted">
                        {row.origin}
                        {row.upcast ? ` · Level ${row.spell.level} → ${level}` : ""}
                      </span>
                      <SpellFacts spell={row.spell} />
                    </summary>
                    <p className="muted">
                      {row.spell.school} · {spellDuration(row.spell)}
                      {row.spell.components ? ` · ${row.spell.components}` : ""}
                    </p>
                    <p>
                      <RulesText text={row.spell.description} />
                    </p>
                    {area && lastCast?.grant === row.grant?.key ? (
                      <button type="button" onClick={() => casting.onArea?.(area)}>
                        Show Area on Map
                      </button>
                    ) : null}
                    {row.grant && row.ritual && row.ritual !== row.payment ? (
                      <button
                        type="button"
                        disabled={!enabled}
                        data-app-tooltip={`Ritual · No Slot${concentration ? ` · Replaces ${concentration.label || "Current Concentration"}` : ""}`}
                        onClick={(event) => void cast(row, row.ritual!.key, event.currentTarget)}
                      >
                        Cast as Ritual
                      </button>
                    ) : null}
                  </details>
                  {row.grant ? (
                    <button type="button" aria-label={`${castWords(row.payment?.key === "free", replaces)} ${row.spell.name}`} data-app-tooltip={tooltip} disabled={!enabled || !row.payment} onClick={(event) => row.payment && void cast(row, row.payment.key, event.currentTarget)}>
                      {castWords(row.payment?.key === "free", replaces)}
                    </button>
                  ) : null}
                </li>
              );
            }}
          </GrowingItems>
        </ul>
      )}
    </section>
  );
}

interface EditorProps extends SpellsTabProps {
  draft: Draft;
  /**
   * Undefined closes the editor and brings the spell list back.
   */
  setDraft: (draft: Draft | undefined) => void;
  search: string;
  setSearch: (text: string) => void;
  applying: boolean;
  setApplying: (flag: boolean) => void;
  error: string;
  setError: (text: string) => void;
  classes: string[];
  onSwitch: (className: string) => void;
}

/**
 * Edits the names in the draft and saves them on Apply. It holds no state of its own: the count,
 * the limits and the refusals are worked out from the draft's names on each render, so they follow
 * every tick at once.
 */
function PreparationEditor({ token, draft, setDraft, search, setSearch, applying, setApplying, error, setError, classes, onSwitch, canPrepare, expandedContent, onPrepare, onBusy }: EditorProps) {
  const className = draft.className || undefined;
  // `full` disables the boxes that are not ticked, so a swap begins with unticking. `refusal`
  // keeps Apply closed for whatever reason, while `replacementRefusal` is the sentence shown about
  // replacements.
  const { limits, full, replacementRefusal, refusal } = preparationDraft(token, draft.names, className);
  const options = new Set(limits.options);
  const rows = preparationRows(spellCatalog, options, (spell) => expandedContent || srdSpells.has(spell.name), search);
  const chosen = new Set(draft.names);

  // Checks the draft, builds the new token and hands it over. Each failure leaves the draft
  // untouched, so no tick is lost.
  const apply = async () => {
    if (applying || !canPrepare || refusal !== undefined) return;
    // Compares the details as JSON text, so any difference in it counts: losing one hit point
    // while the editor is open is enough to refuse. The snapshot is not renewed, so the draft has
    // to be reopened.
    if (JSON.stringify(tokenDetails(token)) !== JSON.stringify(draft.expected)) {
      setError("Your character changed. Reopen Prepare Spells to review the current list.");
      return;
    }
    let next: Token;
    try {
      // Runs before the busy flags are set, so a rule that throws here can return without anything
      // to unlock.
      next = prepareSpells(token, draft.names, className);
    } catch (failure) {
      setError(failure instanceof Error && failure.message ? failure.message : prepareFailedMessage);
      return;
    }
    setApplying(true);
    onBusy(true);
    setError("");
    try {
      // `await` takes a plain boolean as well as a promise.
      if (await onPrepare(next, draft.expected)) {
        setDraft(undefined);
        setSearch("");
      } else setError("The list could not be updated. Your selections are still here.");
    } catch (failure) {
      setError(failure instanceof Error && failure.message ? failure.message : prepareFailedMessage);
    } finally {
      // These setters belong to the tab, which is still mounted after a successful save has closed
      // the editor.
      setApplying(false);
      onBusy(false);
    }
  };

  return (
    <section className="preparation-editor" aria-label="Prepare Spells">
      <div className="preparation-head">
        <button type="button" onClick={() => (setDraft(undefined), setSearch(""), setError(""))}>
          Spell List
        </button>
        <strong>
          {draft.names.length} / {limits.maximum} Prepared
        </strong>
        {classes.length > 1 ? (
          <label>
            Class
            <select aria-label="Preparation Class" value={draft.className} onChange={(event) => onSwitch(event.target.value)}>
              {classes.map((name) => (
                <option key={name}>{name}</option>
              ))}
            </select>
          </label>
        ) : null}
        <button type="button" className="primary" disabled={applying || !canPrepare || refusal !== undefined} onClick={() => void apply()}>
          {applying ? "Applying…" : "Apply Preparation"}
        </button>
      </div>
      {replacementRefusal ? <p className="form-error">{replacementRefusal}</p> : null}
      <input type="search" aria-label="Search Spells" placeholder="Search Spells" value={search} onChange={(event) => setSearch(event.target.value)} />
      {error ? (
        <p className="form-error" role="alert">
          {error}
        </p>
      ) : null}
      {rows.length === 0 ? (
        <p className="muted">No Matching Spells</p>
      ) : (
        <ul className="preparation-rows">
          <GrowingItems listKey={`${draft.className}|${search}`} items={rows}>
            {(spell) => (
              <li key={spell.name}>
                <label>
                  <input
                    type="checkbox"
                    aria-label={`Prepare ${spell.name}`}
                    checked={chosen.has(spell.name)}
                    disabled={applying || !canPrepare || (!chosen.has(spell.name) && full)}
                    onChange={(event) => setDraft({ ...draft, names: event.target.checked ? [...draft.names, spell.name] : draft.names.filter((name) => name !== spell.name) })}
                  />
                  {spellDisplayName(spell.name)}
                </label>
                <SpellFacts spell={spell} />
                <span className="muted">{spellLevelHeading(spell.level)}</span>
              </li>
            )}
          </GrowingItems>
        </ul>
      )}
    </section>
  );
}
