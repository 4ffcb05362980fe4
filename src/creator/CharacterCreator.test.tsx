// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { deepFreeze } from "../../test-support/deepFreeze";
import { advancementDraftScope, creatorDraftsEvent, creatorDraftsKey, libraryScope, readCreatorDrafts, saveCreatorDraft, type CreatorDraft } from "../campaign/characters/creatorDrafts";
import type { CreatorPlan } from "../campaign/characters/creatorPlan";
import type { Token } from "../campaign/tokens/token";
import CharacterCreator, { type CharacterCreatorProps } from "./CharacterCreator";
import { buildFromPlan } from "../rules/character/builder/buildFromPlan";
import { planFromToken, setPlanClassLevel } from "../rules/character/builder/planEdits";
import { blankToken, testPlan, withLaterClass } from "../../test-support/creatorPlans";
import { setAdvancementTarget } from "../rules/character/builder/levelUp";

/**
 * The scope for new characters, used by `open` unless a test gives another one.
 */
const scope = libraryScope();
/**
 * Reads storage afresh on each call, so a test can compare the list before and after an action.
 */
const stored = () => readCreatorDrafts(localStorage, scope);
const place = { storage: localStorage };
/**
 * The fixed time keeps the draft the same on every run, and the token takes the draft's id so that
 * the two agree.
 */
const draftOf = (id: string, plan: CreatorPlan): CreatorDraft => ({ id, token: { ...blankToken(), id }, plan, scoreMethodChosen: true, updated: "2026-01-01T00:00:00.000Z" });

// Drafts live in page storage, which all tests of this file share.
beforeEach(() => localStorage.clear());
afterEach(() => {
  cleanup();
  // Some tests switch to fake timers, and a later test that waits with `waitFor` should start with
  // real ones.
  vi.useRealTimers();
  // Also takes back the `setItem` spies, even when a test fails before its own restore; otherwise
  // saves in later tests would throw too.
  vi.restoreAllMocks();
});

/**
 * Renders the creator as for a new character; overrides replace single props. The token is frozen,
 * so a creator that changed its input would throw.
 */
function open(overrides: Partial<CharacterCreatorProps> = {}) {
  const props: CharacterCreatorProps = {
    token: deepFreeze(blankToken()),
    assets: [],
    scope,
    editing: false,
    onClose: vi.fn(),
    onComplete: vi.fn(async () => true),
    ...overrides,
  };
  const view = render(<CharacterCreator {...props} />);
  return { props, view };
}

const button = (name: string | RegExp) => screen.getByRole("button", { name });
const nav = () => within(screen.getByRole("navigation", { name: "Creator Sections" }));
/**
 * Returns the text an element points to as its description, or an empty string when it has none.
 */
const described = (element: HTMLElement) => document.getElementById(element.getAttribute("aria-describedby") ?? "")?.textContent ?? "";

