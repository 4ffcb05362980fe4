// Attack riders of creature forms: the condition a hit with a named attack imposes, by beast (and
// the two familiars that have one), and the grapple a grappling beast's hit makes instead.
import type { Token } from "../../../campaign/tokens/token";
import { profileBeast } from "../../character/creatures/creatureForms";
import type { CreatureSize } from "../../combat/creatures/creatureSize";
import { beastGrapples } from "../../combat/creatures/grapples";
import { isAttackDamage } from "../../character/rolls/savedRollKind";

type Size = CreatureSize;

/** An attack rider: the condition a hit with the named attack imposes. */
export interface BeastAttackRider {
  attack: string;
  condition: "Prone" | "Poisoned" | "Charmed" | "Grappled";
  /** Largest target; none for any size. */
  size?: Size;
  /** Feet of straight run the rider needs. */
  charge?: number;
  /** Extra damage dice [count, sides]. */
  extra?: readonly [number, number];
  /** A Bite may follow against the same target. */
  bite?: boolean;
  grapple?: boolean;
}

const rider = (attack: string, condition: BeastAttackRider["condition"], size?: Size, charge?: number, extra?: [number, number], bite?: boolean): BeastAttackRider => {
  const out: BeastAttackRider = { attack, condition };
  if (size) out.size = size;
  if (charge) out.charge = charge;
  if (extra) out.extra = extra;
  if (bite) out.bite = true;
  return out;
};

/** The attack riders by creature id. */
export const beastRiderTable: Readonly<Record<string, BeastAttackRider>> = Object.freeze(
  Object.assign(Object.create(null), {
    sprite: rider("Enchanting Bow", "Charmed"),
    allosaurus: rider("Claws", "Prone", "Large", 30, undefined, true),
    ankylosaurus: rider("Tail", "Prone", "Huge"),
    boar: rider("Gore", "Prone", "Medium", 20, [1, 6]),
    "brown-bear": rider("Claw", "Prone", "Large"),
    "dire-wolf": rider("Bite", "Prone", "Large"),
    elephant: rider("Gore", "Prone", "Huge", 20),
    elk: rider("Ram", "Prone", "Large", 20, [1, 6]),
    "giant-boar": rider("Gore", "Prone", "Large", 20, [2, 6]),
    "giant-centipede": rider("Bite", "Poisoned"),
    "giant-crocodile": rider("Tail", "Prone", "Large"),
    "giant-goat": rider("Ram", "Prone", "Large", 20, [2, 4]),
    mammoth: rider("Gore", "Prone", "Huge", 20),
    mastiff: rider("Bite", "Prone", "Medium"),
    rhinoceros: rider("Gore", "Prone", "Large", 20, [2, 8]),
    tiger: rider("Rend", "Prone", "Large"),
    triceratops: rider("Gore", "Prone", "Huge", 20, [2, 8]),
    "tyrannosaurus-rex": rider("Tail", "Prone", "Huge"),
    warhorse: rider("Hooves", "Prone", "Large", 20, [2, 4]),
    wolf: rider("Bite", "Prone", "Medium"),
    quasit: rider("Rend", "Poisoned"),
  }),
);

/** The attack rider of the token's creature profile for the saved damage roll; nothing without a profile or an entry. */
export function beastAttackRider(token: Token, damage?: { label?: string; source?: unknown }): BeastAttackRider | undefined {
  const beast = profileBeast(token);
  if (!beast) return undefined;
  const hold = beastGrapples.get(beast.id);
  const entry = beastRiderTable[beast.id];
  if (hold && (!entry || (damage !== undefined && isAttackDamage({ label: damage.label ?? "", source: damage.source }, hold.attack)))) {
    return { attack: hold.attack, condition: "Grappled", size: hold.largest, grapple: true };
  }
  return entry;
}
