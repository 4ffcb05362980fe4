/*
 * Renders a form that edits a working copy of a token's stat block, chooses who may see it, or
 * both, and hands the result to the caller to store. The copy is taken once at mounting, and every
 * edit replaces it with a new object, so the block as opened stays intact for comparison. The tabs
 * draw their fields from that one copy, and the action and trait rows send whole replacement
 * entries back to it. A save runs schema checks first, then awaits the caller's callback, and
 * closes the dialog only on a truthy answer. Saving and the rows share one error line.
 */
import "./dmTools.css";
import { Eye, EyeOff, FileText, Plus, Shield, Swords, Trash2, Sparkles } from "../../pieces/art/icons";
import { useRef, useState, type FormEvent, type ReactNode } from "react";
import { damageTypes } from "../../content/abilities/damageTypes";
import { sourceEntrySchema } from "../../campaign/tokens/compendiumEntry";
import { checkWith, formatIssues } from "../../campaign/schemaCheck";
import { newStatReveal, statRevealSchema, type StatReveal } from "../../campaign/tokens/statReveal";
import { hitPointAmountMost, type Token } from "../../campaign/tokens/token";
import { abilityAbbreviations } from "../../content/abilities/abilityAbbreviations";
import type { SectionEntry, SourceEntry } from "../../content/catalog/sourceEntry";
import { parseStatBlockAttack, setStatBlockAttack } from "../../content/creatures/statBlockAttack";
import type { StatBlock } from "../../content/creatures/statBlockToken";
import { damageFormulaMessage, setStatBlockDamage } from "../../rules/character/creatures/statBlocks";
import { IconButton } from "../../pieces/controls/IconButton";
import { ModalDialog } from "../../pieces/windows/ModalDialog";
import { NumberInput } from "../../pieces/controls/NumberInput";
import { Stepper } from "../../pieces/controls/Stepper";
import {
  actionKinds,
  attackBonusLimits,
  factValue,
  hpNotes,
  leadingModifier,
  listedSections,
  replaceLeadingModifier,
  statBlockAtOpen,
  statBlockEditorTabs,
  statBlockFactNames,
  typedAttackBonus,
  withEntry,
  withFact,
  withHpNotes,
  withNewEntry,
  type StatBlockEditorTab,
} from "../model/statBlockEditor";

/** A campaign member as the visibility form lists it. */
export interface StatBlockMember {
  id: string;
  name: string;
  /**
   * Shown in place of the name when it is present and not empty; the name is the fallback.
   */
  username?: string;
}

export interface StatBlockEditorDialogProps {
  token: Token;
  members: readonly StatBlockMember[];
  /**
   * Without this the visibility fields are not drawn, but a save still passes on the token's
   * visibility as it was at opening.
   */
  canReveal: boolean;
  visibilityOnly?: boolean;
  /**
   * A false answer keeps the dialog open with the edits in place, and a thrown Error has its
   * message shown. A null visibility means the block is not revealed.
   */
  onSave: (block: SourceEntry, visibility: StatReveal | null) => Promise<boolean> | boolean;
  onClose: () => void;
  /**
   * When left out, the full editor has no Bonuses & Spells button. The visibility form does not
   * show that button in either case.
   */
  onRewards?: () => void;
}

/**
 * Keyed by the tab union, so adding a tab without an icon here is a type error.
 */
const tabIcons: Record<StatBlockEditorTab, ReactNode> = {
  Stats: <Shield size={16} aria-hidden="true" />,
  Actions: <Swords size={16} aria-hidden="true" />,
  Traits: <Sparkles size={16} aria-hidden="true" />,
  Details: <FileText size={16} aria-hidden="true" />,
};