describe("the creator's finish", () => {
  // A finished plan that opens at Abilities, so the tests can go straight to Review. It is frozen,
  // which means edits have to produce a new plan.
  const complete = deepFreeze({ ...testPlan("Fighter"), section: "Abilities" as const });

  it("resumes at its section; two swapped cards, Review, the coin prompt and Keep Coins finish; the draft goes and the event is raised", async () => {
    const raised = vi.fn();
    window.addEventListener(creatorDraftsEvent, raised);
    const token = deepFreeze(blankToken());
    // Stored under the same id as the token, because the test must show that finishing removes
    // this very draft.
    saveCreatorDraft(place, scope, draftOf(token.id, complete));
    const { props } = open({ token, initialPlan: complete, initialScoreMethodChosen: true });
    expect(screen.getByRole("heading", { name: "Abilities" })).toBeTruthy();
    // This first Next stays inside Abilities: it moves from the background's bonuses to the score
    // cards clicked below.
    fireEvent.click(button("Next"));
    fireEvent.click(button(/^Strength Starting Score 15\b/));
    // The second click completes the swap, so Strength 15 and Dexterity 13 trade places.
    fireEvent.click(button(/^Dexterity Starting Score 13\b/));
    expect(screen.getByText("Swapped Strength and Dexterity")).toBeTruthy();
    expect(button(/^Strength Starting Score 13\b/)).toBeTruthy();
    fireEvent.click(nav().getByRole("button", { name: /Review/ }));
    fireEvent.click(button("Finish & Open Sheet"));
    const prompt = screen.getByRole("dialog", { name: "Keep Your Unspent Coins?" });
    expect(prompt.textContent).toContain("18 GP");
    // Going back answers the prompt without finishing, so `onComplete` is called only once, after
    // the second attempt.
    fireEvent.click(within(prompt).getByRole("button", { name: "Back to Shop" }));
    expect(screen.getByRole("heading", { name: "Equipment" })).toBeTruthy();
    fireEvent.click(nav().getByRole("button", { name: /Review/ }));
    fireEvent.click(button("Finish & Open Sheet"));
    fireEvent.click(button("Keep Coins and Continue"));
    // Finishing is asynchronous, so the call is waited for and not expected straight after the
    // click.
    await vi.waitFor(() => expect(props.onComplete).toHaveBeenCalledTimes(1));
    const built = vi.mocked(props.onComplete).mock.calls[0][0] as Token;
    // Strength and Dexterity come first in the base scores. Seeing [13, 15] in the built token
    // proves that the swap reached the result and not just the cards.
    expect(built.sheet?.creator?.classes[0].choices.base.slice(0, 2)).toEqual([13, 15]);
    await vi.waitFor(() => expect(stored()).toEqual([]));
    expect(raised).toHaveBeenCalled();
    // `cleanup` unmounts components but leaves listeners on the window, so this one is removed by
    // hand.
    window.removeEventListener(creatorDraftsEvent, raised);
  });

  it("keeps the dialog, the plan and the draft when the App saves nothing", async () => {
    saveCreatorDraft(place, scope, draftOf("hero-1", complete));
    const before = stored();
    // Passing the coins as already confirmed lets Finish go on without the prompt that the first
    // test has to answer. The false result stands for a save that did not happen.
    open({ initialPlan: { ...complete, section: "Review" }, initialConfirmedCoins: 1800, onComplete: vi.fn(async () => false) });
    fireEvent.click(button("Finish & Open Sheet"));
    expect((await screen.findByRole("alert")).textContent).toBe("Not Saved. Your Draft Is Still Here.");
    // The whole list is compared, so a draft that was rewritten would fail as well as one that was
    // deleted.
    expect(stored()).toEqual(before);
    expect(screen.getByRole("heading", { name: "Review" })).toBeTruthy();
  });

  it("deletes the draft of an accepted finish even after the App closed the creator, and no pending save writes it back", async () => {
    vi.useFakeTimers();
    // Filled in by the promise below, which lets the test decide when the finish is accepted, here
    // after the creator is gone.
    let accept: (ok: boolean) => void = () => undefined;
    const onComplete = vi.fn(() => new Promise<boolean>((resolve) => (accept = resolve)));
    const { view } = open({ initialPlan: { ...complete, section: "Review" }, initialConfirmedCoins: 1800, onComplete });
    // Lets the autosave write a draft first; without one there would be nothing to delete and the
    // test would prove little.
    act(() => vi.advanceTimersByTime(800));
    expect(stored().map((draft) => draft.id)).toEqual(["hero-1"]);
    fireEvent.click(button("Finish & Open Sheet"));
    expect(onComplete).toHaveBeenCalled();
    // The App closes the creator while its answer is still pending, so the clean-up must not
    // depend on the component being mounted.
    view.unmount();
    // The async form of `act` lets the code that waits on the promise run before the next line.
    await act(async () => accept(true));
    // Well past the 800 ms autosave wait, so a save timer that had outlived the unmount would have
    // written the draft back by now.
    act(() => vi.advanceTimersByTime(2000));
    expect(stored()).toEqual([]);
  });

  it("an applied level-up leaves none of the character's level-up drafts in page storage, and keeps the others", async () => {
    // A level 2 Fighter unlocked to level 3, which matches the request below.
    const hero = setAdvancementTarget(buildFromPlan(blankToken(), testPlan("Fighter", 2)), 3);
    const request = { characterId: hero.id, currentLevel: 2, targetLevel: 3 };
    const own = advancementDraftScope(scope, "camp-1", request);
    // Same character but another target level, as an earlier unlock would leave behind. It must be
    // removed too, although this creator never opened it.
    const staleTarget = advancementDraftScope(scope, "camp-1", { ...request, targetLevel: 4 });
    // The same request for another character, whose drafts must survive.
    const other = advancementDraftScope(scope, "camp-1", { ...request, characterId: "orin" });
    for (const [where, id] of [[staleTarget, hero.id], [other, "orin"], [scope, "new-hero"]] as const) saveCreatorDraft(place, where, draftOf(id, testPlan("Fighter")));
    const plan = { ...setPlanClassLevel(planFromToken(hero), 0, 3), section: "Review" as const };
    // Level 3 brings the Fighter's subclass choice, so the plan needs one before the level-up can
    // be applied.
    const subclassed = { ...plan, classes: [{ ...plan.classes[0], choices: { ...plan.classes[0].choices, subclass: "Champion" } }] };
    open({ token: hero, scope: own, eligibility: request, initialPlan: subclassed });
    // Writes the draft into the request's own scope. The check below makes sure it was there
    // before the level-up is applied.
    fireEvent.click(button("Save Draft"));
    expect(readCreatorDrafts(localStorage, own).map((draft) => [draft.id, draft.plan.classes[0].choices.subclass])).toEqual([[hero.id, "Champion"]]);
    fireEvent.click(button("Apply Advancement"));
    // The key itself must be gone, and not merely hold an empty list.
    await vi.waitFor(() => expect(localStorage.getItem(creatorDraftsKey(own))).toBeNull());
    expect(localStorage.getItem(creatorDraftsKey(staleTarget))).toBeNull();
    expect(readCreatorDrafts(localStorage, other).map((draft) => draft.id)).toEqual(["orin"]);
    expect(stored().map((draft) => draft.id)).toEqual(["new-hero"]);
  });

  it("refuses a level-up whose request no longer fits with Advancement Is Not Unlocked.", async () => {
    // The token is level 1 and unlocked to 2, while the request speaks of going from 2 to 3. The
    // choices can be made, but the final check against the token has to refuse them.
    const hero = setAdvancementTarget(buildFromPlan(blankToken(), testPlan("Fighter")), 2);
    const onComplete = vi.fn(async () => true);
    open({ token: hero, eligibility: { characterId: hero.id, currentLevel: 2, targetLevel: 3 }, onComplete });
    // The request spans two levels from the token's level 1, so both are allocated, and the
    // subclass is chosen, before Review can be reached.
    fireEvent.click(button("Fighter Level 1 → 2"));
    fireEvent.click(button("Fighter Level 2 → 3"));
    fireEvent.change(screen.getByRole("combobox", { name: "Fighter Level Up Subclass" }), { target: { value: "Champion" } });
    fireEvent.click(button("Review New Choices"));
    fireEvent.click(button("Apply Advancement"));
    expect((await screen.findByRole("alert")).textContent).toBe("Advancement Is Not Unlocked.");
    // The refusal must come before the App is asked to save anything.
    expect(onComplete).not.toHaveBeenCalled();
  });
});

