// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { deepFreeze } from "../../../test-support/deepFreeze";
import { sampleWorkspace } from "../../campaign/workspace/workspace";
import { CampaignSettingsDialog, type SettingsSession } from "./CampaignSettingsDialog";
import { hostingDraftValid } from "./hostingDraft";
import type { HostingSettings } from "./listing";

afterEach(cleanup);
/**
 * An empty async `act` lets the mocked promises settle and the state updates that follow them
 * render before the next assertion.
 */
const flush = () => act(async () => undefined);

/**
 * A session whose publish, update and removal succeed. The update echoes what was sent over a
 * small base and raises the revision to 9, so the dialog can read the answer as settings.
 * `campaignSettings` answers undefined, so a test that reloads must supply its own through
 * `extra`, which is spread last and wins.
 */
function session(capabilities: string[] = [], extra: Partial<SettingsSession> = {}): SettingsSession {
  return {
    busy: false,
    error: "",
    connection: { capabilities },
    publish: vi.fn(async () => true as const),
    campaignSettings: vi.fn(async () => undefined),
    updateCampaignSettings: vi.fn(async (id: string, sent: unknown) => ({ id, name: "Keep", players: [], ...(sent as object), revision: 9 })),
    removePlayer: vi.fn(async () => true as const),
    ...extra,
  };
}

/**
 * Starts at revision 4, the number the save test expects to see sent back. The players are named
 * "Player 0" upwards.
 */
const settings = (mode: HostingSettings["mode"], players = 0): HostingSettings =>
  deepFreeze({ id: "h", name: "Keep", description: "Old", mode, revision: 4, players: Array.from({ length: players }, (_, i) => ({ id: `p${i}`, name: `Player ${i}` })) });

/**
 * `getByRole` throws when no button or more than one matches, so each lookup is an assertion too.
 */
const button = (name: string) => screen.getByRole("button", { name }) as HTMLButtonElement;
/**
 * The field is rendered only on the Access tab in password mode, so both must be chosen first.
 */
const typePassword = (value: string) => fireEvent.change(screen.getByLabelText("Campaign password"), { target: { value } });

describe("hostingDraftValid", () => {
  // The accepted length runs from 8 to 128: 7 and 129 characters fail, 8 pass. A blank password
  // passes only when editing a campaign that was already password protected, and even there "123"
  // fails. Invite and friends modes pass with no password.
  it.each([
    [{ mode: "invite", password: "", hosting: true }, true],
    [{ mode: "password", password: "1234567", hosting: true }, false],
    [{ mode: "password", password: "12345678", hosting: true }, true],
    [{ mode: "password", password: "", hosting: true }, false],
    [{ mode: "password", password: "", hosting: false, lastMode: "password" }, true],
    [{ mode: "password", password: "123", hosting: false, lastMode: "password" }, false],
    [{ mode: "password", password: "", hosting: false, lastMode: "invite" }, false],
    [{ mode: "password", password: "x".repeat(129), hosting: true }, false],
    [{ mode: "friends", password: "", hosting: false, lastMode: "password" }, true],
  ] as const)("%j is valid: %s", (draft, valid) => {
    expect(hostingDraftValid(draft)).toBe(valid);
  });
});

