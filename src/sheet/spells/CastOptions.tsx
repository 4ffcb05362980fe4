/*
 * Draws the panels that collect a caster's decisions about a spell: maximum damage, Metamagic
 * options, and damage dice to reroll. Each panel keeps a draft in React state and reports it
 * through a callback when an action button is pressed, so going back from its first step drops the
 * draft. The Overchannel and Metamagic panels start from an earlier choice and report undefined
 * when the feature is not to be used, while the Empowered Spell panel reads a saved roll from the
 * token and sends an action. Limits, steps, costs and refusals come from the model and rules
 * modules.
 */
import { useState } from "react";
import { cloneJson } from "../../campaign/json";
import type { RulesContext } from "../../campaign/campaigns/rulesContext";
import type { Token } from "../../campaign/tokens/token";
import type { DamageRoll } from "../../campaign/tokens/tokenInspiration";
import type { EmpowerAction } from "../../rules/character/spells/empoweredSpell";
import { applyMetamagic, arcaneApotheosisAvailable, metamagicOptionLimit, transmutedSpellTypes } from "../../rules/character/spells/metamagic";
import { spellDuration } from "../../rules/character/spells/spellcastingRules";
import { apotheosisFreeOptions } from "../../rules/classes/arcaneCasters/metamagicCast";
import { currentSavedDamage } from "../../rules/character/rolls/savedRolls";
import type { SpellRecord } from "../../content/spells/spellCatalog";
import { Pager } from "../../pieces/controls/Pager";
import { PanelHeading } from "../../panels/pattern/PanelHeading";
import { metamagicCosts, metamagicSteps, offeredMetamagic, overchannelSelfDamage, toggleMetamagic } from "../model/spells/castOptions";
import type { MetamagicChoice } from "../../campaign/tokens/tokenMagic";

/** The Overchannel choice a cast sends. */
export interface OverchannelChoice {
  /**
   * The panel's button stays disabled until this is ticked, so a choice sent from there carries
   * true.
   */
  confirmed: boolean;
  /**
   * Present only for custom damage. The text goes out as typed: the panel checks that it is not
   * blank, but neither trims nor parses it.
   */
  formula?: string;
}

export interface OverchannelPanelProps {
  token: Token;
  level: number;
  /**
   * Adds the formula field and makes a non-blank formula a condition for using Overchannel.
   */
  custom: boolean;
  /**
   * Read once, when the panel mounts; a later change of this prop does not reach the draft.
   */
  value?: OverchannelChoice;
  /**
   * Receives undefined when the player picks normal damage, which clears an earlier choice.
   */
  onChange: (choice: OverchannelChoice | undefined) => void;
  onBack: () => void;
}

/** An Evoker's Overchannel: maximum damage for the self damage shown. */
export function OverchannelPanel({ token, level, custom, value, onChange, onBack }: OverchannelPanelProps) {
  const [formula, setFormula] = useState(value?.formula ?? "1d6");
  const [confirmed, setConfirmed] = useState(value?.confirmed ?? false);
  // This is display text, and "None" is compared literally below to hide the note on Resistance,
  // so the model's wording and that test must stay the same.
  const self = overchannelSelfDamage(token, level);
  return (
    <section className="feature-panel cast-option-panel" aria-label="Overchannel">
      <PanelHeading title="Overchannel" onBack={onBack} />
      <dl className="panel-metrics">
        <div>
          <dt>Spell Damage</dt>
          <dd>Maximum</dd>
        </div>
        <div>
          <dt>Self Damage</dt>
          <dd>{self}</dd>
        </div>
      </dl>
      {self !== "None" ? <p className="muted">Self damage ignores Resistance and Immunity</p> : null}
      {custom ? (
        <label className="field">
          <span>Damage formula</span>
          <input type="text" aria-label="Overchannel damage formula" maxLength={30} value={formula} onChange={(event) => setFormula(event.target.value)} />
        </label>
      ) : null}
      <label className="check-field">
        <input type="checkbox" aria-label="Overchannel confirmed" checked={confirmed} onChange={(event) => setConfirmed(event.target.checked)} />
        {custom ? "Damage formula and casting cost confirmed" : "Casting cost confirmed"}
      </label>
      <div className="panel-actions">
        <button
          type="button"
          onClick={() => {
            onChange(undefined);
            onBack();
          }}
        >
          Normal damage
        </button>
        <button
          type="button"
          className="primary"
          disabled={!confirmed || (custom && formula.trim() === "")}
          onClick={() => {
            // The formula state holds "1d6" even when no field is drawn, so it is left out unless
            // custom is set.
            onChange(custom ? { confirmed, formula } : { confirmed });
            onBack();
          }}
        >
          Use Overchannel
        </button>
      </div>
    </section>
  );
}