describe("the creator's drafts", () => {
  it("saves 800 ms after opening, and again only after the wait restarts on a change", () => {
    vi.useFakeTimers();
    open();
    // One millisecond short of the wait nothing may be stored; the next millisecond triggers the
    // save.
    act(() => vi.advanceTimersByTime(799));
    expect(stored()).toEqual([]);
    act(() => vi.advanceTimersByTime(1));
    expect(stored().map((draft) => [draft.id, draft.plan.section])).toEqual([["hero-1", "Class"]]);
    expect(screen.getByText("Draft Saved").getAttribute("role")).toBe("status");
    fireEvent.click(nav().getByRole("button", { name: /Abilities/ }));
    act(() => vi.advanceTimersByTime(400));
    // 400 ms after the change the old section is still stored. The wait is counted from the
    // change, so the new section appears only after 800 ms.
    expect(stored()[0].plan.section).toBe("Class");
    act(() => vi.advanceTimersByTime(400));
    expect(stored()[0].plan.section).toBe("Abilities");
  });

  it("reports a failed autosave and keeps the stored list", () => {
    vi.useFakeTimers();
    saveCreatorDraft(place, scope, draftOf("other", testPlan("Wizard")));
    // The raw text is compared and not the parsed drafts, so any rewrite of the stored list would
    // be noticed.
    const before = localStorage.getItem(`hearthmoor.creator.drafts.${scope}`);
    open();
    // The spy sits on the prototype because that is where `localStorage` gets its methods. It
    // makes each write fail the way a full storage does.
    vi.spyOn(Storage.prototype, "setItem").mockImplementation(() => {
      throw new Error("full");
    });
    act(() => vi.advanceTimersByTime(800));
    expect(screen.getByRole("alert").textContent).toBe("Draft Could Not Be Saved.");
    vi.restoreAllMocks();
    expect(localStorage.getItem(`hearthmoor.creator.drafts.${scope}`)).toBe(before);
  });

  it("reports a failed Save Draft and keeps the stored list and the dialog", () => {
    saveCreatorDraft(place, scope, draftOf("other", testPlan("Wizard")));
    const before = localStorage.getItem(`hearthmoor.creator.drafts.${scope}`);
    const { props } = open();
    vi.spyOn(Storage.prototype, "setItem").mockImplementation(() => {
      throw new Error("full");
    });
    fireEvent.click(button("Save Draft"));
    expect(screen.getByRole("alert").textContent).toBe("Draft Could Not Be Saved. Keep This Window Open and Try Again.");
    // Closing after a failed save would lose the work, so the creator must stay open.
    fireEvent.click(button("Save Draft and Close"));
    expect(props.onClose).not.toHaveBeenCalled();
    vi.restoreAllMocks();
    expect(localStorage.getItem(`hearthmoor.creator.drafts.${scope}`)).toBe(before);
    expect(screen.getByRole("heading", { name: "Create a Character" })).toBeTruthy();
  });

  it("with 30 drafts stored, opening and closing untouched pushes none out; a changed draft is saved", () => {
    vi.useFakeTimers();
    // Fills the list to its limit, so that one more draft has to push another out.
    for (let i = 0; i < 30; i++) saveCreatorDraft(place, scope, draftOf(`d${i}`, testPlan("Fighter")));
    const { props, view } = open();
    // Longer than the autosave wait, so an autosave of the untouched creator would have happened
    // by now.
    act(() => vi.advanceTimersByTime(1000));
    // Escape closes the creator and would save a draft, but with nothing changed and the list full
    // it must not.
    fireEvent.keyDown(document.activeElement ?? document.body, { key: "Escape" });
    expect(props.onClose).toHaveBeenCalled();
    expect(stored()).toHaveLength(30);
    expect(stored().some((draft) => draft.id === "hero-1")).toBe(false);
    view.unmount();
    open();
    // Moving to another section counts as a change, so this time the draft is worth a place in the
    // list.
    fireEvent.click(nav().getByRole("button", { name: /Abilities/ }));
    act(() => vi.advanceTimersByTime(800));
    expect(stored()[0].id).toBe("hero-1");
    // The new draft stands first and the length is still 30, so one of the older drafts made room.
    expect(stored()).toHaveLength(30);
  });
});

