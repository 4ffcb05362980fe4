import { z } from "zod";
import { sourceEntryLimits as L, type SourceEntry } from "../../content/catalog/sourceEntry";
import { exactly, integer, text, trimmedName } from "../schemaParts";

// The stat-block editor's check of a DM-edited stat block. Unlike the content tables' own limit
// check, names and labels with blanks around them are accepted and stored trimmed.

const name = trimmedName(L.name);
const factSchema = z.tuple([name, text(L.factValue)]);

/** Checks a stat block's numbers. */
export const monsterStatsEditSchema = z.strictObject({
  identity: text(L.identity),
  ac: text(L.ac),
  hp: text(L.hp),
  speed: text(L.speed),
  cr: text(L.cr),
  abilities: exactly(integer(1, 30), 6),
  facts: z.array(factSchema).max(L.facts),
});

/** Checks a stat block as the editor saves it: a rules-reference entry with its required `monster` record. */
export const sourceEntrySchema: z.ZodType<SourceEntry & { monster: z.output<typeof monsterStatsEditSchema> }> = z.strictObject({
  id: z.string().min(1).max(L.id),
  name,
  category: text(L.category),
  group: text(L.group),
  text: text(L.text).optional(),
  facts: z.array(factSchema).max(L.facts),
  source: text(L.source).optional(),
  alsoInSrd: z.boolean().optional(),
  aliases: z.array(name).max(L.aliases).optional(),
  sections: z
    .array(
      z.strictObject({
        title: name,
        entries: z.array(z.strictObject({ name: name.optional(), text: text(L.sectionEntryText) })).max(L.sectionEntries),
      }),
    )
    .max(L.sections),
  monster: monsterStatsEditSchema,
});
