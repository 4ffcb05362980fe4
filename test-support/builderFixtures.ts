// Builder records for the creator's tests.
import type { BuilderRecord } from "../src/campaign/characters/builderRecord";
import { defaultBuilderRecord } from "../src/rules/character/builder/defaultBuilderRecord";

/** A builder of a class and level with its background increases settled, over the default record. */
export function testBuilder(className: string, level: number, fields: Partial<BuilderRecord> = {}): BuilderRecord {
  return { ...defaultBuilderRecord({ role: `${className} level ${level}` }), boosts: [0, 0, 0, 0, 0, 0], ...fields };
}

/** Deep-freezes a fixture so a rule that changes its input fails loudly. */
export function frozen<T>(value: T): T {
  if (value && typeof value === "object" && !Object.isFrozen(value)) {
    Object.freeze(value);
    for (const inner of Object.values(value)) frozen(inner);
  }
  return value;
}
