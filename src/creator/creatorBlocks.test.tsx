// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { useState } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { deepFreeze } from "../../test-support/deepFreeze";
import { ChoiceBrowser } from "./ChoiceBrowser";
import { ChoicePicks } from "./ChoicePicks";
import { CoinAmount } from "./CoinAmount";
import { GuidedPages } from "./GuidedPages";
import type { ChoiceList } from "../rules/character/builder/choiceList";
import { RuleHelpContext } from "./ruleHelp";
import { RuleReference, spellEffectText } from "./RuleReference";
import { WithActionSlot } from "../../test-support/creatorActionSlot";

afterEach(cleanup);

/**
 * Only the first page is marked complete.
 */
const pages = (n: number) => Array.from({ length: n }, (_, i) => ({ id: `p${i + 1}`, title: `Page ${i + 1}`, content: <p>{`Content ${i + 1}`}</p>, complete: i === 0 }));

describe("GuidedPages", () => {
  it("one page has no step counter; three count steps, Back on the first leaves, the jump list moves", () => {
    const onBack = vi.fn();
    const onMove = vi.fn();
    const { rerender } = render(
      <WithActionSlot>
        <GuidedPages pages={pages(1)} onBack={onBack} onNext={vi.fn()} onMove={onMove} />
      </WithActionSlot>,
    );
    expect(screen.queryByText(/^Step /)).toBeNull();
    // The new key mounts a fresh GuidedPages, so initialPage is applied as on a first render and
    // not lost to the state of the one-page instance.
    rerender(
      <WithActionSlot>
        <GuidedPages key="three" pages={pages(3)} onBack={onBack} onNext={vi.fn()} onMove={onMove} initialPage="p2" />
      </WithActionSlot>,
    );
    expect(screen.getByText("Step 2 of 3")).toBeTruthy();
    // From page 2 Back only moves to page 1; onBack is called by the second click, on the first
    // page.
    fireEvent.click(screen.getByRole("button", { name: "Back" }));
    expect(screen.getByText("Content 1")).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "Back" }));
    expect(onBack).toHaveBeenCalledTimes(1);
    // The step counter is itself the button that opens the jump list.
    fireEvent.click(screen.getByRole("button", { name: /Step 1 of 3/ }));
    fireEvent.click(screen.getByRole("button", { name: "Page 3" }));
    expect(screen.getByText("Content 3")).toBeTruthy();
    // The two moves are Back from page 2 to page 1 and the jump to page 3. Leaving through onBack
    // does not count as one.
    expect(onMove).toHaveBeenCalledTimes(2);
  });

  it("in review mode the last page has no Next; an unknown initial page is the first", () => {
    render(
      <WithActionSlot>
        <GuidedPages pages={pages(2)} onBack={vi.fn()} onNext={vi.fn()} onMove={vi.fn()} review initialPage="missing" fromEnd />
      </WithActionSlot>,
    );
    expect(screen.getByText("Content 1")).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "Next" }));
    expect(screen.getByText("Content 2")).toBeTruthy();
    expect(screen.queryByRole("button", { name: "Next" })).toBeNull();
  });
});

/**
 * ChoicePicks gets its values from outside, so this wrapper holds them in state and lets a click
 * show its effect. Spell mode follows the group's key, and locked is passed only when given, so
 * the component sees it as absent and not as undefined.
 */
function Picks({ group, start, locked }: { group: ChoiceList; start: string[]; locked?: string[] }) {
  const [values, setValues] = useState(start);
  return <ChoicePicks group={group} values={values} onChange={setValues} spell={group.key === "cantrips"} {...(locked ? { locked } : {})} />;
}
/**
 * Matches only the start of the accessible name, so a label with more text after the name, such as
 * a review mark, is still found.
 */
const box = (name: string) => screen.getByRole("checkbox", { name: new RegExp(`^${name}`) }) as HTMLInputElement;

describe("ChoicePicks", () => {
  it("keeps a chosen spell no longer offered, marked and counted, until it is unticked for good", () => {
    // Fire Bolt is deliberately left out of the options, though the test starts with it chosen.
    const group = deepFreeze({ key: "cantrips", label: "Cantrips", count: 2, options: ["Light", "Mage Hand", "Prestidigitation"] });
    render(<Picks group={group} start={["Fire Bolt"]} />);
    expect(screen.getByText("Cantrips").parentElement?.textContent).toContain("1 / 2");
    expect(box("Fire Bolt").checked).toBe(true);
    expect(screen.getByText("Needs Review")).toBeTruthy();
    // Light brings the count to 2 of 2, so the boxes still unticked are disabled until a place is
    // free.
    fireEvent.click(box("Light"));
    for (const name of ["Mage Hand", "Prestidigitation"]) expect(box(name).disabled).toBe(true);
    // Unticking removes the box altogether, since only its being chosen kept it in the list, and
    // the freed place enables the others again.
    fireEvent.click(box("Fire Bolt"));
    expect(screen.queryByRole("checkbox", { name: /^Fire Bolt/ })).toBeNull();
    expect(box("Mage Hand").disabled).toBe(false);
  });

  it("names spells as the SRD writes them and chooses their catalogue names", () => {
    const onChange = vi.fn();
    // Two spellings are at work: the label and the details button read "Ray of Frost", while
    // onChange must receive "Ray Of Frost", the name in the options.
    render(<ChoicePicks group={{ key: "cantrips", label: "Cantrips", count: 1, options: ["Ray Of Frost"] }} values={[]} onChange={onChange} spell />);
    fireEvent.click(box("Ray of Frost"));
    expect(onChange).toHaveBeenCalledWith(["Ray Of Frost"]);
    expect(screen.getByRole("button", { name: "Details for Ray of Frost" })).toBeTruthy();
    expect(screen.queryByText("Ray Of Frost")).toBeNull();
  });

  it("locks earlier picks and shows a search only above seven options", () => {
    const seven = deepFreeze({ key: "skills", label: "Skills", count: 3, options: ["A1", "B2", "C3", "D4", "E5", "F6", "G7"] });
    // Seven options is the last size without a search box; the eighth, added below, brings it in.
    const { unmount } = render(<Picks group={seven} start={["A1"]} locked={["A1"]} />);
    expect(screen.queryByRole("searchbox")).toBeNull();
    expect(box("A1").disabled).toBe(true);
    // Unmounted first, so the later queries see only the second list and not both.
    unmount();
    render(<Picks group={{ ...seven, options: [...seven.options, "H8"] }} start={[]} />);
    // The spaces and the lower case show that the search trims its text and ignores case.
    fireEvent.change(screen.getByRole("searchbox", { name: "Search Skills" }), { target: { value: " h8 " } });
    expect(screen.getAllByRole("checkbox").map((element) => element.parentElement?.textContent)).toEqual(["H8"]);
  });
});

