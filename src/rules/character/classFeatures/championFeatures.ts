// The Champion's features that the roll, attack, health and turn rules ask.
import { combatState } from "../../../campaign/tokens/combatState";
import { abilityModifier } from "../../../campaign/numbers";
import type { Token } from "../../../campaign/tokens/token";
import { builderRecords } from "../../../content/classes/builderRecords";
import { hasSubclass } from "../../../content/classes/subclasses";
import type { Creature } from "../creature";
import { effectiveAbilities, effectiveMaxHp, isBloodied } from "../derived/derivedValues";

function championLevel(token: Creature): number {
  const fighter = builderRecords(token).find((record) => record.className === "Fighter");
  return fighter && hasSubclass(fighter, "Champion") ? fighter.level : 0;
}

/** The lowest natural d20 that makes a weapon attack a critical hit: 20; a Champion 19 from level 3, 18 from 15. */
export function criticalThreshold(token: Creature): number {
  const level = championLevel(token);
  return level >= 15 ? 18 : level >= 3 ? 19 : 20;
}

/** A Champion Fighter of level 18 or more. */
export function hasChampionSurvivor(token: Creature): boolean {
  return championLevel(token) >= 18;
}

/**
 * The Champion's start of turn, for the one token `tokenId` (level 10+, not dead): Heroic
 * Inspiration when it has none; from level 18, above 0 and at most half its maximum hit points,
 * it regains 5 plus its CON modifier (combat revision + 1 when hit points changed).
 */
export function championTurnStart(tokens: Token[], tokenId: string): Token[] {
  return tokens.map((token) => {
    if (token.id !== tokenId) return token;
    const level = championLevel(token);
    if (level < 10 || token.combat?.life === "dead") return token;
    let next = token;
    if (token.sheet && token.sheet.inspiration !== true) next = { ...next, sheet: { ...token.sheet, inspiration: true } };
    const maximum = effectiveMaxHp(token);
    if (level >= 18 && isBloodied(token)) {
      const healed = Math.min(maximum, token.hp + Math.max(0, 5 + abilityModifier(effectiveAbilities(token)[2])));
      if (healed !== token.hp) {
        next = { ...next, hp: healed };
        const combat = combatState(token);
        next.combat = { ...combat, revision: combat.revision + 1 };
      }
    }
    return next;
  });
}
