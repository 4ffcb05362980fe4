// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { useState } from "react";
import { afterEach, describe, expect, it } from "vitest";
import type { DamageRider } from "../../campaign/characters/damageRider";
import type { TrackedEffect } from "../../campaign/characters/dmRewards";
import type { Token } from "../../campaign/tokens/token";
import { newDamageRider } from "../../rules/character/effects/damageRiderReaders";
import { newDmEffect } from "../../rules/character/effects/dmEffects";
import { builder, builtSheet, tokenWith } from "../../../test-support/characterFixtures";
import { DamageRidersEditor, TrackedEffectsEditor } from "./EffectEditors";

// Unmounts the editor after each test; otherwise the role queries of the next test could match
// buttons left over from this one.
afterEach(cleanup);

/**
 * The list as of the latest render of either host below, which lets a test check the stored data
 * and not just the screen.
 */
let last: unknown[] = [];
/**
 * The editor keeps no list of its own, so this host plays the parent: it holds the list and passes
 * each change back in as a prop.
 */
function Riders({ token, start }: { token: Token; start: DamageRider[] }) {
  const [riders, setRiders] = useState(start);
  last = riders;
  return <DamageRidersEditor token={token} riders={riders} onChange={setRiders} busy={false} targets={[]} />;
}
function Effects({ token, start }: { token: Token; start: TrackedEffect[] }) {
  const [effects, setEffects] = useState(start);
  last = effects;
  return <TrackedEffectsEditor token={token} effects={effects} onChange={setEffects} busy={false} />;
}

describe("the damage bonus editor", () => {
  // A Fey Wanderer sheet makes the editor list Dreadful Strikes although no copy of it is stored.
  const fey = tokenWith({ sheet: builtSheet(builder("Ranger", 3, { subclass: "Fey Wanderer" })) });

  it("stores a class bonus's copy at the first change, and Use Feature Defaults removes it; an ended class bonus cannot be removed", () => {
    const own = { ...newDamageRider(fey, "9b2f6a9e-4c1d-4a7e-8f3b-2d5c6e7f8a90"), name: "Blessed Blade" };
    render(<Riders token={fey} start={[own]} />);
    fireEvent.click(screen.getByRole("button", { name: "Edit Dreadful Strikes Bonus" }));
    fireEvent.change(screen.getByRole("textbox", { name: "Damage Bonus Source" }), { target: { value: "Ruling" } });
    // Opening the card stored nothing; the changed source did, and the class copy went in after
    // the existing entry.
    expect((last as DamageRider[]).map((r) => r.id)).toEqual([own.id, "dreadfulStrikes"]);
    fireEvent.click(screen.getByRole("button", { name: "Use Feature Defaults" }));
    expect((last as DamageRider[]).map((r) => r.id)).toEqual([own.id]);
    // Ending the class bonus stores a copy again, this time marked as ended, which is why it is
    // the one entry left at the end.
    fireEvent.click(screen.getByRole("button", { name: "End Dreadful Strikes Bonus" }));
    fireEvent.click(screen.getByRole("button", { name: "End Blessed Blade Bonus" }));
    expect(screen.queryByRole("button", { name: "Remove Dreadful Strikes Bonus Definition" })).toBeNull();
    fireEvent.click(screen.getByRole("button", { name: "Remove Blessed Blade Bonus Definition" }));
    expect((last as DamageRider[]).map((r) => [r.id, r.ended])).toEqual([["dreadfulStrikes", true]]);
  });

  it("with 10 bonuses stored, a class bonus without a copy cannot be opened", () => {
    // The last digit of the id runs from 0 to 9, which gives ten distinct entries and fills the
    // list to its limit.
    const stored = Array.from({ length: 10 }, (_, i) => ({ ...newDamageRider(fey, `9b2f6a9e-4c1d-4a7e-8f3b-2d5c6e7f8a9${i}`), name: `Bonus ${i}` }));
    render(<Riders token={fey} start={stored} />);
    // Editing the class bonus would need an eleventh stored entry, so its button is disabled along
    // with the one for adding.
    expect((screen.getByRole("button", { name: "Edit Dreadful Strikes Bonus" }) as HTMLButtonElement).disabled).toBe(true);
    expect((screen.getByRole("button", { name: "Add Optional Damage Bonus" }) as HTMLButtonElement).disabled).toBe(true);
  });
});

describe("the tracked effects editor", () => {
  it("shows a long-rest effect made at count 3 expired at count 4, unpausable, and Renew restamps it", () => {
    const token = tokenWith({ resources: { revision: 1, spent: {}, rage: false, longRests: 4 } });
    // Stamped at 3 long rests while the token stands at 4, so one long rest has passed since it
    // was made.
    const made = { ...newDmEffect({ resources: { revision: 1, spent: {}, rage: false, longRests: 3 } }, "5b7f1d2e-3c4a-4b5c-8d6e-7f8091a2b3c4"), name: "Ward", duration: "long-rest" as const };
    render(<Effects token={token} start={[made]} />);
    expect(screen.getByText(/^Expired · Until Next Long Rest/)).toBeTruthy();
    expect((screen.getByRole("button", { name: "Pause Ward" }) as HTMLButtonElement).disabled).toBe(true);
    fireEvent.click(screen.getByRole("button", { name: "Renew Ward" }));
    expect(screen.getByText(/^Active · Until Next Long Rest/)).toBeTruthy();
    // Renewing writes the token's count of 4 over the old 3 and keeps the same effect, as the
    // unchanged id shows.
    expect((last as TrackedEffect[])[0]).toMatchObject({ longRests: 4, paused: false, id: made.id });
  });

  it("adds effects up to 10 and ends one", () => {
    render(<Effects token={tokenWith()} start={[]} />);
    expect(screen.getByText("No Tracked Effects")).toBeTruthy();
    // Each click renders again before the next, so every new effect is added to the grown list.
    for (let i = 0; i < 10; i += 1) fireEvent.click(screen.getByRole("button", { name: "Add Effect" }));
    expect((screen.getByRole("button", { name: "Add Effect" }) as HTMLButtonElement).disabled).toBe(true);
    // All ten effects share the default name, so the query finds ten buttons and the first is
    // used: 10 entries become 9.
    fireEvent.click(screen.getAllByRole("button", { name: "End New Effect" })[0]);
    expect(last).toHaveLength(9);
  });
});
