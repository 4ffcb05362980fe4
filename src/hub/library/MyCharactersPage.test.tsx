// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { creatorDraftsKey } from "../../campaign/characters/creatorDrafts";
import { campaignCopyId } from "../../campaign/characters/campaignCopies";
import { emptyCharacterLibrary, type CharacterLibrary } from "../../pieces/library/characterLibrary";
import { libraryErrorText } from "./libraryPage";
import { MyCharactersPage, type MyCharactersPageProps } from "./MyCharactersPage";
import { character } from "../../../test-support/libraryCharacters";
import { CharacterLibraryProvider, type CharacterLibraryValue } from "../../pieces/library/useCharacterLibrary";

afterEach(cleanup);

/**
 * The plan names c1 three times in levelOrder, matching its level of 3; the page shows this draft
 * as "Wizard 3".
 */
const draft = (id: string, name: string) => ({ id, token: { id }, plan: { version: 2, name, classes: [{ id: "c1", choices: { className: "Wizard", level: 3 } }], levelOrder: ["c1", "c1", "c1"], chosen: { class: true } }, scoreMethodChosen: false, updated: "" });

/**
 * Renders the page with defaults that each argument can override: data for the library's contents,
 * props for the page, library for the provider's value. The returned change and handlers are the
 * defaults, so a test that passes its own function must check that one instead.
 */
function renderPage(data: Partial<CharacterLibrary>, props: Partial<MyCharactersPageProps> = {}, library: Partial<CharacterLibraryValue> = {}) {
  const storage = new Map<string, string>();
  // Both drafts are present in every test. The id "saved" matters where a library character has
  // the same id; "loose" belongs to none.
  storage.set(creatorDraftsKey("device.local"), JSON.stringify([draft("saved", "Saved One"), draft("loose", "Loose End")]));
  // Only getItem and setItem exist, backed by the map, so a test can read back what the page
  // stored. Code that calls another Storage method would throw here.
  const store = { getItem: (k: string) => storage.get(k) ?? null, setItem: (k: string, v: string) => void storage.set(k, v) } as unknown as Storage;
  const change = vi.fn(async () => true);
  const value: CharacterLibraryValue = { data: { ...emptyCharacterLibrary(), ...data }, ready: true, cloud: false, scope: "device.local", change, receive: async () => undefined, refresh: () => undefined, undo: async () => false, ...library };
  const handlers = { onCreate: vi.fn(), onEdit: vi.fn(), onResume: vi.fn(), onAdvance: vi.fn(), onUse: vi.fn(async () => true), versions: vi.fn(async () => []), onShare: vi.fn() };
  render(
    <CharacterLibraryProvider value={value}>
      <MyCharactersPage campaigns={[]} storage={store} {...handlers} {...props} />
    </CharacterLibraryProvider>,
  );
  return { handlers, change, storage };
}

