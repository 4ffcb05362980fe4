// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { useState } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { Token } from "../../campaign/tokens/token";
import { builder, builtSheet, condition, tokenWith } from "../../../test-support/characterFixtures";
import { LinkedEffectsContext } from "../../pieces/table/LinkedEffects";
import { RollSettingsDialog } from "./RollSettingsDialog";
import type { RollContext } from "../model/rolls/rollSettings";
import { deepFreeze } from "../../../test-support/deepFreeze";

// How many times the open dialog is drawn: each drawing works out what it offers.
const { drawn } = vi.hoisted(() => ({ drawn: { offers: 0 } }));
vi.mock("../../rules/character/rolls/rollSettingsOffers", async (original) => {
  const actual = await original<typeof import("../../rules/character/rolls/rollSettingsOffers")>();
  return { ...actual, rollSettingsOffers: (...args: Parameters<typeof actual.rollSettingsOffers>) => (drawn.offers++, actual.rollSettingsOffers(...args)) };
});

afterEach(cleanup);

const actor = tokenWith({ id: "me", name: "Mira" });
const targets = [actor, tokenWith({ id: "a", name: "Orc" }), tokenWith({ id: "b", name: "Bat", statuses: { conditions: [condition("Blinded")], concentration: null } })];
let seen: RollContext = {};

function Host({ advanced = true, section, token = actor }: { advanced?: boolean; section?: "attacks" | "saves" | "checks"; token?: Token }) {
  const [value, setValue] = useState<RollContext>({ damageType: "Fire" });
  seen = value;
  return (
    <LinkedEffectsContext.Provider value={{ enabled: true, advanced, onAction: () => false }}>
      <RollSettingsDialog section={section} token={token} targets={targets} value={value} onChange={setValue} />
    </LinkedEffectsContext.Provider>
  );
}
const box = (name: string) => screen.getByLabelText(name) as HTMLInputElement;

describe("RollSettingsDialog", () => {
  it("lets a new target reset the sight choices to that target's defaults, and Reset empties everything", () => {
    render(<Host />);
    fireEvent.click(screen.getByRole("button", { name: "Roll Settings" }));
    expect(screen.getByRole("tab", { name: "Attacks" }).getAttribute("aria-selected")).toBe("true");
    expect(screen.queryByRole("option", { name: "Mira" })).toBeNull();
    fireEvent.change(screen.getByLabelText("Roll target"), { target: { value: "a" } });
    fireEvent.click(box("I can see the target"));
    expect(seen).toMatchObject({ targetId: "a", canSeeTarget: false });
    fireEvent.change(screen.getByLabelText("Roll target"), { target: { value: "b" } });
    expect(box("I can see the target").checked).toBe(true);
    expect(box("The target can see me").checked).toBe(false);
    expect(Object.hasOwn(seen, "canSeeTarget")).toBe(false);
    fireEvent.change(screen.getByLabelText("Weapon attack uses"), { target: { value: "reaction" } });
    fireEvent.click(box("Opportunity Attack"));
    fireEvent.change(screen.getByLabelText("Weapon attack uses"), { target: { value: "action" } });
    expect(screen.queryByLabelText("Opportunity Attack")).toBeNull();
    expect(Object.hasOwn(seen, "opportunity")).toBe(false);
    fireEvent.click(screen.getByRole("button", { name: "Reset" }));
    expect(seen).toEqual({});
  });

  it.each([
    [true, true],
    [false, false],
  ])("with the second linked effects %s the Saves tab offers the spell box and the DC: %s", (advanced, offered) => {
    render(<Host advanced={advanced} section="saves" />);
    fireEvent.click(screen.getByRole("button", { name: "Roll Settings" }));
    expect(screen.getByRole("tab", { name: "Saves" }).getAttribute("aria-selected")).toBe("true");
    expect(screen.queryByLabelText("Roll target")).toBeNull();
    fireEvent.change(screen.getByLabelText("Condition save context"), { target: { value: "Frightened" } });
    expect(screen.queryByLabelText("Condition Save DC") !== null).toBe(offered);
    expect(screen.queryByLabelText("Against a spell") !== null).toBe(offered);
  });

  const nimbus = tokenWith({ id: "me", sheet: builtSheet(builder("Paladin", 20, { subclass: "Oath of Devotion" })), resources: { revision: 0, spent: {}, rage: false, activeEffects: { holyNimbus: { until: 600 } } } });
  const bonded = tokenWith({ id: "me", resources: { revision: 0, spent: {}, rage: false, bond: { kind: "steed", sourceId: "w" } } });
  it.each([
    ["a plain creature", actor, []],
    ["a companion", bonded, ["Save against a spell or magical effect"]],
    ["a Paladin under Holy Nimbus", nimbus, ["Save forced by a Fiend or Undead"]],
  ])("the Saves tab of %s offers %j", (_label, token, offered) => {
    render(<Host section="saves" token={token} />);
    fireEvent.click(screen.getByRole("button", { name: "Roll Settings" }));
    const asked = ["Save against a spell or magical effect", "Save forced by a Fiend or Undead"].filter((name) => screen.queryByLabelText(name) !== null);
    expect(asked).toEqual(offered);
  });
});

describe("what draws the open Roll Settings again", () => {
  const linked = { enabled: true, advanced: true, onAction: () => false };
  const me = tokenWith({ id: "me", name: "Mira", resources: { revision: 0, spent: {}, rage: false } });
  const [, orc, bat] = targets as [Token, Token, Token];
  // Aimed at the Orc.
  const value: RollContext = { targetId: "a" };
  const onChange = () => undefined;
  const dialog = (token: Token, list: Token[]) => (
    <LinkedEffectsContext.Provider value={linked}>
      <RollSettingsDialog token={token} targets={list} value={value} onChange={onChange} />
    </LinkedEffectsContext.Provider>
  );
  const opened = () => {
    const view = render(dialog(me, [me, orc, bat]));
    fireEvent.click(screen.getByRole("button", { name: "Roll Settings" }));
    return { rerender: view.rerender, before: drawn.offers };
  };

  it("a roll step of the character and another creature's hit points leave it as drawn", () => {
    const rolling = deepFreeze({ ...me, inspiration: { revision: 1, loose: { id: "roll-1" } }, resources: { ...me.resources!, revision: 1, targetAttack: { id: "attack-1", targetId: "a", hit: true } } } as unknown as Token);
    const { rerender, before } = opened();
    rerender(dialog(rolling, [rolling, orc, { ...bat, hp: 1 }]));
    expect(drawn.offers).toBe(before);
  });

  it.each<[string, Token[], () => void]>([
    ["another creature's new name", [me, orc, { ...bat, name: "Giant Bat" }], () => expect(screen.getByRole("option", { name: "Giant Bat" })).toBeTruthy()],
    ["the chosen target turning invisible", [me, { ...orc, statuses: { conditions: [condition("Invisible")], concentration: null } }, bat], () => expect(box("I can see the target").checked).toBe(false)],
  ])("%s draws it again and shows", (_name, list, shows) => {
    const { rerender, before } = opened();
    expect(box("I can see the target").checked).toBe(true);
    rerender(dialog(me, list));
    expect(drawn.offers).toBeGreaterThan(before);
    shows();
  });
});
