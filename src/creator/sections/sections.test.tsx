// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { deepFreeze } from "../../../test-support/deepFreeze";
import { libraryScope } from "../../campaign/characters/creatorDrafts";
import type { CreatorPlan } from "../../campaign/characters/creatorPlan";
import { backgroundFeat } from "../../content/characterOptions/builderFeats";
import { originFeatChoices } from "../../content/characterOptions/feats";
import { equipmentCatalog } from "../../rules/character/inventory/equipmentCatalogue";
import CharacterCreator, { type CharacterCreatorProps } from "../CharacterCreator";
import { defaultPlayerArtwork } from "../../campaign/assets/playerArt";
import { planMoneyBudget } from "../../rules/character/builder/planMoney";
import { blankToken, testPlan, withLaterClass } from "../../../test-support/creatorPlans";

// Clears browser storage so that nothing saved during one test is picked up by the next.
beforeEach(() => localStorage.clear());
// Unmounts the rendered dialog and undoes the spies. Some tests replace methods on shared
// prototypes such as String, which would otherwise stay replaced for the tests after them.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Renders the whole creator with a given plan, so the sections are tested through the real dialog.
 * Token and plan are deeply frozen, which makes code that changes them in place throw instead of
 * passing unnoticed. Overrides come last and win over the defaults.
 */
function open(plan: CreatorPlan, overrides: Partial<CharacterCreatorProps> = {}) {
  const props: CharacterCreatorProps = {
    token: deepFreeze(blankToken()),
    assets: [],
    scope: libraryScope(),
    editing: false,
    initialPlan: deepFreeze(plan),
    initialScoreMethodChosen: true,
    onClose: vi.fn(),
    onComplete: vi.fn(async () => true),
    ...overrides,
  };
  render(<CharacterCreator {...props} />);
  return props;
}
/**
 * getByRole throws unless exactly one button matches, so each use also asserts that the button
 * exists and is unique.
 */
const button = (name: string | RegExp) => screen.getByRole("button", { name });
/**
 * Escapes regular expression characters so the name matches literally. The ending asks for a space
 * or the end of the label: "Elf" matches "Inspect Elf" and "Inspect Elf 30 ft.", but not "Inspect
 * Elfin".
 */
const inspectName = (name: string) => new RegExp(`^Inspect ${name.replace(/[.*+?^${}()|[\]\\]/g, "\\$&")}( |$)`);

/**
 * Takes the path a user would: search, inspect the card, then confirm. Searching first brings the
 * card into view, since the browser may spread its cards over several pages.
 */
const choose = (browser: string, name: string) => {
  fireEvent.change(screen.getByRole("searchbox", { name: `Search ${browser}` }), { target: { value: name } });
  fireEvent.click(button(inspectName(name)));
  fireEvent.click(button(`Choose ${name}`));
};
/**
 * Reads the options of a labelled select as numbers, in the order shown; the level test relies on
 * the last one being the highest.
 */
const optionsOf = (label: string) => within(screen.getByRole("combobox", { name: label })).getAllByRole("option").map((option) => Number(option.textContent));