describe("My Characters", () => {
  it("lists only drafts no library character has, and deleting that character deletes its draft too", async () => {
    const { change, storage } = renderPage({ characters: [character("saved")] });
    const drafts = screen.getByRole("region", { name: "Unfinished Characters" });
    expect(drafts.textContent).toContain("Loose End");
    expect(drafts.textContent).toContain("Wizard 3");
    expect(drafts.textContent).not.toContain("Saved One");
    // The first click opens the confirmation. A name given as a string must match in full, so the
    // second query finds the dialog's button and not the card's, whose name ends with the
    // character.
    fireEvent.click(screen.getByRole("button", { name: "Delete Saved Character saved" }));
    fireEvent.click(screen.getByRole("button", { name: "Delete Saved Character" }));
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    expect(change).toHaveBeenCalledWith({ type: "delete", id: "saved" });
    // The library change is only a mock, so the draft's removal shows in the storage: of "saved"
    // and "loose", just "loose" is left.
    expect(JSON.parse(storage.get(creatorDraftsKey("device.local"))!).map((d: { id: string }) => d.id)).toEqual(["loose"]);
  });

  it("a library that failed to load says so on the page, with a retry that asks again", () => {
    const refresh = vi.fn();
    // Not ready and failed together mean the loading has ended without data, unlike a library that
    // is still on its way.
    renderPage({}, {}, { ready: false, failed: true, cloud: true, refresh });
    expect(screen.getByRole("alert").textContent).toContain("Your character library could not be loaded. Try reconnecting.");
    fireEvent.click(screen.getByRole("button", { name: "Try Again" }));
    expect(refresh).toHaveBeenCalledTimes(1);
  });

  it("offers Level Up below level 20 and hands the character placed at the centre", () => {
    const { handlers } = renderPage({ characters: [character("low", { sheet: { level: 4 } }), character("top", { sheet: { level: 20 } })] });
    expect((screen.getByRole("button", { name: "Level Up top" }) as HTMLButtonElement).disabled).toBe(true);
    fireEvent.click(screen.getByRole("button", { name: "Level Up low" }));
    // objectContaining checks only the fields added for placing, 625 and 425 with initiative 0,
    // and the id; the character's other fields may vary.
    expect(handlers.onAdvance).toHaveBeenCalledWith(expect.objectContaining({ id: "low", x: 625, y: 425, initiative: 0 }));
  });

  it("tells two characters of one name apart by role, and two of one name and role by a count, on every card button", () => {
    const orin = (id: string, role: string) => character(id, { name: "Orin", role });
    renderPage({ characters: [orin("o1", "Wizard · Level 3"), orin("o2", "Fighter · Level 1"), orin("o3", "Fighter · Level 1"), character("mira")] });
    const used = screen.getAllByRole("button", { name: /^Use in Campaign for / }).map((b) => b.getAttribute("aria-label"));
    // The label drops the "·" of the role. The count starts at the second card of an equal name
    // and role, so o2 stays plain and o3 gets "(2)", while mira, whose name is unique, needs no
    // role.
    expect(used).toEqual(["Use in Campaign for Orin, Wizard Level 3", "Use in Campaign for Orin, Fighter Level 1", "Use in Campaign for Orin, Fighter Level 1 (2)", "Use in Campaign for mira"]);
    expect(screen.getAllByRole("button", { name: /^Edit Orin/ }).map((b) => b.getAttribute("aria-label"))).toEqual(["Edit Orin, Wizard Level 3", "Edit Orin, Fighter Level 1", "Edit Orin, Fighter Level 1 (2)"]);
  });

  it("marks joined campaigns for NPCs and versions already there, and shows a failing versions list's text without marks", async () => {
    const campaigns = [
      { id: "here", name: "Here", kind: "local" as const },
      { id: "there", name: "There", kind: "joined" as const },
    ];
    // Only "here" holds a copy, so the two campaigns are blocked for different reasons: one by the
    // version found, the other by being joined while NPC is ticked.
    const versions = vi.fn(async () => [{ campaignId: "here", campaignName: "Here", characterName: "a", role: "x", kind: "local" }]);
    renderPage({ characters: [character("a")] }, { campaigns, versions });
    fireEvent.click(screen.getByRole("button", { name: "Use in Campaign for a" }));
    fireEvent.click(screen.getByRole("checkbox", { name: "Use as NPC" }));
    fireEvent.click(screen.getByRole("button", { name: "Choose Campaign" }));
    // The rows appear only after the versions have arrived, hence the waiting query. The pattern
    // is case-sensitive, so /Here/ does not match "There".
    const here = await screen.findByRole("button", { name: /Here/ });
    expect(here.textContent).toContain("Already in This Campaign");
    expect(screen.getByRole("button", { name: /There/ }).textContent).toContain("Only the DM Can Add NPCs");
    // The second page needs an empty document, or the queries would find the buttons of both.
    cleanup();
    renderPage({ characters: [character("a")] }, { campaigns, versions: async () => Promise.reject(new Error("Error invoking remote method 'session:characterCampaigns': Error: Offline.")) });
    fireEvent.click(screen.getByRole("button", { name: "Use in Campaign for a" }));
    fireEvent.click(screen.getByRole("button", { name: "Choose Campaign" }));
    // The text must match as a whole, so this also proves that the remote call's prefix was cut
    // off.
    await screen.findByText("Offline.");
    // A failed lookup leaves the versions empty, so the campaign that was blocked above can be
    // chosen here.
    expect(screen.getByRole("button", { name: /Here/ }).hasAttribute("disabled")).toBe(false);
  });

  it("keeps Receive Copy disabled for a code of spaces and shows the received character on the Shared tab", async () => {
    const receive = vi.fn(async () => undefined);
    renderPage({ characters: [character("gift")], receivedCharacterIds: ["gift"] }, {}, { receive });
    expect(screen.getByRole("tab", { name: /Shared Characters/ }).textContent).toContain("1");
    fireEvent.click(screen.getByRole("tab", { name: /Shared Characters/ }));
    fireEvent.click(screen.getByRole("button", { name: /^Receive a Character / }));
    const field = screen.getByRole("textbox", { name: "Share Code" });
    fireEvent.change(field, { target: { value: "   " } });
    expect((screen.getByRole("button", { name: "Receive Copy" }) as HTMLButtonElement).disabled).toBe(true);
    // Spaces around a code are allowed in the field; the dialog trims them, so " code-1 " reaches
    // receive as "code-1".
    fireEvent.change(field, { target: { value: " code-1 " } });
    // Submits the form directly, without the button. The async act lets the awaited receive and
    // the closing of the dialog finish before the checks.
    await act(async () => fireEvent.submit(field.closest("form")!));
    expect(receive).toHaveBeenCalledWith("code-1");
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  it("finds the active character through a copy made in the local campaign before it was hosted", async () => {
    // The token id is made from "local-source", not from the campaign id "hosted" that the active
    // character carries. The page can find b only by way of sourceId.
    const tokenId = await campaignCopyId("local-source", "b");
    renderPage({ characters: [character("a"), character("b")] }, { activeCharacter: { campaignId: "hosted", campaignName: "Hosted", tokenId, userId: "u1", sourceId: "local-source" } });
    // The copy id is computed asynchronously, so the badge may come after the first render and has
    // to be waited for.
    const badge = await screen.findByText("Active");
    expect(badge.closest("li")?.textContent).toContain("b");
    expect(badge.getAttribute("title")).toBe("Active in Hosted");
  });

  // An error's text is what follows the remote call's prefix; a thrown value that is no Error
  // gives the general sentence, even when it is a string.
  it.each([
    [new Error("Error invoking remote method 'session:receiveCharacter': Error: That code has expired."), "That code has expired."],
    ["plain text", "Please try again."],
  ])("libraryErrorText(%s)", (error, text) => {
    expect(libraryErrorText(error)).toBe(text);
  });
});
