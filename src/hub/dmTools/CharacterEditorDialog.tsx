/*
 * Edits one character in a modal dialog, working on drafts copied from the token when the dialog
 * mounts. The tabs change a details draft, a rewards draft or a note draft, and all three live in
 * the dialog, so switching tabs loses none of them. Submitting the form either delivers the note,
 * on the Notes tab, or builds the details from both other drafts and hands them to onSave. A
 * successful save closes the dialog, while a delivered note leaves it open. Both paths share one
 * lock, so they cannot overlap.
 */
import "./dmTools.css";
import { Activity, BookOpen, Gift, List, Sparkles, StickyNote, Trash2 } from "../../pieces/art/icons";
import { Fragment, useMemo, useRef, useState, type FormEvent, type ReactNode } from "react";
import { emptyDmRewards, applyDmRewards } from "../../campaign/characters/applyDmRewards";
import type { CharacterDetails } from "../../campaign/characters/characterDetails";
import { featureActionKinds, maxGrants, type DmRewards, type RewardFeature, type RewardSpell } from "../../campaign/characters/dmRewards";
import { hitPointAmountMost, type Token } from "../../campaign/tokens/token";
import { tokenDetails } from "../../rules/mapObjects/tokenCopies";
import type { TokenResources } from "../../campaign/tokens/tokenResources";
import { abilityAbbreviations } from "../../content/abilities/abilityAbbreviations";
import { sheetWithDefaults } from "../../rules/character/derived/sheetDefaults";
import { WardEffectsPanel } from "../../pieces/table/CombatHealthControls";
import { LinkedEffectsPanel } from "../../pieces/table/LinkedEffects";
import { IconButton } from "../../pieces/controls/IconButton";
import { ModalDialog } from "../../pieces/windows/ModalDialog";
import { NumberInput } from "../../pieces/controls/NumberInput";
import { Stepper } from "../../pieces/controls/Stepper";
import { adjustedArmorClass, adjustedMaxHp } from "../../rules/character/derived/editedScores";
import {
  castingAbilityNames,
  characterEditorTabs,
  grantableSpells,
  savedCharacterDetails,
  spellLevelLabel,
  spellPaymentLabels,
  type CharacterEditorTab,
} from "../model/characterEditor";
import { DamageRidersEditor, TrackedEffectsEditor } from "./EffectEditors";
import { spellMap } from "../../content/spells/spellCatalog";
import { rewardedSpell, rewardSpellPayments } from "../../rules/character/spells/spellGrants";
import { offersPrimalForceChoice, primalStrikesWithForce } from "../../rules/character/creatures/companionStatBlocks";
import { spellcastingAbilities } from "../../rules/character/builder/builderSpellcasting";

/** A sheet note the DM leaves for the character's player. */
export interface DeliverNoteAction {
  type: "deliver";
  /**
   * Made with the note draft and kept when a delivery fails, so a retry sends the same id.
   */
  id: string;
  title: string;
  text: string;
}

/**
 * Null stands for a token that had no resources when the dialog opened.
 */
export type ResourcesAtOpen = TokenResources | null;

export interface CharacterEditorDialogProps {
  token: Token;
  /**
   * Receives the edited details, then the details and the resources as they were at opening. True
   * closes the dialog; false or a thrown error keeps it open with the drafts intact and a message
   * shown.
   */
  onSave: (details: CharacterDetails, open: CharacterDetails, resources: ResourcesAtOpen) => Promise<boolean> | boolean;
  onClose: () => void;
  /**
   * Without this callback the Notes tab is not offered. True clears the note draft for another
   * note.
   */
  onNote?: (action: DeliverNoteAction) => Promise<boolean> | boolean;
  /**
   * Turning this off hides the Bonuses, Spells and Features tabs and shows a line saying why.
   * Stats stays, and Effects follows its own flag.
   */
  rewardsEnabled?: boolean;
  effectsEnabled?: boolean;
  /**
   * Matters inside the Effects tab only, where it shows or hides the damage bonus editor.
   */
  ridersEnabled?: boolean;
  rangerEnabled?: boolean;
  riderTargets?: readonly Token[];
  /**
   * Falls back to Stats when the flags or a missing onNote leave the wanted tab out.
   */
  initialTab?: CharacterEditorTab;
}

/**
 * Typed as a Record over the tab names, so a new tab without an icon fails to type-check.
 */
