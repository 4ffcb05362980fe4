import { newToken, type Token } from "../src/campaign/tokens/token";
import { preparation } from "../src/rules/character/spells/spellPreparation";
import { spellCatalog } from "../src/content/spells/spellCatalog";
import { preparationRows } from "../src/sheet/model/spells/spellRows";
import { bench } from "./harness";

// One keystroke in a builderless character's Prepare Spells search: the limits and the matching rows
// of all 444 catalogue spells, as the editor computes them on every change of the search text (target: under 16 ms).
const token: Token = { ...newToken("t-1", "Aria", 25, 25), sheet: { level: 5, preparedSpells: [] } };
const searches = ["f", "fi", "fir", "fire", "fireb", "c", "cu", "cur", "cure", ""];
let at = 0;

bench({
  name: "keystroke in a builderless character's preparation search (444 spells; under 16 ms)",
  runs: 60,
  run: () => {
    const limits = preparation(token);
    preparationRows(spellCatalog, new Set(limits.options), () => true, searches[at++ % searches.length]!);
  },
});