describe("ChoiceBrowser", () => {
  // Zero-padded names keep "Item 05" a fixed width. Index 4 is Item 05, the one item whose summary
  // differs, so a search for it can match by summary alone.
  const items = deepFreeze(Array.from({ length: 23 }, (_, i) => ({ name: `Item ${String(i + 1).padStart(2, "0")}`, summary: i === 4 ? "the shiny one" : "plain" })));
  it("pages, searches, inspects and chooses", () => {
    const onChoose = vi.fn();
    render(<ChoiceBrowser title="Classes" items={items} onChoose={onChoose} details={(item) => <p>{`About ${item.name}`}</p>} />);
    // Without room to measure the browser shows one card a page.
    expect(screen.getByText("1–1 of 23 Classes")).toBeTruthy();
    expect(screen.getByRole("button", { name: "Previous Classes" })).toHaveProperty("disabled", true);
    fireEvent.click(screen.getByRole("button", { name: "Next Classes" }));
    expect(screen.getByText("2–2 of 23 Classes")).toBeTruthy();
    // Searched from page 2: the range goes back to 1–1, so a filter does not leave the browser on
    // a page that no longer exists. The capitals show that case is ignored.
    fireEvent.change(screen.getByRole("searchbox", { name: "Search Classes" }), { target: { value: "SHINY" } });
    expect(screen.getByText("1–1 of 1 Classes")).toBeTruthy();
    const inspector = screen.getByRole("complementary", { name: "Inspect Classes" });
    // No card was clicked, so the inspector follows the search result by itself.
    expect(inspector.textContent).toContain("About Item 05");
    fireEvent.click(within(inspector).getByRole("button", { name: "Choose Item 05" }));
    expect(onChoose).toHaveBeenCalledWith("Item 05");
    fireEvent.change(screen.getByRole("searchbox", { name: "Search Classes" }), { target: { value: "nothing like it" } });
    expect(screen.getByText("No Matching Choices")).toBeTruthy();
  });
});

describe("CoinAmount", () => {
  // −250 copper shows its size as 2 GP (200) and 5 SP (50), with the minus told by the Over Budget
  // image instead of a sign. Coins with a zero count are left out, except that an amount of 0
  // shows "0 GP".
  it.each([
    [-250, ["2 GP", "5 SP"], true],
    [7, ["7 CP"], false],
    [0, ["0 GP"], false],
  ])("%i copper", (copper, coins, over) => {
    const { container } = render(<CoinAmount copper={copper} />);
    expect([...container.querySelectorAll(".coin")].map((coin) => coin.textContent)).toEqual(coins);
    expect(screen.queryByRole("img", { name: "Over Budget" }) !== null).toBe(over);
  });
  // Infinity stands for a price that is not known and must not be split into coins.
  it("an unknown price needs review", () => {
    render(<CoinAmount copper={Number.POSITIVE_INFINITY} />);
    expect(screen.getByText("Needs Review")).toBeTruthy();
  });
});

describe("rule help", () => {
  it("a spell's detail shows its facts and the effect after its duration passage; other rules show their content", () => {
    expect(spellEffectText("Components: V\nDuration: 1 minute\nA bright light.", "1 minute")).toBe("A bright light.");
    expect(spellEffectText("Just the text.", "1 minute")).toBe("Just the text.");
    // "Light" is found as a spell, so the record supplies the text and the content passed in must
    // not appear.
    const { unmount } = render(<RuleReference title="Light" content="ignored" onClose={vi.fn()} />);
    const effect = screen.getByRole("region", { name: "Rule Effect" });
    expect(screen.getByText("Evocation Cantrip")).toBeTruthy();
    expect(effect.textContent).not.toContain("ignored");
    unmount();
    // "Second Wind" is not a spell, so this time the content passed in is the whole effect.
    render(<RuleReference title="Second Wind" content="Regain hit points." onClose={vi.fn()} />);
    expect(screen.getByRole("region", { name: "Rule Effect" }).textContent).toBe("Regain hit points.");
  });

  it("a rule-help button opens the context's detail with its name and content", () => {
    const open = vi.fn();
    render(
      <RuleHelpContext.Provider value={open}>
        <ChoicePicks group={{ key: "x", label: "Options", count: 1, options: ["Mystery"] }} values={[]} onChange={vi.fn()} />
      </RuleHelpContext.Provider>,
    );
    fireEvent.click(screen.getByRole("button", { name: "Details for Mystery" }));
    // ChoicePicks was given no description for "Mystery", so the help falls back to this sentence
    // and does not open empty.
    expect(open).toHaveBeenCalledWith("Mystery", "This Option Needs a Source Review Before Its Effect Can Be Described.");
  });
});