describe("the creator's sections", () => {
  it("Back from Equipment into a two-class plan's Spells makes the last class active; Next into Training makes the first active", () => {
    // Fighter 3 and Wizard 2 give two class tabs, so first and last class can be told apart.
    const plan = deepFreeze({ ...withLaterClass(testPlan("Fighter", 3), "Wizard", 2), section: "Equipment" as const });
    open({ initialPlan: plan, initialScoreMethodChosen: true });
    fireEvent.click(button("Back"));
    expect(screen.getByRole("heading", { name: "Spells" })).toBeTruthy();
    // A function, because the tabs are looked up again after moving to another section.
    const tabs = () => within(screen.getByRole("group", { name: "Class Choices" }));
    expect(tabs().getByRole("button", { name: "Wizard 2" }).getAttribute("aria-pressed")).toBe("true");
    fireEvent.click(nav().getByRole("button", { name: /Abilities/ }));
    fireEvent.click(button("Next"));
    // Two steps are needed: the first Next goes from the bonuses to the scores, and the second
    // leaves Abilities for Training.
    fireEvent.click(button("Next"));
    expect(screen.getByRole("heading", { name: "Training" })).toBeTruthy();
    expect(tabs().getByRole("button", { name: "Fighter 3" }).getAttribute("aria-pressed")).toBe("true");
  });

  it("a level-up keeps Apply Advancement disabled until every unlocked level is allocated, and asks nothing about coins", async () => {
    // The leftover 15 GP would be a reason to ask about coins for a new character; a level-up must
    // not ask.
    const hero = setAdvancementTarget(buildFromPlan(blankToken(), { ...testPlan("Fighter"), equipmentText: "Rope\n15 GP" }), 2);
    const onComplete = vi.fn(async (_character: Token) => true);
    open({ token: hero, eligibility: { characterId: hero.id, currentLevel: 1, targetLevel: 2 }, onComplete });
    fireEvent.click(nav().getByRole("button", { name: /Review/ }));
    // Review can be visited early, but with one level still to allocate the finish stays disabled.
    expect(button("Apply Advancement")).toHaveProperty("disabled", true);
    // The disabled finish says why, beside it, as its description and its tooltip.
    const reason = described(button("Apply Advancement"));
    expect(reason).toBe("Allocate Every Unlocked Level.");
    expect(screen.getByText("Allocate Every Unlocked Level.")).toBeTruthy();
    expect(button("Apply Advancement").getAttribute("data-app-tooltip")).toBe(reason);
    fireEvent.click(nav().getByRole("button", { name: /Class/ }));
    fireEvent.click(button("Fighter Level 1 → 2"));
    fireEvent.click(button("Review New Choices"));
    // Once nothing blocks the finish, the description is gone as well.
    expect(described(button("Apply Advancement"))).toBe("");
    fireEvent.click(button("Apply Advancement"));
    await vi.waitFor(() => expect(onComplete).toHaveBeenCalled());
    expect(screen.queryByRole("dialog", { name: "Keep Your Unspent Coins?" })).toBeNull();
    // The built token has really gained the level, from 1 to 2.
    expect(onComplete.mock.calls[0]?.[0].sheet?.level).toBe(2);
  });
});

