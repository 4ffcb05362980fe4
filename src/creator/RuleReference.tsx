/*
 * Shows the detail dialog for one rule, using its title as the lookup key. A title that names a
 * spell is shown from the spell record and the passed content is ignored; for other titles the
 * content is shown with rules markup. The two text helpers shape the spell view: one cuts the
 * effect out of the description, the other names the source.
 */
import { BookOpen, Sparkles, Zap } from "../pieces/art/icons";
import type { ReactNode } from "react";
import { RulesText, withRulesMarkup } from "../pieces/rulesText/RulesText";
import { spellByName } from "../rules/character/spells/spellRecords";
import { skillTable } from "../content/abilities/skillTable";
import { ModalDialog } from "../pieces/windows/ModalDialog";

const bookTitles: Readonly<Record<string, string>> = Object.freeze({
  "phb-2024": "Player’s Handbook (2024)",
  au: "Arcana Unleashed",
  frhof: "Heroes of Faerûn",
  efota: "Forge of the Artificer",
});

/** A source id as its book title. */
export function bookTitle(source: string): string {
  // The own-property check keeps a source such as "constructor" from finding an inherited member
  // of the object; an unlisted id is shown as it stands.
  return Object.prototype.hasOwnProperty.call(bookTitles, source) ? bookTitles[source] : source;
}

/** A spell's effect: its description after its duration passage, when it has one. */
export function spellEffectText(description: string, duration: string): string {
  // The duration must match the text exactly. With "1 minute", "Duration: 1 minute\nA bright
  // light." gives "A bright light."; without a match the whole description is returned.
  const marker = `Duration: ${duration}`;
  const at = description.indexOf(marker);
  return at >= 0 ? description.slice(at + marker.length).trim() : description;
}

/** The creator's rule detail: a spell's facts and effect, else the given content with rules markup. */
export function RuleReference({ title, content, onClose }: { title: string; content: ReactNode; onClose: () => void }) {
  const spell = spellByName(title);
  // Being a skill affects only the icon, and a spell of the same name takes precedence.
  const skill = skillTable.some(([name]) => name === title);
  const icon = spell ? <Sparkles size={16} aria-hidden="true" /> : skill ? <Zap size={16} aria-hidden="true" /> : <BookOpen size={16} aria-hidden="true" />;
  return (
    <ModalDialog title={title} icon={icon} onClose={onClose} scroll>
      {spell ? (
        <>
          <p className="muted">{spell.level === 0 ? `${spell.school} Cantrip` : `Level ${spell.level} ${spell.school}`}</p>
          <dl className="rule-facts">
            <dt>Casting</dt>
            <dd>{spell.casting || "—"}</dd>
            <dt>Range</dt>
            <dd>{spell.range || "—"}</dd>
            <dt>Duration</dt>
            <dd>{spell.duration || "—"}</dd>
            <dt>Components</dt>
            <dd>{spell.components || "—"}</dd>
          </dl>
          <section className="rule-effect" aria-label="Rule Effect">
            <RulesText text={spellEffectText(spell.description, spell.duration)} />
          </section>
          <p className="muted">{bookTitle(spell.source)}</p>
        </>
      ) : (
        <section className="rule-effect" aria-label="Rule Effect">
          {withRulesMarkup(content)}
        </section>
      )}
    </ModalDialog>
  );
}
