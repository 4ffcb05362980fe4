// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { useState } from "react";
import { afterEach, describe, expect, it } from "vitest";
import { condition, tokenWith } from "../../../test-support/characterFixtures";
import { LinkedEffectsContext } from "../../pieces/table/LinkedEffects";
import { RollSettingsDialog, type RollContext } from "./RollSettingsDialog";

afterEach(cleanup);

const actor = tokenWith({ id: "me", name: "Mira" });
const targets = [actor, tokenWith({ id: "a", name: "Orc" }), tokenWith({ id: "b", name: "Bat", statuses: { conditions: [condition("Blinded")], concentration: null } })];
let seen: RollContext = {};

function Host({ advanced = true, section }: { advanced?: boolean; section?: "attacks" | "saves" | "checks" }) {
  const [value, setValue] = useState<RollContext>({ damageType: "Fire" });
  seen = value;
  return (
    <LinkedEffectsContext.Provider value={{ enabled: true, advanced, onAction: () => false }}>
      <RollSettingsDialog section={section} token={actor} targets={targets} value={value} onChange={setValue} />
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
});
