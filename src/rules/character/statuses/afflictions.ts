import type { Affliction } from "../../../campaign/tokens/affliction";
import type { Token } from "../../../campaign/tokens/token";
import { afflictionList } from "../../../campaign/tokens/tokenResources";
import type { ConditionEntry } from "../../../campaign/tokens/tokenStatuses";
import type { ConditionName } from "../../../content/abilities/conditionNames";
import { lookupTable, ownEntry, type LookupTable } from "../../../content/lookupTable";

/** The duration of an affliction that lasts while the grapple holds. */
const untilGrappleEnds = "Until the grapple ends";

/** A creature's list of conditions from features is full. */
export const conditionsFullMessage = "Resolve an older condition first.";

/** A creature's list of class afflictions is full. */
export const afflictionsFullMessage = "Resolve an older class effect first.";
/** The same refusal, as the Barbarian and Bard features word it. */
export const olderEffectFirstMessage = "Resolve an older effect first.";
/** The same refusal, for the Artificer's marks on a target. */
export const olderTargetEffectMessage = "Resolve an older target effect.";

/** One affliction key: its label and the conditions it imposes while held. */
interface AfflictionKind {
  label: string;
  conditions: readonly ConditionName[];
}

// Key, label, imposed conditions; creatureSwallowed, creatureGrapple and turnUndead vary with their
// record and are narrowed in `imposedConditions`.
const rows: [string, string, ConditionName[]][] = [
  ["weaponSap", "Sap", []],
  ["weaponSlow", "Slow", []],
  ["weaponVex", "Vex", []],
  ["mercyPoison", "Physician’s Touch", ["Poisoned"]],
  ["openHandAddle", "Open Hand · Addle", []],
  ["openHandProne", "Open Hand · Topple", ["Prone"]],
  ["focusedStrike", "Focused Strike", []],
  ["tricksterBlessing", "Blessing of the Trickster", []],
  ["bardCharm", "Beguiling Magic", ["Charmed"]],
  ["bardFear", "Beguiling Magic", ["Frightened"]],
  ["bardEclipse", "Inspired Eclipse", ["Invisible"]],
  ["bardShadow", "Shadow of the New Moon", ["Invisible"]],
  ["bardSpeed", "Lunar Vitality", []],
  ["zealousPresence", "Zealous Presence", []],
  ["treeSlow", "Branches of the Tree", []],
  ["creatureSwallowed", "Swallowed", ["Blinded", "Restrained"]],
  ["creatureHidden", "Hide", ["Invisible"]],
  ["familiarFear", "Scare", ["Frightened"]],
  ["familiarPoison", "Sting poison", ["Poisoned"]],
  ["familiarSleep", "Sting sleep", ["Unconscious"]],
  ["familiarCharm", "Enchanting Bow", ["Charmed"]],
  ["arcaneBanished", "Banishing Shot", ["Incapacitated"]],
  ["arcaneBeguiling", "Beguiling Shot", ["Charmed"]],
  ["arcaneEnfeebled", "Enfeebling Shot", ["Poisoned"]],
  ["arcaneGrasp", "Grasping Shot", ["Restrained"]],
  ["arcaneBlind", "Shadow Shot", ["Blinded"]],
  ["teamTactics", "Team Tactics", []],
  ["creatureGrapple", "Creature grapple", ["Grappled", "Restrained"]],
  ["creatureWeb", "Web", ["Restrained"]],
  ["creatureFear", "Creature fear", ["Frightened"]],
  ["creaturePoison", "Creature poison", ["Poisoned"]],
  ["goading", "Goading Attack", []],
  ["menacing", "Menacing Attack", ["Frightened"]],
  ["distracting", "Distracting Strike", []],
  ["psiCover", "Bulwark of Force", []],
  ["psiRend", "Rend Mind", ["Stunned"]],
  ["mappedFire", "Faerie Fire", []],
  ["thunderPulse", "Thunder Pulse", []],
  ["launcherGlimmer", "Launcher glimmer", []],
  ["dazzling", "Dazzling Weapon", ["Blinded"]],
  ["daoCrush", "Dao's Crush", ["Grappled", "Restrained"]],
  ["maridProne", "Marid's Surge", ["Prone"]],
  ["angelFear", "Frightful Aura", ["Frightened"]],
  ["spiritPoison", "Festering Aura", ["Poisoned"]],
  ["spiritFear", "Deathly Touch", ["Frightened"]],
  ["spiritParalysis", "Rotting Claw", ["Paralyzed"]],
  ["hurlHell", "Hurl Through Hell", ["Incapacitated"]],
  ["turnUndead", "Turn Undead", ["Frightened", "Incapacitated"]],
  ["abjureFoes", "Abjure Foes", ["Frightened"]],
  ["intimidatingPresence", "Intimidating Presence", ["Frightened"]],
  ["stunningStrike", "Stunning Strike", ["Stunned"]],
  ["stunningSlow", "Stunning Strike · Slowed", []],
  ["companionFear", "Fell Glare", ["Frightened"]],
  ["vestigeCurse", "Cursed Invocation", []],
];

const kinds: LookupTable<AfflictionKind> = lookupTable(
  rows.map(([key, label, conditions]) => [key, Object.freeze({ label, conditions: Object.freeze(conditions) })] as const),
);

/** The DC to escape or to end an affliction by a repeated save: 10 when it was stored without one. */
export const afflictionEscapeDc = (affliction: Pick<Affliction, "escapeDC">): number => affliction.escapeDC ?? 10;