/** The DM's rewrite of a monster token's stat block, or (visibility form) who may see it. */
export function StatBlockEditorDialog({ token, members, canReveal, visibilityOnly = false, onSave, onClose, onRewards }: StatBlockEditorDialogProps) {
  // The initializer runs on the first render only. A token that changes while the dialog is open
  // therefore does not overwrite the edits, and the dialog must be mounted anew to pick up another
  // token.
  const [atOpen] = useState(() => statBlockAtOpen(token));
  const [block, setBlock] = useState<StatBlock | undefined>(atOpen);
  // Undefined becomes null here, so the rest of the component has a single value for "not
  // revealed".
  const [visibility, setVisibility] = useState<StatReveal | null>(token.statVisibility ?? null);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState("");
  const [tab, setTab] = useState<StatBlockEditorTab>("Stats");
  const [kind, setKind] = useState("Actions");
  // A ref, because it changes at once. The busy state only reaches the handlers with the next
  // render, so two submits before that render would both pass a check on it.
  const running = useRef(false);
  // Must stay below the hooks, since React needs the same hooks to run on every render. Past this
  // point both blocks are known to exist.
  if (!atOpen || !block) return null;
  // Compares identity, not content: typing a letter and deleting it again still counts as edited,
  // because each change builds a new object.
  const edited = block !== atOpen;
  const monster = block.monster;
  // Merges into the latest state, not the block of this render, so two changes made before a
  // render both survive.
  const setMonster = (change: Partial<StatBlock["monster"]>) => setBlock((current) => current && { ...current, monster: { ...current.monster, ...change } });
  const setFact = (name: string, value: string) => setBlock((current) => current && withFact(current, name, value));

  const save = async () => {
    if (running.current) return;
    // The visibility form sends the block as it was opened and skips the block's schema check,
    // which leaves that form free to change nothing but the audience and its options.
    let sent: SourceEntry = atOpen;
    if (!visibilityOnly) {
      // Checks the whole block, including fields whose tab is not on screen and so has no inputs
      // for the browser to validate. The checked value is what gets sent, not the raw state.
      const checked = checkWith(sourceEntrySchema, block);
      if (!checked.ok) return setError(formatIssues(checked.problems));
      sent = checked.value;
    }
    if (visibility) {
      const checked = checkWith(statRevealSchema, visibility);
      if (!checked.ok) return setError(formatIssues(checked.problems));
    }
    // Set only after both checks have passed. The early returns above skip the finally block, so
    // setting it sooner would leave the dialog locked after a failed check.
    running.current = true;
    setBusy(true);
    setError("");
    try {
      // The await accepts a plain boolean as well as a promise. This calls the onClose prop
      // directly, since the dialog's own close handler refuses while busy is true.
      if (await onSave(sent, visibility)) onClose();
      else setError("The stat block could not be saved. Your edits are still here.");
    } catch (thrown) {
      // Anything thrown that is not an Error, or an Error with an empty message, gets the general
      // sentence.
      setError(thrown instanceof Error && thrown.message ? thrown.message : "Could not save the stat block.");
    } finally {
      // Runs after success, refusal and a throw alike, so another attempt is possible whenever the
      // dialog stays open.
      running.current = false;
      setBusy(false);
    }
  };
  const submit = (event: FormEvent) => {
    // Without this the browser would submit the form itself and load a page, losing the edits.
    event.preventDefault();
    void save();
  };

  // Builds a field for the number inside a longer text. The callers pass the result through
  // replaceLeadingModifier along with the old text, because the Details tab edits the same hp and
  // speed strings in full.
  const numberField = (label: string, text: string, min: number, max: number, change: (n: number) => void) => {
    const shown = leadingModifier(text);
    return (
      <label>
        {label}
        <Stepper wide>
          <input
            type="number"
            required
            min={min}
            max={max}
            step={1}
            disabled={busy}
            value={shown}
            onChange={(event) => {
              const typed = event.currentTarget.value;
              // Number("") is 0, so without the blank test clearing the field would store a 0. A
              // blank or non-finite entry leaves the block as it was; a typed 15 goes on as the
              // number 15. The min and max are not applied here but by the browser's check on
              // submit.
              if (typed.trim() === "" || !Number.isFinite(Number(typed))) return;
              change(Number(typed));
            }}
          />
        </Stepper>
      </label>
    );
  };
  // Facts are kept as text and may be blank, so unlike numberField this one is not required and
  // passes an emptied field on as "". The placeholder is only a hint and is never stored.
  const factNumber = (label: string, name: string, min: number, max: number, placeholder: string) => (
    <label>
      {label}
      <Stepper wide>
        <input type="number" min={min} max={max} step={1} placeholder={placeholder} disabled={busy} value={factValue(block, name)} onChange={(event) => setFact(name, event.currentTarget.value.trim())} />
      </Stepper>
    </label>
  );

  let body: ReactNode = null;
  if (visibilityOnly) body = null;
  else if (tab === "Stats") {
    body = (
      <>
        <fieldset className="editor-wide-fields">
          <legend>Identity</legend>
          <label>
            Stat Block Name
            <input required maxLength={120} disabled={busy} value={block.name} onChange={(event) => setBlock({ ...block, name: event.currentTarget.value })} />
          </label>
          <label>
            Size, Type & Alignment
            <input maxLength={200} disabled={busy} value={monster.identity} onChange={(event) => setMonster({ identity: event.currentTarget.value })} />
          </label>
        </fieldset>
        <fieldset>
          <legend>Core Stats</legend>
          {numberField("Base AC", monster.ac, 0, 99, (n) => setMonster({ ac: replaceLeadingModifier(monster.ac, n) }))}
          {numberField("Base Max HP", monster.hp, 1, hitPointAmountMost, (n) => setMonster({ hp: replaceLeadingModifier(monster.hp, n) }))}
          {numberField("Speed (ft.)", monster.speed, 0, 999, (n) => setMonster({ speed: replaceLeadingModifier(monster.speed, n) }))}
          <label>
            Challenge Rating
            <input maxLength={60} disabled={busy} value={monster.cr} onChange={(event) => setMonster({ cr: event.currentTarget.value })} />
          </label>
          {factNumber("Proficiency", "Proficiency", 0, 10, "2")}
          {factNumber("Initiative", "Initiative", -99, 99, "By Dexterity")}
        </fieldset>
        <fieldset>
          <legend>Ability Scores</legend>
          {abilityAbbreviations.map((name, i) => (
            <label key={name}>
              {name}
              <Stepper wide>
                <NumberInput required min={1} max={30} step={1} disabled={busy} value={monster.abilities[i]} onChange={(n) => setMonster({ abilities: monster.abilities.map((s, j) => (j === i ? n : s)) })} />
              </Stepper>
            </label>
          ))}
        </fieldset>
      </>
    );
  } else if (tab === "Details") {
    // Skips the first two listed names; the filter below likewise keeps Proficiency and Initiative
    // out, as the Stats tab has its own fields for them.
    const fixed = statBlockFactNames.slice(2) as readonly string[];
    // Adds the monster's own labels after the fixed ones. With facts labelled Initiative, Lair and
    // Lair, this adds Lair twice, and the Set used when drawing reduces that to one field, which
    // also keeps the React keys unique.
    const names = [...fixed, ...monster.facts.map(([label]) => label).filter((label) => !fixed.includes(label) && label !== "Proficiency" && label !== "Initiative")];
    body = (
      <fieldset>
        <legend>Stat Block Details</legend>
        <label>
          HP Dice & Notes
          <input maxLength={110} disabled={busy} value={hpNotes(monster.hp)} onChange={(event) => setMonster({ hp: withHpNotes(monster.hp, event.currentTarget.value) })} />
        </label>
        <label>
          Movement Details
          <input maxLength={200} disabled={busy} value={monster.speed} onChange={(event) => setMonster({ speed: event.currentTarget.value })} />
        </label>
        {[...new Set(names)].map((name) => (
          <label key={name}>
            {name}
            <input maxLength={2000} disabled={busy} value={factValue(block, name)} onChange={(event) => setFact(name, event.currentTarget.value)} />
          </label>
        ))}
      </fieldset>
    );
  } else {
    const actions = tab === "Actions";
    // Holds positions in block.sections, not the sections themselves, so an edit made in a
    // filtered list still reaches the right section through withEntry.
    const shown = listedSections(block, tab, kind);
    body = (
      <>
        {actions ? (
          <label>
            Action Type
            <select disabled={busy} value={kind} onChange={(event) => setKind(event.currentTarget.value)}>
              {actionKinds(block).map((name) => (
                <option key={name} value={name}>
                  {name}
                </option>
              ))}
            </select>
          </label>
        ) : null}
        {shown.map((sectionIndex) => {
          // The row callbacks below pass this section index and the entry index to withEntry. A
          // replacement entry updates that place, and undefined stands for removing it.
          const section = block.sections[sectionIndex];
          return (
            <fieldset key={`${section.title}:${sectionIndex}`}>
              <legend>{section.title}</legend>
              {section.entries.map((entry, entryIndex) => (
                <StatBlockEntryRow
                  key={entryIndex}
                  row={entry}
                  action={actions}
                  busy={busy}
                  update={(next) => setBlock((current) => current && withEntry(current, sectionIndex, entryIndex, next))}
                  remove={() => setBlock((current) => current && withEntry(current, sectionIndex, entryIndex, undefined))}
                  onError={setError}
                />
              ))}
            </fieldset>
          );
        })}
        <button
          type="button"
          className="text-button"
          disabled={busy}
          onClick={() => setBlock(withNewEntry(block, actions ? kind : "Traits", { name: actions ? "New Action" : "New Trait", text: "" }))}
        >
          <Plus size={14} aria-hidden="true" /> {actions ? "Add Action" : "Add Trait"}
        </button>
      </>
    );
  }

  // Is "all", a list of member ids, or undefined while the block is not revealed.
  const audience = visibility?.audience;
  // True only for an empty list. An unrevealed block gives undefined here, so Save Visibility
  // stays available for hiding a block again.
  const nobodyChosen = Array.isArray(audience) && audience.length === 0;
  // Unticking the reveal box drops the whole setting, and ticking it again starts from
  // newStatReveal. In the same way, switching the audience to Everyone and back to Selected
  // Players begins with an empty list, while the HP and AC choices are kept.
  const reveal = canReveal ? (
    <fieldset>
      <legend>Player Visibility</legend>
      <label className="check-row">
        <input type="checkbox" disabled={busy} checked={visibility !== null} onChange={(event) => setVisibility(event.currentTarget.checked ? newStatReveal() : null)} />
        {visibility ? <Eye size={14} aria-hidden="true" /> : <EyeOff size={14} aria-hidden="true" />} Reveal Stat Block
      </label>
      <p className="muted">Players can view the stat block by selecting this monster on the map.</p>
      {visibility ? (
        <>
          <label>
            Audience
            <select disabled={busy} value={audience === "all" ? "all" : "selected"} onChange={(event) => setVisibility({ ...visibility, audience: event.currentTarget.value === "all" ? "all" : [] })}>
              <option value="all">Everyone</option>
              <option value="selected">Selected Players</option>
            </select>
          </label>
          {Array.isArray(audience) ? (
            members.length === 0 ? (
              <p className="muted">No players have joined this campaign yet.</p>
            ) : (
              members.map((member) => (
                <label key={member.id} className="check-row">
                  <input
                    type="checkbox"
                    disabled={busy}
                    checked={audience.includes(member.id)}
                    onChange={(event) =>
                      setVisibility({ ...visibility, audience: event.currentTarget.checked ? [...audience, member.id] : audience.filter((id) => id !== member.id) })
                    }
                  />
                  {member.username || member.name}
                </label>
              ))
            )
          ) : null}
          <label className="check-row">
            <input type="checkbox" disabled={busy} checked={visibility.hp} onChange={(event) => setVisibility({ ...visibility, hp: event.currentTarget.checked })} />
            Show Exact HP
          </label>
          <label className="check-row">
            <input type="checkbox" disabled={busy} checked={visibility.ac} onChange={(event) => setVisibility({ ...visibility, ac: event.currentTarget.checked })} />
            Show Armor Class
          </label>
        </>
      ) : null}
    </fieldset>
  ) : null;

  // While a save runs, closing is blocked twice, by the closable flag and by the handler, so the
  // outcome is still shown here. The Bonuses & Spells button waits for unedited state, as leaving
  // through it could drop changes not yet saved.
  return (
    <ModalDialog
      title={`${visibilityOnly ? "Stat Block Visibility" : "Edit Stat Block"} · ${token.name}`}
      wide={!visibilityOnly}
      scroll
      closable={!busy}
      onClose={() => (busy ? undefined : onClose())}
    >
      {visibilityOnly ? null : (
        <div className="editor-tabs" role="group" aria-label="Stat Block Editor Sections">
          {statBlockEditorTabs.map((name) => (
            <button
              key={name}
              type="button"
              className={tab === name ? "text-button active" : "text-button"}
              aria-pressed={tab === name}
              disabled={busy}
              onClick={() => {
                setTab(name);
                // The message may concern a field of the tab being left, so it goes with it. The
                // edits stay, because they live in the block and not in the tab.
                setError("");
              }}
            >
              {tabIcons[name]} {name}
            </button>
          ))}
        </div>
      )}
      <form className="dialog-form stat-block-editor" onSubmit={submit}>
        {reveal}
        {body}
        {error ? (
          <p role="alert" className="form-error">
            {error}
          </p>
        ) : null}
        <div className="dialog-actions">
          {!visibilityOnly && onRewards ? (
            <button type="button" className="text-button" disabled={busy || edited} data-app-tooltip={edited ? "Save stat block changes first" : undefined} onClick={onRewards}>
              Bonuses & Spells
            </button>
          ) : null}
          <button type="submit" className="primary-button" disabled={busy || (visibilityOnly && nobodyChosen)}>
            {visibilityOnly ? "Save Visibility" : "Save Stat Block"}
          </button>
        </div>
      </form>
    </ModalDialog>
  );
}