const tabIcons: Record<CharacterEditorTab, ReactNode> = {
  Stats: <Activity size={16} aria-hidden="true" />,
  Bonuses: <Gift size={16} aria-hidden="true" />,
  Effects: <Sparkles size={16} aria-hidden="true" />,
  Spells: <BookOpen size={16} aria-hidden="true" />,
  Features: <List size={16} aria-hidden="true" />,
  Notes: <StickyNote size={16} aria-hidden="true" />,
};

/**
 * Each draft gets its own id, so two notes delivered in a row are told apart even with the same
 * title and text.
 */
const newNote = () => ({ id: crypto.randomUUID(), title: "", text: "" });

/**
 * The DM's editor of one character: numbers, rewards, tracked effects and damage bonuses in one
 * draft saved once, and sheet notes delivered one at a time while the dialog stays open.
 */
export function CharacterEditorDialog(props: CharacterEditorDialogProps) {
  const { token, onSave, onClose, onNote, rewardsEnabled = true, effectsEnabled = true, ridersEnabled = true, rangerEnabled = false, riderTargets = [] } = props;
  // The baseline of the edit. The initializer runs on mount only and no setter is kept, so a token
  // that changes while the dialog is open does not move it. The adjusted AC and HP are worked out
  // against it, and onSave receives it beside the new details.
  const [open] = useState<CharacterDetails>(() => tokenDetails(token));
  // A deep copy, so nothing that later changes the token's resources in place can alter what
  // onSave is told they were at opening.
  const [resourcesAtOpen] = useState<ResourcesAtOpen>(() => (token.resources ? structuredClone(token.resources) : null));
  // The draft's sheet is filled with defaults but the baseline's is not, so the two can differ
  // before the DM has edited anything.
  const [draft, setDraft] = useState<CharacterDetails>(() => ({ ...tokenDetails(token), sheet: sheetWithDefaults(token) }));
  // Kept apart from the details draft until savedCharacterDetails receives both. The first value
  // may be the token's own object, so changes must build new objects and arrays, as setReward and
  // its callers do, and never write into it.
  const [rewards, setRewards] = useState<DmRewards>(() => token.sheet?.dmRewards ?? emptyDmRewards());
  // Stats is unconditional, Effects and Notes have their own conditions, and what remains
  // (Bonuses, Spells, Features) depends on rewardsEnabled.
  const tabs = characterEditorTabs.filter((tab) => tab === "Stats" || (tab === "Effects" ? effectsEnabled : tab === "Notes" ? onNote !== undefined : rewardsEnabled));
  const [tab, setTab] = useState<CharacterEditorTab>(() => (tabs.includes(props.initialTab ?? "Stats") ? (props.initialTab ?? "Stats") : "Stats"));
  const [search, setSearch] = useState("");
  const [chosenSpell, setChosenSpell] = useState("");
  // An ability is stored as an index, not a name. A saved index is taken only when it is one of
  // spellcastingAbilities; a missing or other value starts the select at 4.
  const [ability, setAbility] = useState(() => (token.sheet?.spellcastingAbility !== undefined && spellcastingAbilities.includes(token.sheet.spellcastingAbility as number) ? (token.sheet.spellcastingAbility as number) : 4));
  const [payment, setPayment] = useState<RewardSpell["payment"]>("long-rest");
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState("");
  const [note, setNote] = useState(newNote);
  const [noteAdded, setNoteAdded] = useState(false);
  // One save or delivery at a time, also for two clicks before the busy state shows.
  const running = useRef(false);

  const sheet = draft.sheet ?? {};
  // Merges into the current draft rather than the rendered one, so two changes made before the
  // next render both survive. The merge is shallow: a nested value must be passed whole.
  const setSheet = (change: Partial<NonNullable<CharacterDetails["sheet"]>>) => setDraft((current) => ({ ...current, sheet: { ...current.sheet, ...change } }));
  const setField = <K extends keyof CharacterDetails>(key: K, value: CharacterDetails[K] | undefined) =>
    setDraft((current) => {
      const next = { ...current };
      // Deletes the key instead of storing undefined, because a key holding undefined would still
      // be copied by spreads and could cover a value there.
      if (value === undefined) delete next[key];
      else next[key] = value as CharacterDetails[K];
      return next;
    });
  const setReward = (change: Partial<DmRewards>) => setRewards((current) => ({ ...current, ...change }));
  // This and the adjusted HP feed only the hints on the Stats tab. The inputs go on showing and
  // changing the base numbers.
  const adjustedAc = adjustedArmorClass(token, open, draft);
  const adjustedHp = adjustedMaxHp(open, draft);
  // A preview of the sheet with the unsaved rewards applied, read for the slot totals on the
  // Bonuses tab. It is not what gets saved.
  const rewardedSheet = useMemo(() => applyDmRewards(sheet, rewards), [sheet, rewards]);
  const spells = useMemo(() => grantableSpells(search, rewards.spells), [search, rewards.spells]);
  // Looked up in the whole catalog, not in the search results, so a chosen spell stays chosen when
  // a new search no longer matches it. The select adds an option for it in that case.
  const chosenRecord = chosenSpell ? spellMap.get(chosenSpell) : undefined;
  // Empty while no spell is chosen, which hides the Casting Uses select.
  const paymentChoices = chosenRecord ? rewardSpellPayments(chosenRecord.name) : [];

  const chooseTab = (next: CharacterEditorTab) => {
    setTab(next);
    // An error belongs to the last attempt on the tab being left, so it goes; the drafts stay.
    setError("");
  };

  const save = async () => {
    // Built before the lock is taken, so a draft that is turned down returns with its error and
    // leaves nothing to release.
    const built = savedCharacterDetails(token, open, draft, rewards);
    if (!built.ok) return setError(built.error);
    if (running.current) return;
    running.current = true;
    setBusy(true);
    try {
      if (await onSave(built.details, open, resourcesAtOpen)) onClose();
      else setError("The sheet could not be saved. Your edits are still here.");
    } catch (thrown) {
      // Only an Error with a non-empty message speaks for itself; anything else thrown gets the
      // general text.
      setError(thrown instanceof Error && thrown.message ? thrown.message : "Could not save the sheet.");
    } finally {
      // Runs after success, refusal and a thrown error alike. If it were skipped, the inputs would
      // stay disabled and the dialog could not be closed.
      running.current = false;
      setBusy(false);
    }
  };

  const deliver = async () => {
    // Trimming serves this check only. A title of three spaces counts as blank, but a note that
    // passes is sent exactly as typed, outer spaces included.
    if (running.current || !onNote || note.title.trim() === "" || note.text.trim() === "") return;
    running.current = true;
    setBusy(true);
    try {
      if (await onNote({ type: "deliver", id: note.id, title: note.title, text: note.text })) {
        // Replaced only after a successful delivery; a refusal or an error keeps the text and its
        // id. This calls setNote directly because editNote would clear the confirmation.
        setNote(newNote());
        setNoteAdded(true);
      } else setError("The note could not be added. Your draft is still here.");
    } catch (thrown) {
      setError(thrown instanceof Error && thrown.message ? thrown.message : "The note could not be added.");
    } finally {
      running.current = false;
      setBusy(false);
    }
  };

  // The button and the Enter key both end up here, and the open tab decides what is sent. Only
  // that tab's inputs are mounted, so the browser's required and range checks cover just those,
  // while savedCharacterDetails gets the whole draft.
  const submit = (event: FormEvent) => {
    event.preventDefault();
    if (running.current) return;
    setError("");
    void (tab === "Notes" ? deliver() : save());
  };

  // Typing again takes away the confirmation, which spoke of the previous note.
  const editNote = (change: Partial<typeof note>) => {
    setNote((current) => ({ ...current, ...change }));
    setNoteAdded(false);
  };

  // Repeats the conditions that disable the Add Spell button. Afterwards the spell and the search
  // are cleared but the casting ability is kept, so several spells can be granted with the same
  // one.
  const addSpell = () => {
    if (!chosenRecord || rewards.spells.length >= maxGrants || busy) return;
    setReward({ spells: [...rewards.spells, rewardedSpell(chosenRecord.name, ability, payment)] });
    setChosenSpell("");
    setSearch("");
  };

  // Replaces the one feature with this id and passes the others through as they are; an unknown id
  // changes nothing.
  const setFeature = (id: string, change: Partial<RewardFeature>) => setReward({ features: rewards.features.map((f) => (f.id === id ? { ...f, ...change } : f)) });

  // Called as a plain function, not rendered as a component. A component defined in here would be
  // a new type on every render, so React would remount the input and it would lose focus at each
  // keystroke.
  const number = (label: string, value: number, min: number, max: number, onChange: (n: number) => void, extra: { required?: boolean; ariaLabel?: string } = {}) => (
    <label>
      {label}
      <Stepper wide>
        <NumberInput aria-label={extra.ariaLabel} value={value} min={min} max={max} step={1} required={extra.required} disabled={busy} onChange={onChange} />
      </Stepper>
    </label>
  );
  // An optional number: emptied, the field is removed from the details.
  const optionalNumber = (label: string, key: "proficiency" | "initiativeBonus", min: number, max: number, placeholder?: string) => (
    <label>
      {label}
      <Stepper wide>
        <input
          type="number"
          min={min}
          max={max}
          step={1}
          placeholder={placeholder}
          disabled={busy}
          value={draft[key] ?? ""}
          onChange={(event) => {
            const text = event.currentTarget.value;
            // Must come before the conversion: Number("") is 0, so clearing Proficiency would
            // store 0 instead of removing it and going back to the "By Level" placeholder. A typed
            // 0 is kept as a real value.
            if (text.trim() === "") return setField(key, undefined);
            const n = Number(text);
            if (Number.isFinite(n)) setField(key, n);
          }}
        />
      </Stepper>
    </label>
  );

  // Only the open tab's markup is built, so the other tabs' inputs do not exist in the page.
  let body: ReactNode = null;
  if (tab === "Stats") {
    // Current and maximum HP, AC and ability scores are fields of the details and go through
    // setField; temporary HP and speed belong to the sheet and go through setSheet. The hints
    // appear only when a derived number differs: with a base AC of 15 and an adjusted 16, the line
    // reads "Ability changes adjust base AC to 16."
    body = (
      <>
        <fieldset>
          <legend>Health</legend>
          {number("Current HP", draft.hp, 0, hitPointAmountMost, (n) => setField("hp", n), { required: true })}
          {number("Base Max HP", draft.maxHp, 1, hitPointAmountMost, (n) => setField("maxHp", n), { required: true })}
          {number("Temporary HP", sheet.temporaryHp ?? 0, 0, hitPointAmountMost, (n) => setSheet({ temporaryHp: n }))}
          {adjustedHp !== draft.maxHp ? <p className="muted">{`Constitution adjusts base maximum HP to ${adjustedHp}.`}</p> : null}
        </fieldset>
        <fieldset>
          <legend>Combat Stats</legend>
          {number("Base AC", draft.ac, 0, 99, (n) => setField("ac", n), { required: true })}
          {optionalNumber("Proficiency", "proficiency", 0, 10, "By Level")}
          {optionalNumber("Initiative Bonus", "initiativeBonus", -99, 99)}
          {number("Base Speed (ft.)", sheet.speed ?? 30, 0, 999, (n) => setSheet({ speed: n }))}
          {adjustedAc !== draft.ac ? <p className="muted">{`Ability changes adjust base AC to ${adjustedAc}.`}</p> : null}
        </fieldset>
        <fieldset>
          <legend>Ability Scores</legend>
          {abilityAbbreviations.map((name, i) => (
            <Fragment key={name}>
              {number(name, draft.abilities[i], 1, 30, (n) => setField("abilities", draft.abilities.map((score, j) => (j === i ? n : score)) as CharacterDetails["abilities"]), { required: true })}
            </Fragment>
          ))}
        </fieldset>
      </>
    );
  } else if (tab === "Bonuses") {
    // The three bonuses may be negative, but added slots start at 0. Slot arrays count from 0 and
    // labels from 1: typing 2 at Level 3 replaces index 2 and copies the other counts unchanged.
    body = (
      <>
        <fieldset>
          <legend>Permanent Bonuses</legend>
          <p className="muted">These bonuses stack with the character’s usual stats and equipment.</p>
          {number("Armor Class", rewards.ac, -30, 30, (n) => setReward({ ac: n }))}
          {number("Weapon & Natural Attack Rolls", rewards.attack, -30, 30, (n) => setReward({ attack: n }))}
          {number("Weapon & Natural Attack Damage", rewards.damage, -30, 30, (n) => setReward({ damage: n }))}
        </fieldset>
        <fieldset>
          <legend>Extra Spell Slots</legend>
          <p className="muted">These add to the character’s normal spell slots and refresh on a Long Rest.</p>
          <div className="slot-reward-grid">
            {rewards.slots.map((count, i) => {
              // Comes from the preview sheet, so it follows the number typed beside it before any
              // save. A level with no slots shows a non-breaking space, which keeps the line's
              // height so the grid does not jump.
              const total = rewardedSheet.slots?.[i]?.total ?? 0;
              return (
                <div key={i}>
                  {number(`Level ${i + 1}`, count, 0, 20, (n) => setReward({ slots: rewards.slots.map((s, j) => (j === i ? n : s)) }))}
                  <span className="muted">{total > 0 ? `${total} total` : "\u00a0"}</span>
                </div>
              );
            })}
          </div>
        </fieldset>
      </>
    );
  } else if (tab === "Effects") {
    // Read from the token as it is now, not from the copy made at opening. The ward and linked
    // effect panels are also given the token and no draft setter, whereas the force option,
    // tracked effects and damage bonuses change the rewards draft and wait for Save Character.
    const bond = token.resources?.bond;
    body = (
      <>
        <WardEffectsPanel token={token} editor busy={busy} />
        <LinkedEffectsPanel token={token} editor busy={busy} />
        {bond && offersPrimalForceChoice(token, rangerEnabled) ? (
          <label className="check-row">
            <input
              type="checkbox"
              aria-label="Exceptional Training Force Damage Option"
              disabled={busy}
              checked={primalStrikesWithForce(rewards, bond)}
              onChange={(event) => setReward({ companionForce: event.currentTarget.checked })}
            />
            Exceptional Training · Force Damage Option
          </label>
        ) : null}
        <TrackedEffectsEditor token={token} effects={rewards.effects ?? []} busy={busy} onChange={(effects) => setReward({ effects })} />
        {ridersEnabled ? (
          <DamageRidersEditor token={token} riders={rewards.riders ?? []} busy={busy} targets={riderTargets} rangerEnabled={rangerEnabled} onChange={(riders) => setReward({ riders })} />
        ) : null}
      </>
    );
  } else if (tab === "Spells") {
    // A granted spell is identified by its name, both as the list key and for removal, so removing
    // one drops every grant of that name.
    body = (
      <section className="editor-section">
        <h3>Grant a Spell</h3>
        <p className="muted">Granted spells are ready to cast and don’t count against class preparation limits.</p>
        <label>
          Find a Spell
          <input
            type="search"
            placeholder="Search the spell catalog"
            value={search}
            disabled={busy}
            onChange={(event) => setSearch(event.currentTarget.value)}
            onKeyDown={(event) => {
              // Enter in a form field submits the form, which here would save the character and
              // close the dialog in the middle of a search.
              if (event.key === "Enter") event.preventDefault();
            }}
          />
        </label>
        <label>
          Spell
          <select
            value={chosenSpell}
            disabled={busy}
            onChange={(event) => {
              setChosenSpell(event.currentTarget.value);
              // The payment choices depend on the spell, so one picked for the previous spell is
              // not carried over to the next.
              setPayment("long-rest");
            }}
          >
            <option value="">Choose a Spell</option>
            {chosenRecord && !spells.includes(chosenRecord) ? <option value={chosenRecord.name}>{`${chosenRecord.name} · ${spellLevelLabel(chosenRecord.name)}`}</option> : null}
            {spells.map((record) => (
              <option key={record.name} value={record.name}>{`${record.name} · ${spellLevelLabel(record.name)}`}</option>
            ))}
          </select>
        </label>
        <label>
          Casting Ability
          <select value={ability} disabled={busy} onChange={(event) => setAbility(Number(event.currentTarget.value))}>
            {spellcastingAbilities.map((index) => (
              <option key={index} value={index}>
                {castingAbilityNames[index]}
              </option>
            ))}
          </select>
        </label>
        {paymentChoices.length > 0 ? (
          <label>
            Casting Uses
            <select value={payment} disabled={busy} onChange={(event) => setPayment(event.currentTarget.value as RewardSpell["payment"])}>
              {paymentChoices.map((kind) => (
                <option key={kind} value={kind}>
                  {spellPaymentLabels[kind]}
                </option>
              ))}
            </select>
          </label>
        ) : null}
        <button type="button" className="text-button" disabled={!chosenRecord || rewards.spells.length >= maxGrants || busy} onClick={addSpell}>
          Add Spell
        </button>
        <ul className="editor-list">
          {rewards.spells.map((spell) => (
            <li key={spell.name}>
              <strong>{spell.name}</strong>
              <span className="muted">{[spellLevelLabel(spell.name), castingAbilityNames[spell.ability], spellPaymentLabels[spell.payment]].join(" · ")}</span>
              <IconButton label={`Remove ${spell.name}`} disabled={busy} onClick={() => setReward({ spells: rewards.spells.filter((s) => s.name !== spell.name) })}>
                <Trash2 size={14} aria-hidden="true" />
              </IconButton>
            </li>
          ))}
        </ul>
      </section>
    );
  } else if (tab === "Features") {
    // Features are matched by a random id because names start blank and may repeat. A new card is
    // empty, and its required name and description make the browser hold back the submit on this
    // tab until they are filled in or the card is removed.
    body = (
      <section className="editor-section">
        <h3>Additional Features and Traits</h3>
        <p className="muted">These appear under DM Rewards in Features. Describe any effects the table resolves manually.</p>
        {rewards.features.map((feature) => (
          <fieldset key={feature.id} className="editor-card">
            <label>
              Name
              <input required maxLength={100} disabled={busy} value={feature.name} onChange={(event) => setFeature(feature.id, { name: event.currentTarget.value })} />
            </label>
            <label>
              Action Type
              <select disabled={busy} value={feature.action} onChange={(event) => setFeature(feature.id, { action: event.currentTarget.value as RewardFeature["action"] })}>
                {featureActionKinds.map((kind) => (
                  <option key={kind} value={kind}>
                    {kind}
                  </option>
                ))}
              </select>
            </label>
            <IconButton label={`Remove ${feature.name || "feature"}`} disabled={busy} onClick={() => setReward({ features: rewards.features.filter((f) => f.id !== feature.id) })}>
              <Trash2 size={14} aria-hidden="true" />
            </IconButton>
            <label>
              Description
              <textarea required maxLength={2000} rows={3} disabled={busy} value={feature.description} onChange={(event) => setFeature(feature.id, { description: event.currentTarget.value })} />
            </label>
          </fieldset>
        ))}
        <button
          type="button"
          className="text-button"
          disabled={rewards.features.length >= maxGrants || busy}
          onClick={() => setReward({ features: [...rewards.features, { id: crypto.randomUUID(), name: "", description: "", action: "Passive" }] })}
        >
          Add Feature
        </button>
      </section>
    );
  } else {
    // The remaining tab is Notes. Its fields are not marked required; the disabled button and the
    // check in deliver keep blank notes back. The counter uses the string's length, the same
    // measure as maxLength, so it reaches 20,000 just when typing stops.
    body = (
      <section className="editor-section">
        <h3>Add a Sheet Note</h3>
        <p className="muted">Leave a note on this character’s sheet.</p>
        <label>
          Title
          <input maxLength={80} disabled={busy} value={note.title} onChange={(event) => editNote({ title: event.currentTarget.value })} />
        </label>
        <label>
          Note
          <textarea maxLength={20_000} rows={6} disabled={busy} value={note.text} onChange={(event) => editNote({ text: event.currentTarget.value })} />
        </label>
        <span className="muted">{`${note.text.length.toLocaleString()} / ${(20_000).toLocaleString()}`}</span>
        {noteAdded ? <p role="status">Note added to the character sheet.</p> : null}
      </section>
    );
  }

  // The same test as in deliver, so the button is enabled only for a note that would be sent.
  const noteBlank = note.title.trim() === "" || note.text.trim() === "";
  // While a save or delivery runs, closing is blocked twice, by closable and in onClose, so its
  // result or error still has a dialog to land in. The title uses the name from opening. The tab
  // buttons sit outside the form, so they cannot submit it.
  return (
    <ModalDialog title={`Edit ${open.name}`} wide scroll closable={!busy} onClose={() => (busy ? undefined : onClose())}>
      <div className="editor-tabs" role="group" aria-label="Character Editor Sections">
        {tabs.map((name) => (
          <IconButton key={name} label={name} active={tab === name} disabled={busy} onClick={() => chooseTab(name)}>
            {tabIcons[name]}
          </IconButton>
        ))}
      </div>
      {rewardsEnabled ? null : <p className="muted">DM rewards require the matching server update in hosted campaigns.</p>}
      <form className="dialog-form character-editor" onSubmit={submit}>
        {body}
        {error ? (
          <p role="alert" className="form-error">
            {error}
          </p>
        ) : null}
        <div className="dialog-actions">
          <button type="submit" className="primary-button" disabled={busy || (tab === "Notes" && noteBlank)}>
            {tab === "Notes" ? "Add Note" : "Save Character"}
          </button>
        </div>
      </form>
    </ModalDialog>
  );
}