/** Whether a creature may spend its action to escape the affliction: a creature's grapple, or Grasping Shot's brambles. */
export const isEscapable = (affliction: Pick<Affliction, "key">): boolean => affliction.key === "creatureGrapple" || affliction.key === "arcaneGrasp";

/** The escapes a creature may attempt, in its list's order: each affliction's id, the action's name and its DC. */
export function afflictionEscapes(token: Pick<Token, "resources">): { id: string; name: "Escape grapple" | "Remove Brambles"; dc: number }[] {
  return tokenAfflictions(token)
    .filter(isEscapable)
    .map((affliction) => ({ id: affliction.id, name: affliction.key === "arcaneGrasp" ? "Remove Brambles" : "Escape grapple", dc: afflictionEscapeDc(affliction) }));
}

/** The fear effects whose source may go in and out of sight (and that Guarded Mind ends). */
export const fearOfSourceKeys: readonly string[] = Object.freeze(["creatureFear", "menacing", "turnUndead", "abjureFoes", "intimidatingPresence", "companionFear", "spiritFear", "angelFear"]);

/** The 54 affliction keys, in table order. */
export const afflictionKeys: readonly string[] = Object.freeze(rows.map(([key]) => key));

/** Affliction key → its label (the source of the conditions it imposes, and its name in lists). */
export const afflictionLabels: LookupTable<string> = lookupTable(rows.map(([key, label]) => [key, label] as const));

/** The conditions an affliction imposes now (a dead swallower only blinds; a blocked turning only incapacitates). */
export function imposedConditions(affliction: Affliction): readonly ConditionName[] {
  const kind = ownEntry(kinds, affliction.key);
  if (!kind) return [];
  if (affliction.key === "creatureSwallowed" && affliction.swallow?.dead) return ["Blinded"];
  if (affliction.key === "creatureGrapple" && !affliction.grapple?.restrained) return ["Grappled"];
  if (affliction.key === "turnUndead" && affliction.blockedFear) return ["Incapacitated"];
  return kind.conditions;
}

const permanentDurations: Readonly<Record<string, string>> = {
  creatureGrapple: untilGrappleEnds,
  daoCrush: untilGrappleEnds,
  creatureWeb: "Until the web is destroyed",
};

/** The duration text shown on the conditions an affliction imposes. */
export function afflictionDurationText(affliction: Affliction): string {
  if (affliction.permanent) return ownEntry(permanentDurations, affliction.key) ?? "Until standing";
  switch (affliction.key) {
    case "bardEclipse":
    case "bardShadow":
      return "Until the start of this creature’s next turn";
    case "dazzling":
    case "spiritFear":
    case "spiritParalysis":
      return "Until the end of this creature’s next turn";
    case "hurlHell":
      return "Until the end of the source’s next turn";
    case "creaturePoison":
    case "stunningStrike":
      return "Until the source’s next turn";
    default:
      return "1 minute";
  }
}

/** The token's afflictions (none when it has no list). */
export function tokenAfflictions(token: Pick<Token, "resources">): readonly Affliction[] {
  return afflictionList(token.resources) ?? [];
}

/** The token's afflictions of one key, in list order. */
export function afflictionsOf(token: Pick<Token, "resources">, key: string): readonly Affliction[] {
  return tokenAfflictions(token).filter((a) => a.key === key);
}

/** The derived "class-effect" conditions of the token's afflictions, in affliction order. */
export function afflictionConditions(token: Pick<Token, "resources">): ConditionEntry[] {
  const out: ConditionEntry[] = [];
  for (const affliction of tokenAfflictions(token)) {
    for (const name of imposedConditions(affliction)) {
      const entry: ConditionEntry = {
        name,
        visibility: "public",
        source: ownEntry(afflictionLabels, affliction.key) ?? affliction.key,
        duration: afflictionDurationText(affliction),
        automatic: "class-effect",
        sourceTokenId: affliction.sourceId,
      };
      if (!affliction.permanent) entry.expiry = affliction.expiry ?? { kind: "time", at: affliction.until };
      if (name === "Frightened" && affliction.fearVisible !== undefined) entry.fearVisible = affliction.fearVisible;
      out.push(entry);
    }
  }
  return out;
}

/** Speed halved: the token's `slowed` flag, or a Stunning Strike slow. */
export function isSlowed(token: Pick<Token, "resources"> & { slowed?: boolean }): boolean {
  return token.slowed === true || tokenAfflictions(token).some((a) => a.key === "stunningSlow");
}

/** The first attack roll against it has advantage: its `openingAdvantage` flag, or an unused Stunning Strike slow. */
export function grantsOpeningAdvantage(token: Pick<Token, "resources"> & { openingAdvantage?: boolean }): boolean {
  return token.openingAdvantage === true || tokenAfflictions(token).some((a) => a.key === "stunningSlow" && !a.advUsed);
}

/** The token without its Hide affliction (resources revision + 1); the same token when it is not hiding. */
export function endHiding<T extends Pick<Token, "resources">>(token: T): T {
  const resources = token.resources;
  const list = afflictionList(resources);
  if (!resources || !list || !list.some((a) => a.key === "creatureHidden")) return token;
  return { ...token, resources: { ...resources, revision: resources.revision + 1, afflictions: list.filter((a) => a.key !== "creatureHidden") } };
}