/**
 * Accepts a flat number of up to three digits, or 1 to 30 dice of a listed size with an optional
 * modifier. "2d6+3", "2D6" and "7" pass; "0d6", "31d6" and "1d6 + 2" do not, the last for its
 * spaces. The input's pattern attribute repeats this rule and has to change with it; it spells out
 * [dD] because a pattern takes no flags.
 */
const damageFormula = /^(?:\d{1,3}|(?:[1-9]|[12]\d|30)d(?:4|6|8|10|12|20|100)(?:[+-]\d{1,3})?)$/i;
/**
 * Gives the spelling used in damageTypes, so that the select finds a matching option. A type not
 * in the list shows as Bludgeoning, and is written that way when its formula is next changed.
 */
const typeName = (type: string) => damageTypes.find((t) => t.toLowerCase() === type.toLowerCase()) ?? "Bludgeoning";

export interface StatBlockEntryRowProps {
  row: SectionEntry;
  /**
   * Turns on the attack and damage fields and their buttons. A trait gets only its name and text,
   * whatever its text contains.
   */
  action: boolean;
  busy?: boolean;
  /**
   * Takes the complete new entry, not a partial change, so callers here spread the current row
   * first.
   */
  update: (entry: SectionEntry) => void;
  remove: () => void;
  /**
   * Also called with an empty string, which clears the message after a successful rewrite.
   */
  onError: (text: string) => void;
}

