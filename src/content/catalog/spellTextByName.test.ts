import { describe, expect, it } from "vitest";
import { spellTextByName } from "./spellTextByName";

describe("spellTextByName", () => {
  it("holds every spell's text under its folded name and its folded book alias", () => {
    expect(spellTextByName.get("fireball")).toContain("20-foot-radius Sphere");
    expect(spellTextByName.get("melf's acid arrow")).toBe(spellTextByName.get("acid arrow"));
    expect(spellTextByName.get("Fireball")).toBeUndefined();
  });
});