export interface MetamagicPanelProps {
  token: Token;
  spell: SpellRecord;
  targets: Token[];
  context: RulesContext;
  /**
   * Copied into the draft on the first render only, like the Overchannel value.
   */
  value?: MetamagicChoice;
  /**
   * Receives undefined when the choices are applied with no option ticked.
   */
  onChange: (choice: MetamagicChoice | undefined) => void;
  onBack: () => void;
}

/**
 * Shared by the option list and both target lists. Seven targets make three pages of 3, 3 and 1.
 */
const perPage = 3;
/**
 * One object serves all panels as a starting point, so it is cloned before it enters state.
 */
const emptyChoice: MetamagicChoice = { options: [], confirmed: false };

/** A Sorcerer's Metamagic for one cast, step by step; the choice is checked on a copy, so nothing is spent here. */
export function MetamagicPanel({ token, spell, targets, context, value, onChange, onBack }: MetamagicPanelProps) {
  // The draft is a deep copy, so nested lists such as the careful targets are not shared with the
  // parent's value.
  const [choice, setChoice] = useState<MetamagicChoice>(() => cloneJson(value ?? emptyChoice));
  const [stepIndex, setStepIndex] = useState(0);
  const [page, setPage] = useState(0);
  const [error, setError] = useState("");
  const limit = metamagicOptionLimit(token);
  const offered = offeredMetamagic(token);
  // Worked out again on each render from the ticked options, so ticking Careful Spell adds its
  // target step at once.
  const steps = metamagicSteps(choice.options);
  // The index is held to the last step in case the list has become shorter. The assertion relies
  // on the list having at least one step.
  const step = steps[Math.min(stepIndex, steps.length - 1)]!;
  // The page is reset because the next step shows another list: page 2 of the options could lie
  // beyond the end of two targets. The error belongs to the step being left, so it goes too.
  const move = (index: number) => {
    setStepIndex(index);
    setPage(0);
    setError("");
  };
  const back = () => (stepIndex === 0 ? onBack() : move(stepIndex - 1));
  const paged = <T,>(list: readonly T[]) => list.slice(page * perPage, page * perPage + perPage);
  // An empty list still counts as one page, so the pager is not given a count of zero.
  const pages = (length: number) => Math.max(1, Math.ceil(length / perPage));
  // Reports the choice but, unlike the Overchannel panel, does not call onBack; the parent decides
  // what follows.
  const apply = () => {
    if (choice.options.length === 0) {
      onChange(undefined);
      return;
    }
    try {
      // The check gets the spell record with its duration replaced by the one the rules work out.
      const facts = { ...spell, duration: spellDuration(spell) };
      // Called for its refusal alone: it throws when the choice breaks a rule, and whatever it
      // changes falls on a copy of the token that is then dropped. It must run before onChange, so
      // a refused choice does not reach the parent.
      applyMetamagic(cloneJson(token), facts, choice, context);
      onChange(cloneJson(choice));
    } catch (failure) {
      // Anything thrown that is not an Error, or has an empty message, gets the general text,
      // because an empty error string would draw no alert.
      setError(failure instanceof Error && failure.message ? failure.message : "Check Metamagic choices.");
    }
  };
  // Falls back to the id, for instance when an earlier choice names a creature that is not among
  // the current targets.
  const nameOf = (id: string) => targets.find((t) => t.id === id)?.name ?? id;
  const freeOptions = apotheosisFreeOptions(token, choice.options, context);

  let body;
  if (step === "options") {
    body = (
      <>
        <p>{`${choice.options.length} / ${limit} options`}</p>
        <ul className="panel-list">
          {paged(offered).map((name) => {
            // A ticked box stays enabled at the limit. At 2 / 2 the remaining boxes lock, and
            // unticking one of the two opens them again.
            const ticked = choice.options.includes(name);
            return (
              <li key={name}>
                <label className="check-field">
                  <input type="checkbox" aria-label={name} checked={ticked} disabled={!ticked && choice.options.length >= limit} onChange={() => setChoice(toggleMetamagic(choice, name, limit))} />
                  {name} <span className="muted">{`${metamagicCosts[name] ?? 1} points`}</span>
                </label>
              </li>
            );
          })}
        </ul>
        <Pager page={page} count={pages(offered.length)} onChange={setPage} />
      </>
    );
  } else if (step === "damageType") {
    // Fire is only displayed while no type is stored; the Continue button writes it into the
    // choice.
    body = (
      <label className="field">
        <span>New damage type</span>
        <select aria-label="Transmuted damage type" value={choice.damageType ?? "Fire"} onChange={(event) => setChoice({ ...choice, damageType: event.target.value })}>
          {transmutedSpellTypes.map((type) => (
            <option key={type} value={type}>
              {type}
            </option>
          ))}
        </select>
      </label>
    );
  } else if (step === "careful" || step === "heightened") {
    // Both target steps share this list. Careful Spell toggles checkboxes, while Heightened Spell
    // uses radio buttons of one group.
    const careful = step === "careful";
    body = (
      <>
        <p className="muted">{careful ? "Protect creatures" : "Disadvantage on saves"}</p>
        <ul className="panel-list">
          {paged(targets).map((target) => (
            <li key={target.id}>
              <label className="check-field">
                <input
                  type={careful ? "checkbox" : "radio"}
                  name="metamagic-heightened"
                  aria-label={`Metamagic target: ${target.name}`}
                  checked={careful ? (choice.careful ?? []).includes(target.id) : choice.heightened === target.id}
                  onChange={() => {
                    if (!careful) return setChoice({ ...choice, heightened: target.id });
                    const list = choice.careful ?? [];
                    // A second click removes the id, so it cannot occur twice: ["a"] becomes ["a",
                    // "b"] after clicking b, and ["a"] again after another click.
                    setChoice({ ...choice, careful: list.includes(target.id) ? list.filter((id) => id !== target.id) : [...list, target.id] });
                  }}
                />
                {target.name}
              </label>
            </li>
          ))}
        </ul>
        <Pager page={page} count={pages(targets.length)} onChange={setPage} />
      </>
    );
  } else {
    // Target lines need both stored targets and the ticked option, so ids kept in the draft for an
    // unticked option stay out of the summary. Choosing to spend points turns the empty select
    // value into undefined.
    body = (
      <>
        <p>{choice.options.length > 0 ? choice.options.join(" · ") : "No Metamagic"}</p>
        {(choice.careful ?? []).length > 0 && choice.options.includes("Careful Spell") ? <p>{`Protected creatures · ${choice.careful!.length}`}</p> : null}
        {choice.heightened && choice.options.includes("Heightened Spell") ? <p>{`Heightened: ${nameOf(choice.heightened)}`}</p> : null}
        {freeOptions.length > 0 ? (
          <label className="field">
            <span>Arcane Apotheosis</span>
            <select aria-label="Free Metamagic option" value={choice.free ?? ""} onChange={(event) => setChoice({ ...choice, free: event.target.value || undefined })}>
              <option value="">Spend Sorcery Points</option>
              {freeOptions.map((name) => (
                <option key={name} value={name}>
                  {name}
                </option>
              ))}
            </select>
          </label>
        ) : null}
        {choice.options.length > 0 ? (
          <label className="check-field">
            <input type="checkbox" aria-label="Metamagic requirements confirmed" checked={choice.confirmed} onChange={(event) => setChoice({ ...choice, confirmed: event.target.checked })} />
            Spell, damage types and targets meet these options’ requirements
          </label>
        ) : null}
      </>
    );
  }
  // With no option ticked the review needs no confirmation, since applying then only clears the
  // choice.
  return (
    <section className="feature-panel cast-option-panel" aria-label="Metamagic">
      <PanelHeading title="Metamagic" onBack={back} />
      {body}
      {error ? (
        <p role="alert" className="form-error">
          {error}
        </p>
      ) : null}
      <div className="panel-actions">
        {step === "review" ? (
          <button type="button" className="primary" disabled={choice.options.length > 0 && !choice.confirmed} onClick={apply}>
            Apply choices
          </button>
        ) : (
          <button
            type="button"
            className="primary"
            onClick={() => {
              // A player who accepts the displayed Fire triggers no change event, so the type is
              // stored here before moving on.
              if (step === "damageType" && choice.damageType === undefined) setChoice({ ...choice, damageType: "Fire" });
              move(stepIndex + 1);
            }}
          >
            Continue
          </button>
        )}
      </div>
    </section>
  );
}

