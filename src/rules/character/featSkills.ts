/*
 * Turns the skill names picked through feats in a builder's `choices` into indexes of
 * `skillTable`. Both exports share one helper and differ only in the key prefix; a builder without
 * choices gives an empty list.
 */
import { skillTable } from "../content/skillTable";

type ChoiceHolder = { readonly choices?: Readonly<Record<string, readonly string[]>> };

function skillsUnder(builder: ChoiceHolder, prefix: string): number[] {
  const found: number[] = [];
  const choices = builder.choices ?? {};
  for (const key of Object.keys(choices)) {
    if (!key.startsWith(prefix)) continue;
    for (const name of choices[key] ?? []) {
      const index = skillTable.findIndex(([skill]) => skill === name);
      // A name the table lacks gives -1 and is dropped; a skill picked under two keys counts once.
      if (index >= 0 && !found.includes(index)) found.push(index);
    }
  }
  return found;
}

/** Skill indexes picked under the keys beginning "feat-skill:". */
export function featSkills(builder: ChoiceHolder): number[] {
  return skillsUnder(builder, "feat-skill:");
}

/** Skill indexes picked under the keys beginning "feat-expertise:". */
export function featExpertiseSkills(builder: ChoiceHolder): number[] {
  return skillsUnder(builder, "feat-expertise:");
}
