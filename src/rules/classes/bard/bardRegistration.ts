// The Bard's part in the generic sequences: the colleges' bonus strikes, the bard records of a
// past moment in each token's settle and on a rest, and what a cast ends or marks.
import { isRecord } from "../../../campaign/json";
import type { BardRecord } from "../../../campaign/tokens/featureRecords";
import type { Token } from "../../../campaign/tokens/token";
import { builderRecords } from "../../../content/classes/builderRecords";
import { hasBardCollege } from "../../character/derived/predicates";
import { dropBardEclipse } from "../../character/classFeatures/classFeatureReaders";
import { dropRecordKeys, recordField, withChangedResources, type ClassFeatureRegistration } from "../../combat/classFeatureRegistration";
import { isAttackTestKind } from "../../combat/rolls/testRows";
import { turnStamp } from "../../combat/turns/records";
import { bardBonusStrike } from "../divine/bonusStrikes";
import { pruneBardState } from "./bardState";
import { expireInspirationGrant } from "../../character/rolls/inspiration";
import { afflictionList } from "../../../campaign/tokens/tokenResources";
import { fontOfInspiration } from "./fontOfInspiration";
import { hasSubclass } from "../../../content/classes/subclasses";
import { cuttingWords } from "./cuttingWords";
import { bardTestRows } from "./bardTestRows";

/** The cast id a Bard record names: the text itself, or its `castId`, else its `id`. A hand-edited file may hold anything there. */
function recordedCast(value: string | { castId?: string; id?: string } | undefined): string | undefined {
  if (typeof value === "string") return value;
  const id = isRecord(value) ? (value.castId ?? value.id) : undefined;
  return typeof id === "string" ? id : undefined;
}

/** A rest ends the bard's turn-bound records and the concentration of a Majesty or a beam, and keeps the cast it followed. */
function bardRest(token: Token): void {
  const resources = token.resources!;
  if (resources.bard || builderRecords(token).some((record) => record.className === "Bard")) {
    const bard: BardRecord = resources.bard ?? {};
    const used = recordField(bard, "used") ?? {};
    used.restCast = token.magic?.lastCast?.id ?? "";
    bard.used = used;
    dropRecordKeys(bard, ["saveTurns", "agile", "inspired", "move", "shadow", "battleMagic", "unbreakable"]);
    const castId = token.statuses?.concentration?.castId;
    if (castId !== undefined && token.statuses && [bard.majesty, bard.beam].some((entry) => recordedCast(entry) === castId)) {
      token.statuses = { ...token.statuses, concentration: null };
    }
    dropRecordKeys(bard, ["majesty", "beam"]);
    resources.bard = bard;
  }
  const afflictions = afflictionList(resources);
  if (afflictions) resources.afflictions = afflictions.filter((entry) => !entry.key.startsWith("bard"));
}

/** Any cast ends the caster's eclipse; an Action cast marks a Valor Bard of level 14's Battle Magic for the turn. */
const bardCasting: NonNullable<ClassFeatureRegistration["onCasting"]> = (token, context, timing) => {
  let next = token;
  const afflictions = afflictionList(next.resources);
  if (afflictions?.some((a) => a.key === "bardEclipse")) next = withChangedResources(next, (r) => (r.afflictions = afflictions.filter((a) => a.key !== "bardEclipse")));
  if (timing.spellCasting !== "Action" || timing.usedCasting !== "Action" || !hasBardCollege(next, "College of Valor", 14)) return next;
  const stamp = turnStamp(context);
  return withChangedResources(next, (r) => (r.bard = { ...(r.bard ?? {}), battleMagic: stamp }));
};

export const bardRegistration: ClassFeatureRegistration = {
  name: "bard",
  // Beginning to cast a spell ends the Bard's Eclipse.
  castBegins: dropBardEclipse,
  attackGrants: [
    { name: "bardBonusStrike", rank: 40, grant: (token, use) => {
      const strike = bardBonusStrike(token, use.context, use.attackIndex, use.pool);
      return strike ? { spent: strike } : undefined;
    } },
  ],
  // A Valor Bard's cantrip, of any origin, may take the place of one attack.
  attackReplacements: [{ spellLevels: [0], className: "Bard", subclass: "College of Valor", minimumLevel: 6, origin: "", replaces: { pool: "attack", cost: 1 } }],
  // A Bardic Inspiration a creature holds ends at its expiry, whoever holds it.
  tokenSettle: [{ rank: 140, step: pruneBardState }, { rank: 300, step: (token, context) => expireInspirationGrant(token, context.time) }],
  restCleanup: bardRest,
  onCasting: bardCasting,
  slotConversions: [fontOfInspiration],
  // A College of Valor Bard's Extra Attack from level 6.
  attacksPerAction: (record) => (hasSubclass(record, "College of Valor") && record.level >= 6 ? 2 : undefined),
  // Cutting Words lowers a saved roll.
  rollReactions: [cuttingWords],
  // An attack roll ends the Bard's Eclipse.
  onTestRecorded: (token, recorded) => (isAttackTestKind(recorded.kind) ? dropBardEclipse(token) : token),
  // Mantle of Majesty's Command is cast as a Bonus Action.
  bonusActionCastOrigins: ["Mantle of Majesty"],
  // Dance Virtuoso on a dancing Performance check.
  testRows: bardTestRows,
};