describe("CampaignSettingsDialog", () => {
  it("hosting form: Next and Back, a password of 7 keeps Host Adventure disabled and 8 publishes with the source", async () => {
    const s = session();
    const onHosted = vi.fn();
    const onClose = vi.fn();
    const campaign = deepFreeze(sampleWorkspace().campaigns[0]);
    render(<CampaignSettingsDialog campaign={campaign} session={s} onClose={onClose} onHosted={onHosted} notify={() => undefined} />);
    // Players exist only for a hosted campaign, so the hosting form has no such tab.
    expect(screen.queryByRole("button", { name: "Players" })).toBeNull();
    fireEvent.change(screen.getByLabelText("Campaign description"), { target: { value: "Fresh" } });
    fireEvent.click(button("Next"));
    // This session has no capabilities, so the friends choice is left out.
    expect(screen.queryByRole("button", { name: "Friends Only" })).toBeNull();
    fireEvent.click(button("Password Protected"));
    typePassword("1234567");
    expect(button("Host Adventure").disabled).toBe(true);
    typePassword("12345678");
    expect(button("Host Adventure").disabled).toBe(false);
    fireEvent.click(button("Host Adventure"));
    await flush();
    // The skipped second argument is the assets list.
    const [sent, , access, hosting] = vi.mocked(s.publish).mock.calls[0];
    // The edited description must arrive twice, in the campaign copy and in the hosting details.
    // The password travels only in the access argument.
    expect([sent.description, access, hosting]).toEqual(["Fresh", { mode: "password", password: "12345678" }, { sourceId: campaign.id, description: "Fresh" }]);
    // `publish` resolved to true, the one answer that makes the dialog report success and close.
    expect([onHosted.mock.calls.length, onClose.mock.calls.length]).toEqual([1, 1]);
  });

  it("switching to Invite Only clears the typed password; Friends Only shows only with social sharing", () => {
    render(<CampaignSettingsDialog campaign={sampleWorkspace().campaigns[0]} session={session(["social-sharing-v1"])} onClose={() => undefined} notify={() => undefined} />);
    fireEvent.click(button("Next"));
    fireEvent.click(button("Password Protected"));
    typePassword("secret-words");
    fireEvent.click(button("Invite Only"));
    fireEvent.click(button("Password Protected"));
    // The field is back after the return to password mode, but empty, because leaving that mode
    // dropped the typed text.
    expect((screen.getByLabelText("Campaign password") as HTMLInputElement).value).toBe("");
    expect(button("Friends Only")).toBeTruthy();
  });

  it("editing a password campaign: blank keeps the password, a short one disables saving, a failed save keeps the draft", async () => {
    // An undefined answer cannot be read as settings, which the dialog treats as a failed save.
    const s = session([], { updateCampaignSettings: vi.fn(async () => undefined) });
    const notify = vi.fn();
    const onClose = vi.fn();
    render(<CampaignSettingsDialog settings={settings("password")} session={s} onClose={onClose} notify={notify} />);
    fireEvent.change(screen.getByLabelText("Campaign description"), { target: { value: "New words" } });
    fireEvent.click(button("Access"));
    expect((screen.getByLabelText("Campaign password") as HTMLInputElement).placeholder).toBe("Leave Blank to Keep Password");
    typePassword("123");
    // Three characters are too few even here, where a blank field would be accepted.
    expect(button("Save Changes").disabled).toBe(true);
    typePassword("");
    fireEvent.click(button("Save Changes"));
    await flush();
    // The blank password is left out of the request, and the revision is the one the dialog was
    // opened with.
    expect(s.updateCampaignSettings).toHaveBeenCalledWith("h", { revision: 4, description: "New words", mode: "password" });
    expect(screen.getByRole("alert").textContent).toBe("Settings were not saved. Your draft is still here.");
    expect(onClose).not.toHaveBeenCalled();
    // The refresh button appears while editing once the dialog has a message of its own, here the
    // failed save.
    expect(button("Refresh Campaign")).toBeTruthy();
  });

  it("a saved edit notifies and closes; seven players make three pages", async () => {
    const s = session();
    const notify = vi.fn();
    const onClose = vi.fn();
    render(<CampaignSettingsDialog settings={settings("invite", 7)} session={s} onClose={onClose} notify={notify} />);
    fireEvent.click(button("Players"));
    // Seven players at three a page need three pages: 3, 3 and 1.
    expect(document.querySelector(".pager-count")?.textContent).toBe("1 / 3");
    // The pattern matches the row labels "Remove Player 0" to "Remove Player 2". The
    // confirmation's own "Remove Player" button would match too, but it is not rendered until a
    // row is chosen.
    expect(screen.getAllByRole("button", { name: /^Remove Player/ }).length).toBe(3);
    // The Players tab has no save button, so the test must leave it before saving.
    fireEvent.click(button("Details"));
    fireEvent.click(button("Save Changes"));
    await flush();
    expect(notify).toHaveBeenCalledWith("Hosting settings saved.");
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});

describe("CampaignSettingsDialog players", () => {
  const orin = { id: "p-orin", name: "Orin" };
  const mira = { id: "p-mira", name: "Mira" };
  // Mode, description and revision are the same in every answer, so only a typed description can
  // make the draft differ from what is reloaded.
  const hosted = (players: { id: string; name: string }[]): HostingSettings => deepFreeze({ id: "h", name: "Keep", description: "Old", mode: "invite", revision: 4, players });

  // The columns after the name are whether a player is removed, whether a description is typed,
  // and the exact notice. After a removal with no draft, the plain "Latest campaign loaded." is
  // dropped.
  it.each([
    ["a removal with nothing typed", true, false, "Orin was removed from the campaign."],
    ["a removal with a typed description", true, true, "Orin was removed from the campaign. Latest campaign loaded. Your draft is preserved."],
    ["a refresh with nothing typed", false, false, "Latest campaign loaded."],
    ["a refresh with a typed description", false, true, "Latest campaign loaded. Your draft is preserved."],
  ])("%s says what happened, and that a draft was kept only when there is one", async (_case, remove, typed, told) => {
    // The reload answers with the list as it stands after the action: Mira alone once Orin is
    // removed, both players for a plain refresh.
    const s = session([], { campaignSettings: vi.fn(async () => hosted(remove ? [mira] : [orin, mira])) });
    const notify = vi.fn();
    render(<CampaignSettingsDialog settings={hosted([orin, mira])} session={s} onClose={() => undefined} notify={notify} />);
    if (typed) fireEvent.change(screen.getByLabelText("Campaign description"), { target: { value: "New words" } });
    fireEvent.click(button("Players"));
    expect(screen.getByText(/^2 Players$/)).toBeTruthy();
    if (remove) {
      // The row button only opens the confirmation; the second click sends the removal.
      fireEvent.click(button("Remove Orin"));
      fireEvent.click(button("Remove Player"));
    } else fireEvent.click(button("Refresh Players"));
    await flush();
    // Comparing the whole call list also fails on a second notice, so the two sentences must
    // arrive as one.
    expect(notify.mock.calls).toEqual([[told]]);
    if (remove) {
      // The removal carries the revision the dialog had loaded.
      expect(s.removePlayer).toHaveBeenCalledWith("h", "p-orin", 4);
      // The count comes from the reloaded settings, and the singular form is used for one player.
      expect(screen.getByText(/^1 Player$/)).toBeTruthy();
    }
  });
});