export interface EmpoweredSpellPanelProps {
  token: Token;
  context: RulesContext;
  onAction: (action: EmpowerAction) => void;
  onBack: () => void;
  busy: boolean;
}

/**
 * Sets the page size and also the offset from which a die's index is counted.
 */
const diePage = 6;

/** A Sorcerer's Empowered Spell: reroll chosen dice of the current spell damage roll. */
export function EmpoweredSpellPanel({ token, context, onAction, onBack, busy }: EmpoweredSpellPanelProps) {
  // The dice offered are those of the roll as it stood on opening, even if it changes later.
  const [roll] = useState<DamageRoll | undefined>(() => {
    // There may be no current damage at this time; the panel then lists no dice and its button
    // stays disabled.
    const current = currentSavedDamage(token, context.time);
    return current ? cloneJson(current) : undefined;
  });
  // Zero-based positions in the whole dice list, kept in ticking order. They do not depend on the
  // page, so ticks survive paging.
  const [indices, setIndices] = useState<number[]>([]);
  const [free, setFree] = useState(false);
  const [confirmed, setConfirmed] = useState(false);
  const [page, setPage] = useState(0);
  // The button also needs the roll's castId, so a roll without one shows its dice but cannot be
  // sent.
  const dice = roll?.dice ?? [];
  // Read from the live token on each render, unlike the dice, which are frozen at opening.
  const apotheosis = arcaneApotheosisAvailable(token, context);
  return (
    <section className="feature-panel cast-option-panel" aria-label="Empowered Spell">
      <PanelHeading title="Empowered Spell" onBack={onBack} disabled={busy} />
      <p>Choose damage dice to reroll</p>
      <ul className="panel-list">
        {dice.slice(page * diePage, page * diePage + diePage).map((value, offset) => {
          // The third die on the second page has index 6 + 2 = 8 and is labelled die 9. The action
          // sends the index, not the label.
          const index = page * diePage + offset;
          return (
            <li key={index}>
              <label className="check-field">
                <input
                  type="checkbox"
                  aria-label={`Damage die ${index + 1}`}
                  disabled={busy}
                  checked={indices.includes(index)}
                  onChange={() => setIndices(indices.includes(index) ? indices.filter((i) => i !== index) : [...indices, index])}
                />
                {`Die ${index + 1} · ${value}`}
              </label>
            </li>
          );
        })}
      </ul>
      <Pager page={page} count={Math.max(1, Math.ceil(dice.length / diePage))} onChange={setPage} />
      {apotheosis ? (
        <label className="check-field">
          <input type="checkbox" checked={free} disabled={busy} onChange={(event) => setFree(event.target.checked)} />
          Use Arcane Apotheosis
        </label>
      ) : null}
      <label className="check-field">
        <input type="checkbox" aria-label="Empowered damage confirmed" checked={confirmed} disabled={busy} onChange={(event) => setConfirmed(event.target.checked)} />
        Damage has not been applied
      </label>
      <div className="panel-actions">
        <button
          type="button"
          className="primary"
          disabled={busy || !roll?.castId || indices.length === 0 || !confirmed}
          onClick={() => roll?.castId && onAction({ type: "empower", damageId: roll.id, castId: roll.castId, indices, confirmed, free })}
        >
          Reroll selected dice
        </button>
      </div>
    </section>
  );
}
