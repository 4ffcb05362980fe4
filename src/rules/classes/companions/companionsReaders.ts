// The companion features' rows in the combat readings: how the companion rules treat the bond of
// each kind a class feature makes (the spells' own bonds, such as Find Familiar's, are the rules' own).
import type { ClassReaderRows } from "../classReaderRows";

export const companionsReaders: ClassReaderRows = {
  name: "companions",
  companionBonds: [
    // The Wild Companion is a familiar in all but its end: it lasts until the Druid's next Long Rest.
    { kind: "wildCompanion", familiarLike: true, dismissedOnDeath: true, endsAtLongRest: true },
    // The Beast Master's primal companion and the Battle Smith's Steel Defender act on their summoner's
    // turn, end with it, and stay on the table while down, to be revived.
    { kind: "primal", endsWithSummoner: true, presentWhileDown: true, sharesTurn: true },
    { kind: "defender", endsWithSummoner: true, presentWhileDown: true, sharesTurn: true },
    // A vestige acts on its summoner's turn and ends with it; a death dismisses it.
    { kind: "vestige", dismissedOnDeath: true, endsWithSummoner: true, sharesTurn: true },
  ],
};
