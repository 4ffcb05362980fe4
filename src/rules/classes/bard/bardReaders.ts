// The Bard's rows in the combat readings: Dazzling Footwork's Unarmed Strike, with Dexterity and
// the Bardic die unless its technique chose otherwise, Tandem Footwork's initiative bonus, and a blessed Moonbeam's glimmer.
import type { Token } from "../../../campaign/tokens/token";
import { hasDazzlingFootwork, tokenBardicDie } from "../../character/derived/predicates";
import type { ClassReaderRows } from "../classReaderRows";

function bardTechnique(token: Token): { dex?: unknown; damage?: unknown } | undefined {
  const technique = token.resources?.bard?.technique;
  return technique && typeof technique === "object" && !Array.isArray(technique) ? technique : undefined;
}

export const bardReaders: ClassReaderRows = {
  name: "bard",
  // Enthralling Performance or a Mantle's charm: the charmed creature cannot attack the Bard.
  charmAfflictions: ["bardCharm"],
  unarmedStrike: (token) => {
    if (!hasDazzlingFootwork(token)) return {};
    const technique = bardTechnique(token);
    const dexterity = technique?.dex !== false;
    return { footwork: technique?.damage !== false ? { dexterity, die: tokenBardicDie(token) } : { dexterity } };
  },
  // Tandem Footwork's bonus counts in the encounter it was given for.
  initiativeBonus: (token, encounterId) => {
    const tandem = token.resources?.bard?.tandem;
    return tandem && encounterId !== undefined && tandem.id === encounterId && typeof tandem.bonus === "number" ? tandem.bonus : 0;
  },
  // A Bard with a blessed Moonbeam glimmers.
  mapLight: [{ gives: "glimmer", holds: (token) => token.resources?.bard?.beam !== undefined }],
  afflictionsOutliveSource: ["bardCharm", "bardFear", "bardEclipse", "bardShadow", "bardSpeed"],
};
