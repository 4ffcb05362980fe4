// A character as the creator stores it (creator plan, builder record, inventory), for tests of what reads stored tokens.
import type { Token } from "../src/campaign/tokens/token";
import { buildFromPlan } from "../src/rules/character/builder/buildFromPlan";
import { blankToken, testPlan } from "./creatorPlans";

/** A built one-class character standing at (x, y), as plain JSON. */
export function builtCharacter(id: string, name: string, className = "Fighter", level = 2, x = 125, y = 125): Token {
  return JSON.parse(JSON.stringify(buildFromPlan({ ...blankToken(name), id, x, y }, testPlan(className, level, name))));
}