/** One action or trait: its name, text and, for an action, its attack bonus and damage rewritten in the text. */
export function StatBlockEntryRow({ row, action, busy = false, update, remove, onError }: StatBlockEntryRowProps) {
  // Parsed again on every render. The text is the only store of the bonus and damage, so typing in
  // the text area and using the number fields cannot drift apart.
  const reading = parseStatBlockAttack(row.text);
  // Holds what is being typed until the field loses focus; undefined means the parsed bonus is
  // shown. Writing each keystroke into the text would also write half-typed values such as a lone
  // minus sign.
  const [attackText, setAttackText] = useState<string | undefined>();
  // Unfinished damage formulas by their position in the parsed damage list. A position with no
  // draft shows the parsed formula.
  const [formulas, setFormulas] = useState<Record<number, string>>({});
  const setText = (text: string) => update({ ...row, text });
  // Rewrites one damage part inside the text. The Damage button passes the current count as the
  // index, one past the last part, to add a new one: with two parts at 0 and 1 it passes 2.
  const rewriteDamage = (index: number, formula: string, type: string) => {
    try {
      setText(setStatBlockDamage(row.text, index, formula, type));
      onError("");
      // Reached only if the rewrite did not throw. The draft is dropped so the field shows the
      // formula parsed from the new text; after a failure it stays for correction.
      setFormulas((current) => {
        const next = { ...current };
        delete next[index];
        return next;
      });
    } catch (thrown) {
      onError(thrown instanceof Error ? thrown.message : damageFormulaMessage);
    }
  };
  const name = row.name ?? "";
  return (
    <div className="stat-entry-row">
      <label>
        Name
        <input
          maxLength={120}
          disabled={busy}
          value={name}
          onChange={(event) => {
            const next: SectionEntry = { ...row, name: event.currentTarget.value };
            // An entry without a name has no name property at all, rather than an empty one.
            if (next.name === "") delete next.name;
            update(next);
          }}
        />
      </label>
      <IconButton label={`Remove ${name || "entry"}`} disabled={busy} onClick={remove}>
        <Trash2 size={14} aria-hidden="true" />
      </IconButton>
      {action && reading.attack !== undefined ? (
        <label>
          Attack Bonus
          <input
            type="number"
            min={attackBonusLimits.min}
            max={attackBonusLimits.max}
            step={1}
            disabled={busy}
            value={attackText ?? String(reading.attack)}
            onChange={(event) => setAttackText(event.currentTarget.value)}
            onBlur={() => {
              // Leaving the field untouched gives undefined and changes nothing. If the text reads
              // 4 and 6 is typed, the text is rewritten with 6 on blur; if typedAttackBonus yields
              // undefined, the field falls back to 4.
              const bonus = attackText === undefined ? undefined : typedAttackBonus(attackText);
              setAttackText(undefined);
              if (bonus !== undefined) setText(setStatBlockAttack(row.text, bonus));
            }}
          />
        </label>
      ) : null}
      {action
        ? reading.damage.map((damage, index) => (
            <div key={index} className="stat-entry-damage">
              <label>
                Damage Formula
                <input
                  required
                  maxLength={24}
                  pattern="(\d{1,3}|([1-9]|[12]\d|30)[dD](4|6|8|10|12|20|100)([+\-]\d{1,3})?)"
                  disabled={busy}
                  value={formulas[index] ?? damage.formula}
                  onChange={(event) => {
                    // Read before the state call, because React clears currentTarget once the
                    // handler is over and the updater function may run later than that.
                    const typed = event.currentTarget.value;
                    setFormulas((current) => ({ ...current, [index]: typed }));
                  }}
                  onBlur={() => {
                    const typed = formulas[index];
                    if (typed === undefined || typed === damage.formula) return;
                    // A rejected formula leaves both the text and the draft alone, so the typed
                    // characters stay visible beside the message. Outer spaces are trimmed and do
                    // not count against it.
                    if (!damageFormula.test(typed.trim())) return onError(damageFormulaMessage);
                    rewriteDamage(index, typed.trim(), typeName(damage.type));
                  }}
                />
              </label>
              <label>
                Damage Type
                <select disabled={busy} value={typeName(damage.type)} onChange={(event) => rewriteDamage(index, damage.formula, event.currentTarget.value)}>
                  {damageTypes.map((type) => (
                    <option key={type} value={type}>
                      {type}
                    </option>
                  ))}
                </select>
              </label>
            </div>
          ))
        : null}
      <label>
        {action ? "Action Text" : "Description"}
        <textarea maxLength={8000} rows={3} disabled={busy} value={row.text} onChange={(event) => setText(event.currentTarget.value)} />
      </label>
      {action ? (
        <div className="row-actions">
          {reading.attack === undefined ? (
            <button type="button" className="text-button" disabled={busy} onClick={() => setText(`Attack Roll: +0. ${row.text}`)}>
              Attack Roll
            </button>
          ) : null}
          <button type="button" className="text-button" disabled={busy} onClick={() => rewriteDamage(reading.damage.length, "1d6", "Bludgeoning")}>
            Damage
          </button>
        </div>
      ) : null}
    </div>
  );
}