describe("creator sections", () => {
  it("shares out the levels of Fighter 5 and Wizard 3", () => {
    open({ ...withLaterClass(testPlan("Fighter", 5), "Wizard", 3), section: "Class" });
    // The classes share 20 levels, so each may rise to 20 less the other's level: 20 - 3 = 17 for
    // Fighter.
    expect(optionsOf("Fighter Level").at(-1)).toBe(17);
    // 20 - 5 = 15 for Wizard.
    expect(optionsOf("Wizard Level").at(-1)).toBe(15);
    expect(screen.getByRole("heading", { name: "Choose Your Subclass" })).toBeTruthy();
  });

  it("a subclass of the first class leads to Species; Add a Class browses the classes the others do not have", () => {
    const plan = testPlan("Fighter", 3);
    // Takes the subclass out of the plan so that the Class section has to ask for it at level 3.
    open({ ...plan, section: "Class", classes: [{ ...plan.classes[0], choices: { ...plan.classes[0].choices, subclass: undefined } }] } as CreatorPlan);
    expect(screen.getByRole("heading", { name: "Fighter Subclass" })).toBeTruthy();
    fireEvent.click(screen.getByText("Class Levels"));
    fireEvent.click(button("Add a Class"));
    expect(screen.getByRole("heading", { name: "Choose Your Class" })).toBeTruthy();
    // Fighter is already in the plan, so searching for it while adding a class must find nothing.
    fireEvent.change(screen.getByRole("searchbox", { name: "Search Classes" }), { target: { value: "Fighter" } });
    expect(screen.getByText("No Matching Choices")).toBeTruthy();
    // Adding a class puts a Barbarian entry into the plan at once, before another class is picked.
    // Removing it leads back to the Fighter, whose subclass is still open.
    fireEvent.click(button("Remove Barbarian"));
    expect(screen.getByRole("heading", { name: "Choose Your Subclass" })).toBeTruthy();
    choose("Subclasses", "Champion");
    expect(screen.getByRole("heading", { name: "Species" })).toBeTruthy();
  });

  it("a subclass's spell table sits under the feature that grants the spells, not under another feature named like one", () => {
    const plan = testPlan("Warlock", 3);
    open({ ...plan, section: "Class", classes: [{ ...plan.classes[0], choices: { ...plan.classes[0].choices, subclass: undefined } }] } as CreatorPlan);
    fireEvent.change(screen.getByRole("searchbox", { name: "Search Subclasses" }), { target: { value: "Great Old One" } });
    fireEvent.click(button(inspectName("Great Old One Patron")));
    const table = "Level 3 Detect Thoughts, Dissonant Whispers, Phantasmal Force, Hideous Laughter";
    // Opens the details of one feature and looks for the table anywhere in the document. The
    // second call can only give false if the table shown by the first has gone by then, so the
    // order of the two calls matters.
    const tableUnder = (feature: string) => {
      fireEvent.click(button(`Details for ${feature}`));
      return screen.queryAllByText(table).length > 0;
    };
    expect([tableUnder("Great Old One Spells"), tableUnder("Psychic Spells")]).toEqual([true, false]);
  });

  it("lists the species and a collection's backgrounds in the same order on a machine whose locale sorts otherwise", () => {
    // A window large enough to show every card on one page, on a machine set to Danish, which sorts "Aa" after "Z".
    vi.spyOn(HTMLElement.prototype, "clientWidth", "get").mockReturnValue(100000);
    // jsdom does no layout and reports sizes of 0, so both dimensions are faked to fit all cards
    // on one page.
    vi.spyOn(HTMLElement.prototype, "clientHeight", "get").mockReturnValue(100000);
    const danish = new Intl.Collator("da");
    // A plain function is used because localeCompare receives its left-hand string as `this`,
    // which an arrow function would not get. Code that sorted with localeCompare would now put
    // "Aasimar" last.
    vi.spyOn(String.prototype, "localeCompare").mockImplementation(function (this: string, other: string) {
      return danish.compare(this, other);
    });
    open({ ...testPlan("Fighter"), section: "Species" });
    // Reads the card names in document order, so the comparisons below check the order as well as
    // the set.
    const shown = () => Array.from(document.querySelectorAll(".choice-card-name")).map((card) => card.textContent);
    expect(shown()).toEqual([
      "Aasimar", "Changeling", "Dhampir", "Dragonborn", "Dwarf", "Elf", "Gnome", "Goliath", "Halfling", "Human",
      "Kalashtar", "Khoravar", "Lorwyn Changeling", "Orc", "Reborn", "Rimekin", "Shifter", "Tiefling", "Warforged",
    ]);
    fireEvent.click(within(screen.getByRole("navigation", { name: "Creator Sections" })).getByRole("button", { name: /Background/ }));
    // Narrows the list to one collection. "Aberrant Heir" to "Inquisitive" is then the complete
    // expected list, so a background from another collection would also fail the test.
    fireEvent.click(within(screen.getByRole("group", { name: "Background Collections" })).getByRole("button", { name: "Eberron" }));
    expect(shown()).toEqual([
      "Aberrant Heir", "Archaeologist", "House Agent", "House Cannith Heir", "House Deneith Heir", "House Ghallanda Heir", "House Jorasco Heir",
      "House Kundarak Heir", "House Lyrandar Heir", "House Medani Heir", "House Orien Heir", "House Phiarlan Heir", "House Sivis Heir",
      "House Tharashk Heir", "House Thuranni Heir", "House Vadalis Heir", "Inquisitive",
    ]);
  });

  it("a level-1 class goes straight to Species; Dwarf straight to Background; Human asks for an origin feat other than its background's", () => {
    // Class and species count as not chosen while the background does, although the record holds
    // values for all three. The Human step depends on that background, whose feat must not be
    // offered again.
    const fresh = { ...testPlan("Fighter"), chosen: { class: false, species: false, background: true }, section: "Class" as const };
    open(fresh);
    // At level 1 there is no subclass to ask for, so choosing the class moves straight on to
    // Species.
    choose("Classes", "Rogue");
    expect(screen.getByRole("heading", { name: "Species" })).toBeTruthy();
    // Dwarf has no follow-up questions, so the choice skips to Background; Human below stays in
    // the section and asks for a feat.
    choose("Species", "Dwarf");
    expect(screen.getByRole("heading", { name: "Background" })).toBeTruthy();
    fireEvent.click(within(screen.getByRole("navigation", { name: "Creator Sections" })).getByRole("button", { name: /Species/ }));
    choose("Species", "Human");
    const group = screen.getByRole("group", { name: "Human Origin Feat" });
    const offered = within(group).getAllByRole("button").map((card) => card.querySelector(".decision-card-name")?.textContent);
    const own = backgroundFeat(fresh.classes[0].choices);
    // The offered cards must be the origin feats in their own order, less the one the background
    // grants.
    expect(offered).toEqual(originFeatChoices.filter((feat) => feat !== own));
    // The button stays disabled until a feat is picked; the click on the first card below is what
    // enables it.
    expect((button("Continue to Background") as HTMLButtonElement).disabled).toBe(true);
    fireEvent.click(within(group).getAllByRole("button")[0]);
    fireEvent.click(button("Continue to Background"));
    expect(screen.getByRole("heading", { name: "Background" })).toBeTruthy();
  });

  it("refuses a purchase past the remainder and leaves the purchases as they were", () => {
    const plan = testPlan("Fighter");
    const remaining = planMoneyBudget(plan).remaining;
    // Picks the first catalogue item that costs more than what is left, so the test does not
    // depend on a particular item or price. The assertion mark takes it for granted that there is
    // one.
    const dear = equipmentCatalog.find((item) => item.copper > remaining)!;
    const props = open({ ...plan, section: "Equipment" }, { initialConfirmedCoins: remaining });
    // Opens the list of steps and jumps to the shop, which saves walking through the package
    // pages. The second pattern is anchored at the end alone, so text in front of the page title
    // does not matter.
    fireEvent.click(button(/^Step 1 of/));
    fireEvent.click(button(/Gear & Purchases$/));
    const recap = () => document.querySelector(".shop-recap")?.textContent;
    // The recap holds the remaining money, AC and hit points, so equal text before and after shows
    // that nothing was spent or equipped.
    const before = recap();
    fireEvent.change(screen.getByRole("searchbox", { name: "Search Equipment" }), { target: { value: dear.name } });
    fireEvent.click(button(inspectName(dear.name)));
    fireEvent.click(button(`Buy ${dear.name}`));
    expect(screen.getByRole("alert").textContent).toBe("Not Enough Starting Money.");
    expect(recap()).toBe(before);
    // Remove buttons appear for purchased items only. None being present confirms that the
    // purchase list is still empty.
    expect(screen.queryByRole("button", { name: /^Remove One/ })).toBeNull();
    void props;
  });

  it("refuses a GIF upload with its message and keeps the portrait", async () => {
    open({ ...testPlan("Fighter"), section: "Appearance" }, {});
    fireEvent.click(button("Next"));
    const preview = screen.getByRole("img", { name: "Portrait Preview" }) as HTMLImageElement;
    // Keeps the element's full markup, so a change of any attribute would show up, not just a new
    // source.
    const before = preview.outerHTML;
    fireEvent.change(screen.getByLabelText("Upload Portrait"), { target: { files: [new File(["GIF89a"], "a.gif", { type: "image/gif" })] } });
    // The message may appear some time after the change event, so the assertion is retried until
    // it holds or times out.
    await waitFor(() => expect(screen.getByRole("alert").textContent).toBe("Choose a PNG, JPEG or WebP Image Under 20 MB."));
    expect(screen.getByRole("img", { name: "Portrait Preview" }).outerHTML).toBe(before);
  });

  it("gender moves built-in art, Nonbinary offers both defaults, and removing species art leaves the generic picture and a plan without issues", () => {
    const plan = testPlan("Fighter");
    const species = plan.classes[0].choices.species;
    open({ ...plan, section: "Appearance", gender: "male", portrait: defaultPlayerArtwork(species, "portrait", "male") }, { initialConfirmedCoins: planMoneyBudget(plan).remaining });
    fireEvent.click(button("Next"));
    const src = () => (screen.getByRole("img", { name: "Portrait Preview" }) as HTMLImageElement).getAttribute("src") ?? "";
    fireEvent.click(button("Female"));
    // Testing for "female" tells the two apart; testing for "male" would not, since "female"
    // contains it.
    expect(src()).toContain("female");
    fireEvent.click(button("Nonbinary"));
    expect(screen.getByRole("group", { name: "Portrait Defaults" })).toBeTruthy();
    // With both defaults offered in a group, the single default button must be gone, or there
    // would be two ways to ask for a default.
    expect(screen.queryByRole("button", { name: "Use Default Portrait" })).toBeNull();
    fireEvent.click(button("Remove Species Portrait"));
    expect(src()).toContain("character-defaults/portrait.webp");
    fireEvent.click(within(screen.getByRole("navigation", { name: "Creator Sections" })).getByRole("button", { name: /Review/ }));
    // Ties the artwork to the plan check: the plan must have no issues left after the species art
    // is removed.
    expect(screen.getByText("Ready to Finish")).toBeTruthy();
  });

  it("Next on the first class's last Training page opens the second class's first page, and Back returns to its last", () => {
    open({ ...withLaterClass(testPlan("Fighter", 1), "Rogue", 1), section: "Training" });
    expect(screen.getByRole("heading", { name: "Fighter Training" })).toBeTruthy();
    // Clicks Next until the second class appears. The limit of 20 clicks turns a walk that never
    // gets there into a failed assertion below instead of an endless loop.
    for (let i = 0; i < 20 && !screen.queryByRole("heading", { name: "Rogue Training" }); i++) fireEvent.click(button("Next"));
    expect(screen.getByRole("button", { name: "Rogue 1", pressed: true })).toBeTruthy();
    expect(screen.getByText(/^Step 1 of/)).toBeTruthy();
    fireEvent.click(button("Back"));
    expect(screen.getByRole("heading", { name: "Fighter Training" })).toBeTruthy();
    // Takes both numbers from the step text: "Step 3 of 3" gives "3" and "3". Equal numbers mean
    // the last page, which is where going back to an earlier class should land.
    const steps = screen.getByText(/^Step \d+ of \d+$/).textContent!.match(/\d+/g)!;
    expect(steps[0]).toBe(steps[1]);
  });

  it("Review lists the plan's issues and opens the named class's section", () => {
    const plan = withLaterClass(testPlan("Fighter", 1), "Rogue", 1);
    // Emptying the Rogue's expertise leaves a required choice open in the second class while the
    // first stays as it was, so the issue has to name the right class.
    const broken = { ...plan, section: "Review" as const, classes: [plan.classes[0], { ...plan.classes[1], choices: { ...plan.classes[1].choices, expertise: [] } }] };
    open(broken);
    const issues = screen.getByText("Needs Attention").parentElement!;
    fireEvent.click(within(issues).getAllByRole("button")[0]);
    // The heading proves two things at once: that the link opened Training, and that it switched
    // the active class from Fighter to Rogue.
    expect(screen.getByRole("heading", { name: "Rogue Training" })).toBeTruthy();
  });
});