describe("the creator's overlays and keys", () => {
  it("Escape in the rule detail closes only the detail; the next Escape saves the draft and closes", () => {
    const hero = setAdvancementTarget(buildFromPlan(blankToken(), testPlan("Fighter", 2)), 3);
    const { props } = open({ token: hero, eligibility: { characterId: hero.id, currentLevel: 2, targetLevel: 3 } });
    expect(screen.getByRole("dialog", { name: "Advance Character" })).toBeTruthy();
    fireEvent.click(button("Fighter Level 2 → 3"));
    // Level 3 asks for a subclass, so the review stays closed until one is chosen.
    expect(button("Review New Choices")).toHaveProperty("disabled", true);
    fireEvent.change(screen.getByRole("combobox", { name: "Fighter Level Up Subclass" }), { target: { value: "Champion" } });
    expect(button("Review New Choices")).toHaveProperty("disabled", false);
    fireEvent.click(screen.getAllByRole("button", { name: /^Details for / })[0]);
    // The detail is the dialog opened last, so it is the last one found.
    const detail = screen.getAllByRole("dialog").at(-1)!;
    fireEvent.keyDown(detail, { key: "Escape" });
    // One dialog is left, the creator itself, so the key press did not reach both.
    expect(screen.getAllByRole("dialog")).toHaveLength(1);
    expect(props.onClose).not.toHaveBeenCalled();
    fireEvent.keyDown(document.body, { key: "Escape" });
    expect(props.onClose).toHaveBeenCalled();
    // No time is waited for the autosave here, so the subclass was stored by the closing itself.
    expect(readCreatorDrafts(localStorage, scope)[0]?.plan.classes[0].choices.subclass).toBe("Champion");
  });
});

