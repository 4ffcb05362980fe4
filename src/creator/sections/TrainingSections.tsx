import type { CreatorSectionProps } from "./sectionProps";

/** The Training section: each class's skills, expertise, languages, class choices and level feats, page by page. Until they arrive the footer moves on. */
export function TrainingSection(_props: CreatorSectionProps) {
  return null;
}

/** The Spells section: each class's cantrips, prepared spells and spellbook, page by page. Until they arrive the footer moves on. */
export function SpellsSection(_props: CreatorSectionProps) {
  return null;
}
