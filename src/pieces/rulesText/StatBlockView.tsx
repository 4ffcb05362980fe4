/*
 * Draws one token's statistics, taken from a stat block when one is found and otherwise assembled
 * from its character sheet. That choice runs through the rendering: it decides the sections, the
 * source of saves and skills, and whether a roll can name the block entry it came from. Entry
 * texts are parsed into attack and damage buttons, and their clicks share one gate with checks and
 * legendary uses, so a second action is dropped while one is pending. The view keeps only the roll
 * mode, the target choice and the busy flag; changed hit points or spent uses appear when the
 * caller passes a new token.
 */
import { tokenNameOn } from "../../campaign/scenes/displayNames";
import { BookOpen, Eye, EyeOff, Pencil } from "../art/icons";
import { useRef, useState, type MouseEvent, type ReactNode } from "react";
import type { Encounter } from "../../campaign/scenes/encounter";
import { activeLegendaryLimits, hasLairBonuses, legendaryLimits, tokenLegendaryState, type LegendaryUse } from "../../campaign/tokens/legendaryState";
import { abilityModifier, signedText } from "../../campaign/numbers";
import type { Token } from "../../campaign/tokens/token";
import { currentSpeed } from "../../rules/character/derived/currentSpeed";
import { effectiveAbilities, effectiveMaxHp, saveBonus, skillBonus } from "../../rules/character/derived/derivedValues";
import { totalArmorClass } from "../../rules/character/derived/armorClass";
import { sheetWithDefaults } from "../../rules/character/derived/sheetDefaults";
import { attackList } from "../../rules/combat/attacks/attackProfiles";
import { abilityAbbreviations } from "../../content/abilities/abilityAbbreviations";
import { skillTable } from "../../content/abilities/skillTable";
import type { EntrySection } from "../../content/catalog/sourceEntry";
import { statBlockSavesAndSkills } from "../../content/creatures/statBlockBonuses";
import { monsterStatBlock } from "../../content/creatures/statBlockLookup";
import type { StatBlock } from "../../content/creatures/statBlockToken";
import { TargetSelect } from "../targeting/TargetSelect";
import { RollModeButtons, type RollMode } from "../controls/RollModeButtons";
import { RulesText } from "./RulesText";
import { entryDamageExpression, entryRolls } from "../../rules/combat/rolls/statBlockEntryRolls";
import { legendaryUseChoices } from "../../rules/combat/turns/legendary";
import "./sourceMaterial.css";

/** What a stat block roll belongs to, passed on to the roll handlers. */
export type StatBlockRollDetail = Record<string, unknown> & { kind: string; index?: number };

/**
 * Controls appear according to the callbacks supplied. `readOnly` turns off rolling even when
 * `onRoll` is given, but it does not hide the visibility, edit or legendary controls, so a caller
 * that wants those gone must omit their callbacks. A promise returned by `onRoll` or `onLegendary`
 * keeps the buttons disabled until it settles.
 */
export interface StatBlockViewProps {
  token: Token;
  onRoll?: (expression: string, label: string, mode: RollMode, detail?: StatBlockRollDetail) => unknown;
  onEdit?: () => void;
  onVisibility?: () => void;
  onLegendary?: (use: LegendaryUse) => unknown;
  encounter?: Encounter;
  targets?: readonly Token[];
  readOnly?: boolean;
}

/** The shown stat block: what the server revealed, else the DM's copy, else the catalogue monster. */
function shownBlock(token: Token): StatBlock | undefined {
  const revealed = token.revealedStat?.block;
  // The view reads `block.monster` without further checks, so a revealed entry lacking that part
  // is passed over and the normal lookup is used.
  if (revealed && (revealed as StatBlock).monster) return revealed as StatBlock;
  return monsterStatBlock(token);
}