describe("level-up allocation", () => {
  it("two class clicks reach Levels Allocated and Undo gives them back one at a time, a class added with the level-up leaving with its level", () => {
    // Level 3 unlocked to 5 leaves exactly two levels to allocate.
    const hero = setAdvancementTarget(buildFromPlan(blankToken(), testPlan("Fighter", 3)), 5);
    open({ token: hero, eligibility: { characterId: hero.id, currentLevel: 3, targetLevel: 5 } });
    expect(screen.getByText("2 to Allocate")).toBeTruthy();
    // There is nothing to undo until a level has been added; the character's existing levels are
    // not offered.
    expect(screen.queryByRole("button", { name: "Undo Last Added Level" })).toBeNull();
    fireEvent.click(button("Fighter Level 3 → 4"));
    fireEvent.click(button("Fighter Level 4 → 5"));
    expect(screen.getByText("Levels Allocated")).toBeTruthy();
    fireEvent.click(button("Undo Last Added Level"));
    expect(screen.getByText("1 to Allocate")).toBeTruthy();
    // With a level free again, the select for a new class returns and starts on a class the
    // character does not have.
    expect(screen.getByRole("combobox", { name: "New Level Class" })).toHaveProperty("value", "Barbarian");
    // A class whose requirements the scores miss is greyed with the requirement beside it (INT 10).
    fireEvent.change(screen.getByRole("combobox", { name: "New Level Class" }), { target: { value: "Wizard" } });
    expect(button("Add Wizard Level")).toHaveProperty("disabled", true);
    expect(described(button("Add Wizard Level"))).toBe("Wizard Requires INT 13 Before Taking Wizard.");
    fireEvent.change(screen.getByRole("combobox", { name: "New Level Class" }), { target: { value: "Rogue" } });
    // Rogue's requirement is met by these scores, so the button has no reason attached to it.
    expect(button("Add Rogue Level").hasAttribute("aria-describedby")).toBe(false);
    fireEvent.click(button("Add Rogue Level"));
    expect(screen.getByText("Levels Allocated")).toBeTruthy();
    expect(screen.getByText("Fighter 4 / Rogue 1")).toBeTruthy();
    fireEvent.click(button("Undo Last Added Level"));
    // Undo works in reverse order: Rogue, which had only this one level, disappears from the
    // summary, and Fighter keeps the level added before it.
    expect(screen.getByText("Fighter 4")).toBeTruthy();
    fireEvent.click(button("Undo Last Added Level"));
    // The second Undo takes back that Fighter level, so both unlocked levels are free again.
    expect(screen.getByText("2 to Allocate")).toBeTruthy();
  });
});
