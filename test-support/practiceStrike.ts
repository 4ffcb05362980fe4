// A class feature made only for tests: "Practice Strike". The first hit of a turn readies it, once per
// turn, and the readied strike makes the next bonus-action attack of that turn free; it may be readied by
// hand with a turn command, and a drill is paid from Second Wind. It reaches the attack sequence, the roll,
// the turn and resource commands and the settle pass through its registration alone, as a real feature's would,
// and the class resources hub through its panel registration alone. A readied strike may instead be spent
// in Adjust a Roll as a Practice Die, registered through its roll adjustment registration alone.
import type { Token } from "../src/campaign/tokens/token";
import type { ClassPanelRegistration } from "../src/rules/classes/classPanel";
import type { RollAdjustmentRegistration } from "../src/rules/classes/dice/rollAdjustment";
import type { ClassFeatureRegistration } from "../src/rules/combat/classFeatureRegistration";
import { markUsedThisTurn, usedThisTurn } from "../src/rules/combat/turns/oncePerTurn";
import { turnStamp } from "../src/rules/combat/turns/records";

/** The `featureTurns` key that holds the turn the strike was readied on. */
export const practiceStrikeKey = "practiceStrike";
/** The `featureTurns` key of the turn a hit last readied the strike, which it does once per turn. */
export const practiceHitKey = "practiceHit";
/** The `turn:action` type that readies the strike by hand. */
export const practiceReadyType = "practice:ready";
/** The resource use of a practice drill, paid from another row. */
export const practiceDrillKey = "practiceDrill";

const withoutKeys = (token: Token, keys: readonly string[]): Token => {
  const featureTurns = { ...token.resources!.featureTurns };
  for (const key of keys) delete featureTurns[key];
  return { ...token, resources: { ...token.resources!, featureTurns, revision: token.resources!.revision + 1 } };
};

export const practiceStrikeRegistration: ClassFeatureRegistration = {
  name: "practiceStrike",
  attackGrants: [
    {
      name: "practiceStrike",
      rank: 5,
      grant: (token, use) => {
        const readied = token.resources?.featureTurns?.[practiceStrikeKey];
        if (use.pool !== "bonus" || readied === undefined) return undefined;
        if (readied !== use.stamp) throw new Error("The Practice Strike was readied on another turn.");
        return { spent: withoutKeys(token, [practiceStrikeKey]) };
      },
    },
  ],
  onHit: (token, hit) => {
    if (!token.resources || usedThisTurn(token.resources, practiceHitKey, hit.stamp)) return token;
    const resources = { ...token.resources, revision: token.resources.revision + 1 };
    markUsedThisTurn(resources, practiceHitKey, hit.stamp);
    markUsedThisTurn(resources, practiceStrikeKey, hit.stamp);
    return { ...token, resources };
  },
  // Readying the strike by hand on the creature's turn; outside tracked combat there is no turn to ready it on.
  turnAction: (token, context, action, tracked) => {
    if (action.type !== practiceReadyType) return undefined;
    if (!tracked) throw new Error("Practice needs a tracked turn.");
    const resources = { ...token.resources!, featureTurns: { ...token.resources!.featureTurns }, revision: token.resources!.revision + 1 };
    markUsedThisTurn(resources, practiceStrikeKey, turnStamp(context));
    return { ...token, resources };
  },
  // A drill paid from Second Wind, two uses at a time.
  paidUses: [{ key: practiceDrillKey, row: "secondWind", count: 2 }],
  tokenSettle: [
    {
      rank: 250,
      step: (token, context) => {
        const stamp = turnStamp(context);
        const stale = [practiceStrikeKey, practiceHitKey].filter((key) => token.resources?.featureTurns?.[key] !== undefined && !usedThisTurn(token.resources, key, stamp));
        return stale.length === 0 ? token : withoutKeys(token, stale);
      },
    },
  ],
};

const readiedNow = (token: Token, view: { context: Parameters<typeof turnStamp>[0] }) => token.resources?.featureTurns?.[practiceStrikeKey] === turnStamp(view.context);

/**
 * Its part in the class resources hub: a practice panel over 5 HP (held over 50), the strike's attack
 * while readied this turn, the `practiceStrike` resource's button, and a readied strike listed among the
 * Class Effects.
 */
export const practiceStrikePanels: ClassPanelRegistration = {
  name: "practiceStrike",
  // Between Mounted Movement (140) and Cartography (150).
  panels: [{ panel: "MoonPanel", handler: "onMoon", rank: 145, shortcut: (token) => (token.hp > 5 ? { label: "Practice Panel", held: token.hp > 50 } : undefined) }],
  // Between the War Priest's attack (30) and the Song of Victory's (40).
  shortcuts: [{ opens: "attacks", rank: 35, shortcut: (token, view) => (readiedNow(token, view) ? { label: "Practice Strike attack", held: token.hp > 50 } : undefined) }],
  resourceButtons: [
    { keys: [practiceStrikeKey], label: "Choose attack", opens: "attacks" },
    { keys: [practiceStrikeKey], label: "Open practice", opens: { panel: "MoonPanel" }, needs: "mechanics", handler: "onMoon", when: (token) => token.hp > 5, heldWithoutMechanics: true },
  ],
  // Tried after the rows: a sheet with spells whose rows do not apply casts for it.
  spellChoices: [{ key: practiceStrikeKey, origin: "Practice", query: "Shield" }],
  classEffects: (token) => token.resources?.featureTurns?.[practiceStrikeKey] !== undefined,
};

/**
 * Its part in Adjust a Roll: a readied strike spent on a failed check for a d6 added to it, offered
 * between Heroic Inspiration (70) and Indomitable (80).
 */
export const practiceRollAdjustments: RollAdjustmentRegistration = {
  name: "practiceStrike",
  adjustments: [
    {
      key: "practiceDie",
      label: "Practice Die",
      rank: 75,
      cost: "The readied strike",
      die: "none",
      withoutClass: true,
      ready: (token) => token.resources?.featureTurns?.[practiceStrikeKey] !== undefined,
      fits: (_token, test) => test.kind === "ability" || test.kind === "skill",
      pay: (token) => withoutKeys(token, [practiceStrikeKey]),
      change: { kind: "addDie", sides: () => 6 },
    },
  ],
};