/** The sections of a token without a stat block, built from its sheet. */
function sheetSections(token: Token): EntrySection[] {
  const sheet = sheetWithDefaults(token);
  const sections: EntrySection[] = [];
  const attacks = attackList(token);
  // Structured attacks win over the free attack text, which is used only when the list is empty.
  // An attack with bonus 5, damage 1d8+3 and type Slashing becomes "Attack +5 · 1d8+3 Slashing".
  // Blank text adds no section, so the result can be an empty list.
  if (attacks.length)
    sections.push({ title: "Actions", entries: attacks.map((a) => ({ name: a.name, text: `Attack ${signedText(a.bonus)} · ${a.damage} ${a.type}` })) });
  else if (sheet.attacks.trim()) sections.push({ title: "Actions", entries: [{ text: sheet.attacks }] });
  if (sheet.features.trim()) sections.push({ title: "Traits", entries: [{ text: sheet.features }] });
  return sections;
}

/**
 * Scores are matched to the abbreviations by position, so the array must follow the same order. A
 * missing score is shown as 10, with the modifier computed from that 10.
 */
function Abilities({ scores, label }: { scores: readonly number[]; label: string }) {
  return (
    <table className="ability-scores" aria-label={label}>
      <thead>
        <tr>
          {abilityAbbreviations.map((h) => (
            <th key={h}>{h}</th>
          ))}
        </tr>
      </thead>
      <tbody>
        <tr>
          {abilityAbbreviations.map((h, i) => (
            <td key={h}>
              {scores[i] ?? 10} ({signedText(abilityModifier(scores[i] ?? 10))})
            </td>
          ))}
        </tr>
      </tbody>
    </table>
  );
}

/**
 * A creature token's stat block turned into play: attack, damage, save and skill buttons in the chosen
 * roll mode, legendary counters and uses, and the DM's visibility and editor buttons. It sends nothing
 * itself; rolls and uses go to the caller's callbacks, one at a time.
 */
