/** An area that changes the tokens inside it (darkness, vines, ink). A plain object type, so records that keep JSON fields can hold it. */
export type RuleArea = {
  id: string;
  kind: "darken" | "vine" | "ink";
  /** Centre in map units (a square centre). */
  x: number;
  y: number;
  /** Feet: darken radius 15, vine 5, ink the cloud's edge (5 or 10). */
  size: number;
  /** Game seconds at which the area is gone. */
  until: number;
  /** The token that made it. */
  sourceId: string;
  /** Vine only, feet. */
  length?: number;
};

/** Most rule areas one scene holds. */
export const maxRuleAreas = 30;

/** The name each kind of rule area is titled with on the map. */
export const ruleAreaNames: Readonly<Record<RuleArea["kind"], string>> = Object.freeze({
  darken: "Darkening Ammunition",
  vine: "Vine Ammunition",
  ink: "Ink Cloud",
});
