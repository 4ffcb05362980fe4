/*
 * Draws one choice group as checkboxes and reports each toggle as a complete new array of values,
 * which the parent stores. The rows combine the group's options with values already picked, and
 * the search narrows only what is drawn, so hidden picks still count toward the limit. The spell
 * flag changes the search text, label, facts and help of a row, never the value that is reported.
 */
import { useState } from "react";
import { spellByName } from "../rules/character/spells/spellRecords";
import { spellSearchText } from "../content/spells/spellCatalog";
import { spellDisplayName } from "../content/spells/spellDisplayName";
import { choiceDescription } from "../sheet/model/choiceDescription";
import type { ChoiceList } from "../rules/character/builder/choiceList";
import { RuleHelpButton } from "./ruleHelp";

/**
 * Help text used when a spell has no record or an option has no description.
 */
const unknownEffect = "This Option Needs a Source Review Before Its Effect Can Be Described.";

function spellHelp(name: string) {
  const spell = spellByName(name);
  if (!spell) return unknownEffect;
  return (
    <>
      <dl className="rule-facts">
        <dt>Casting Time</dt>
        <dd>{spell.casting}</dd>
        <dt>Range</dt>
        <dd>{spell.range}</dd>
        <dt>Duration</dt>
        <dd>{spell.duration}</dd>
      </dl>
      <p>{spell.description}</p>
    </>
  );
}

/** The checkbox list of one choice group, with a search once it has more than seven options. */
export function ChoicePicks({ group, values, onChange, spell = false, locked = [] }: { group: ChoiceList; values: readonly string[]; onChange: (values: string[]) => void; spell?: boolean; locked?: readonly string[] }) {
  const [query, setQuery] = useState("");
  const needle = query.trim().toLowerCase();
  const options = new Set(group.options);
  // Picks that are no longer among the options are appended, so they stay visible and can be
  // unticked. Options A, B with values B, C list A, B, C.
  const all = [...new Set([...group.options, ...values])];
  // Spells match on their catalogue search text, or on the plain name when that text is empty.
  // Both sides must be lower case because includes is case-sensitive.
  const shown = needle === "" ? all : all.filter((option) => (spell ? spellSearchText(spellByName(option)) || option.toLowerCase() : option.toLowerCase()).includes(needle));
  // Uses >= because the values passed in may already exceed the count.
  const full = values.length >= group.count;
  return (
    <fieldset className="choice-picks">
      <legend>
        {group.label} <span className="muted">{`${values.length} / ${group.count}`}</span>
      </legend>
      {group.options.length > 7 ? <input type="search" aria-label={`Search ${group.label}`} placeholder="Search Choices" value={query} onChange={(event) => setQuery(event.currentTarget.value)} /> : null}
      <ul>
        {shown.map((option) => {
          const chosen = values.includes(option);
          // A chosen option stays enabled even when the group is full, or a pick could never be
          // swapped. At 2 / 2 the two ticked boxes work and the rest are disabled; a locked option
          // is disabled either way.
          const disabled = locked.includes(option) || (!chosen && (!options.has(option) || full));
          const record = spell ? spellByName(option) : undefined;
          // The choice stays the catalogue name; the list shows it as the SRD writes it ("Cone of Cold").
          const label = spell ? spellDisplayName(option) : option;
          return (
            <li key={option}>
              <label>
                <input
                  type="checkbox"
                  checked={chosen}
                  disabled={disabled}
                  onChange={() => onChange(chosen ? values.filter((value) => value !== option) : [...values, option])}
                />
                <span>{label}</span>
                {!options.has(option) ? <span className="needs-review">Needs Review</span> : null}
                {record ? <span className="muted">{` ${record.level === 0 ? "Cantrip" : `Level ${record.level}`} · ${record.school} · ${record.casting}`}</span> : null}
              </label>
              <RuleHelpButton name={label} content={spell ? spellHelp(option) : (choiceDescription(option, group.label) ?? unknownEffect)} />
            </li>
          );
        })}
      </ul>
    </fieldset>
  );
}