export function StatBlockView({ token, onRoll, onEdit, onVisibility, onLegendary, encounter, targets = [], readOnly = false }: StatBlockViewProps) {
  const [mode, setMode] = useState<RollMode>("normal");
  const [targetId, setTargetId] = useState("");
  const [busy, setBusy] = useState(false);
  // The ref changes immediately, while the `busy` state reaches the handlers only with the next
  // render. Two clicks within the same render would both see `busy` as false; the ref stops the
  // second one.
  const busyRef = useRef(false);
  const block = shownBlock(token);
  const revealed = token.revealedStat;
  const rolling = Boolean(onRoll) && !readOnly;
  const otherTargets = targets.filter((t) => t.id !== token.id);
  // A chosen target that leaves the list counts as no target, so a roll cannot carry the id of a
  // token that is no longer offered. The stored id is not cleared, which means the choice takes
  // effect again if that token returns.
  const target = otherTargets.some((t) => t.id === targetId) ? targetId : "";
  // Spreading an empty object adds nothing, so a roll without a target has no `context` key at
  // all.
  const context = target ? { context: { targetId: target } } : {};
  const legendary = tokenLegendaryState(token);
  const limits = legendaryLimits(token);
  // This is the allowance in force now, and it is the figure displayed: 4 in the lair for a
  // creature that otherwise has 3. `limits` above is consulted only to learn whether the creature
  // has legendary actions.
  const allowance = activeLegendaryLimits(token);
  const lairBonuses = hasLairBonuses(token);

  // A call that arrives while another is pending is dropped, not queued. Since `work` is called
  // inside the `try`, an exception thrown directly is handled like a rejected promise, and a plain
  // return value can be awaited too. The returned promise therefore does not reject because of the
  // callback, which is why callers can discard it with `void`.
  const run = async (work: () => unknown) => {
    if (busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    try {
      await work();
    } catch {
      // The caller reports its own failures.
    } finally {
      // Clearing both flags in `finally` keeps the view usable after a failed roll; otherwise its
      // buttons would stay disabled until it was mounted again.
      busyRef.current = false;
      setBusy(false);
    }
  };
  const roll = (expression: string, label: string, rollMode: RollMode, detail?: StatBlockRollDetail) =>
    void run(() => onRoll?.(expression, `${tokenNameOn(token, [])} · ${label}`, rollMode, detail));
  const use = (action: LegendaryUse) => void run(() => onLegendary?.(action));

  // A read-only viewer gets the neutral title when nothing was revealed and there is no block, or
  // the block has the same name as the token. In the remaining cases the block's name is shown,
  // falling back to the token's name.
  const title =
    readOnly && !revealed && (!block || block.name === token.name) ? "Stat Block" : (block?.name ?? token.name);
  // A block gives, for example, "Large · Giant · CR 3". Without one the token's role is used, and
  // if that is missing the string is empty and the paragraph is left out.
  const identity = `${block?.monster.identity ?? token.role ?? ""}${block ? ` · CR ${block.monster.cr}` : ""}`;
  const sections = block ? block.sections : sheetSections(token);
  // These are the token's effective scores, which may differ from those printed in the block. The
  // read-only ability table uses printed or stored scores instead.
  const scores = effectiveAbilities(token);
  // `actionOpen` is asked for each legendary entry separately, because one entry can be closed
  // while uses remain for another.
  const { actionsLeft, resistancesLeft, actionOpen } = legendaryUseChoices(token, encounter);

  // Both indexes must be positions in the unfiltered `sections` and `entries`, since they are
  // passed on in the roll detail to identify the entry. Filtering or sorting before this call
  // would make a roll point at the wrong one.
  const entryButtons = (sectionIndex: number, entryIndex: number, name: string | undefined, text: string): ReactNode => {
    const rolls = entryRolls(token, { name, text }, Boolean(block));
    // Entries built from the sheet have no place in a stat block, so their rolls are sent without
    // any detail, and a chosen target is not passed along for them either.
    const monster = block ? { section: sectionIndex, entry: entryIndex } : undefined;
    const attackName = name ?? "Attack";
    const damageName = name ?? "Action";
    const hasAttack = rolls.attack !== undefined;
    // Plain prose yields neither an attack nor damage, and returning null avoids an empty button
    // row.
    if (!hasAttack && rolls.damage.length === 0) return null;
    return (
      <div className="stat-roll-buttons">
        {rolls.attack ? (
          <button
            type="button"
            className="text-button stat-roll"
            aria-label={`Roll ${attackName} Attack`}
            disabled={busy}
            onClick={() => roll(rolls.attack!.expression, `${attackName} Attack`, mode, monster ? { kind: "attack", monster, ...context } : undefined)}
          >
            {`Attack ${signedText(rolls.attack.bonus)}`}
          </button>
        ) : null}
        {rolls.damage.map((d) =>
          d.rollable ? (
            <button
              key={d.part}
              type="button"
              className="text-button stat-roll"
              aria-label={`Roll ${damageName} ${d.type} Damage`}
              title={hasAttack ? "Shift-click for critical damage" : undefined}
              disabled={busy}
              onClick={(event: MouseEvent) => {
                // Only damage that follows an attack roll can be critical, so Shift is ignored for
                // an entry resolved by a saving throw: 2d6+5 after an attack becomes 4d6+5, while
                // 2d6 after a save stays 2d6. The roll is sent as "normal" because advantage and
                // disadvantage apply to the d20, not to damage.
                const critical = hasAttack && event.shiftKey;
                roll(
                  entryDamageExpression(d, critical),
                  `${damageName} · ${d.type}${critical ? " Critical Damage" : " Damage"}`,
                  "normal",
                  monster ? { kind: "weaponDamage", monster: { ...monster, part: d.part }, critical, ...context } : undefined,
                );
              }}
            >
              {`${d.formula} ${d.type}`}
            </button>
          ) : (
            <span key={d.part} className="stat-damage-flat">{`${d.formula} ${d.type}`}</span>
          ),
        )}
      </div>
    );
  };

  // A read-only view derives the figures from the block's printed abilities, so it does not expose
  // changes to the token's effective scores; otherwise the effective scores are used. Without a
  // block, each ability gets a save, but a skill is listed only when its entry in the sheet is
  // set.
  const saves = block
    ? statBlockSavesAndSkills(block, readOnly ? block.monster.abilities : scores)
    : {
        saves: abilityAbbreviations.map((name, i) => ({ name, bonus: saveBonus(token, i) })),
        skills: skillTable.flatMap(([name], i) => (sheetWithDefaults(token).skills[i] ? [{ name, bonus: skillBonus(token, i) }] : [])),
      };
  // Gives -1 for a name that is not in the table, which the list below takes as not rollable.
  const skillIndex = (name: string) => skillTable.findIndex(([n]) => n === name);
  const checkList = (items: { name: string; bonus: number }[], kind: "save" | "skill") =>
    items.map((item) => {
      // The index refers to the ability table for saves and to the skill table for skills, so it
      // has meaning only together with `kind`. Both are sent in the roll detail for that reason.
      const index = kind === "save" ? abilityAbbreviations.indexOf(item.name as (typeof abilityAbbreviations)[number]) : skillIndex(item.name);
      // A name that matches neither table still appears, as plain text with the bonus it came
      // with, because there is no index from which to compute a roll.
      if (!rolling || index < 0) return <li key={item.name}>{`${item.name} ${signedText(item.bonus)}`}</li>;
      // The bonus is computed again from the token, and the same number feeds both the caption and
      // the expression, so the button shows exactly what it rolls: a bonus of 6 reads +6 and sends
      // 1d20+6.
      const bonus = kind === "save" ? saveBonus(token, index) : skillBonus(token, index);
      return (
        <li key={item.name}>
          <button type="button" className="text-button stat-roll" disabled={busy} onClick={() => roll(`1d20${signedText(bonus)}`, `${item.name}${kind === "save" ? " Save" : " Check"}`, mode, { kind, index })}>
            {`${item.name} ${signedText(bonus)}`}
          </button>
        </li>
      );
    });

  // The read-only facts have two sources. With revealed data, only what it contains is shown: hit
  // points if present, else the health text, else neither, and armor class only when defined. It
  // must not fall back to the token's own numbers, as that would show a player values that were
  // not revealed. Without revealed data the token's hit points and armor class are used.
  return (
    <section className="stat-block-view" aria-label={`${token.name} stat block`}>
      <header role="none" className="stat-block-header">
        <BookOpen size={16} aria-hidden="true" />
        <div>
          <h3>{title}</h3>
          {identity ? <p className="muted">{identity}</p> : null}
        </div>
        {!readOnly && lairBonuses && legendary.inLair ? <span className="badge">In Lair</span> : null}
        {onVisibility ? (
          <button
            type="button"
            className="icon-button small"
            aria-label="Stat Block Visibility"
            title={token.statVisibility ? "Stat Block Visible to Players" : "Stat Block Hidden From Players"}
            onClick={onVisibility}
          >
            {token.statVisibility ? <Eye size={14} aria-hidden="true" /> : <EyeOff size={14} aria-hidden="true" />}
          </button>
        ) : null}
        {onEdit ? (
          <button type="button" className="icon-button small" aria-label="Edit Stat Block" title="Edit Stat Block" onClick={onEdit}>
            <Pencil size={14} aria-hidden="true" />
          </button>
        ) : null}
      </header>
      {readOnly ? (
        <div className="stat-block-facts">
          <dl className="fact-list">
            {revealed ? (
              <>
                {revealed.hp ? (
                  <div className="fact-row">
                    <dt>HP</dt>
                    <dd>{`${revealed.hp.current} / ${revealed.hp.max}`}</dd>
                  </div>
                ) : revealed.health ? (
                  <div className="fact-row">
                    <dt>Health</dt>
                    <dd>{revealed.health}</dd>
                  </div>
                ) : null}
                {revealed.ac !== undefined ? (
                  <div className="fact-row">
                    <dt>AC</dt>
                    <dd>{revealed.ac}</dd>
                  </div>
                ) : null}
              </>
            ) : (
              <>
                <div className="fact-row">
                  <dt>HP</dt>
                  <dd>{`${token.hp} / ${effectiveMaxHp(token)}`}</dd>
                </div>
                <div className="fact-row">
                  <dt>AC</dt>
                  <dd>{totalArmorClass(token)}</dd>
                </div>
              </>
            )}
            <div className="fact-row">
              <dt>Speed</dt>
              <dd>{block ? block.monster.speed : `${currentSpeed(token)} ft.`}</dd>
            </div>
          </dl>
          <Abilities scores={block ? block.monster.abilities : token.abilities} label="Ability Scores" />
        </div>
      ) : null}
      {rolling ? (
        <div className="stat-roll-options">
          <RollModeButtons value={mode} onChange={setMode} disabled={busy} />
          {otherTargets.length ? (
            <TargetSelect
              label="Monster Attack Target"
              value={target}
              disabled={busy}
              options={[{ value: "", label: "Attack Target" }, ...otherTargets.map((t) => ({ value: t.id, label: t.name }))]}
              onChange={setTargetId}
            />
          ) : null}
        </div>
      ) : null}
      {onLegendary && allowance.resistances > 0 ? (
        <p className="stat-legendary-resistance">
          <span>{`Legendary Resistance ${resistancesLeft} / ${allowance.resistances}`}</span>{" "}
          <button type="button" className="text-button" disabled={busy || resistancesLeft <= 0} onClick={() => use({ type: "resistance" })}>
            Use
          </button>
        </p>
      ) : null}
      {sections.map((section, sectionIndex) => {
        // The title must match exactly, and the token must have a block, a legendary action limit
        // and a handler. The last condition means a view without `onLegendary` shows the entries
        // as text, with no use counter.
        const legendarySection = section.title === "Legendary Actions" && block !== undefined && limits.actions !== undefined && onLegendary !== undefined;
        return (
          <section key={`${section.title}-${sectionIndex}`} className="stat-block-section">
            <h4>{section.title}</h4>
            {legendarySection ? <p className="muted">{`Uses ${actionsLeft} / ${allowance.actions}`}</p> : null}
            {section.entries.map((entry, entryIndex) => {
              // Traits get no roll buttons even if their text reads like an attack. Attack and
              // damage buttons in a legendary section are separate from spending the use, so
              // rolling there does not change the counter.
              const buttons = rolling && section.title !== "Traits" ? entryButtons(sectionIndex, entryIndex, entry.name, entry.text) : null;
              const spend =
                legendarySection && entry.name ? (
                  <button
                    type="button"
                    className="text-button"
                    aria-label={`Use ${entry.name}`}
                    disabled={busy || !actionOpen(entryIndex, entry.text)}
                    onClick={() => use({ type: "action", index: entryIndex })}
                  >
                    Spend Use
                  </button>
                ) : null;
              // Named entries fold under their name, while unnamed ones, such as the free text
              // taken from a sheet, are shown open because they have nothing to serve as a
              // summary. An unnamed entry has no button for spending a use.
              return entry.name ? (
                <details key={entryIndex} className="stat-block-entry">
                  <summary>{entry.name}</summary>
                  <p>
                    <RulesText text={entry.text} />
                  </p>
                  {buttons}
                  {spend}
                </details>
              ) : (
                <div key={entryIndex} className="stat-block-entry">
                  <p>
                    <RulesText text={entry.text} />
                  </p>
                  {buttons}
                </div>
              );
            })}
          </section>
        );
      })}
      {saves.saves.length ? (
        <details className="stat-block-checks">
          <summary>Saving Throws</summary>
          <ul>{checkList(saves.saves, "save")}</ul>
        </details>
      ) : null}
      {saves.skills.length ? (
        <details className="stat-block-checks">
          <summary>Skills</summary>
          <ul>{checkList(saves.skills, "skill")}</ul>
        </details>
      ) : null}
      {!readOnly ? <Abilities scores={scores} label="Effective Ability Scores" /> : null}
      {block ? (
        <details className="stat-block-other">
          <summary>Other Statistics</summary>
          <dl className="fact-list">
            <div className="fact-row">
              <dt>Speed</dt>
              <dd>{block.monster.speed}</dd>
            </div>
            {block.monster.facts
              .filter(([l]) => l !== "Skills" && l !== "Saving Throws")
              .map(([l, v], i) => (
                <div key={`${l}-${i}`} className="fact-row">
                  <dt>{l}</dt>
                  <dd>{v}</dd>
                </div>
              ))}
          </dl>
        </details>
      ) : null}
    </section>
  );
}
