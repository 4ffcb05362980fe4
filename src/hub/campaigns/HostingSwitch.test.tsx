// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { sampleWorkspace } from "../../campaign/workspace/workspace";
import { HostingSwitch, type SwitchSession } from "./HostingSwitch";

afterEach(cleanup);
/**
 * Lets resolved promises and the state updates that follow them finish before the next assertion.
 */
const flush = () => act(async () => undefined);

/**
 * By default a signed-in user is connected to a server with session flow, but no snapshot is
 * present, so no hosted campaign is open. Tests add one through extra, which overrides the
 * defaults.
 */
function session(extra: Partial<SwitchSession> = {}): SwitchSession {
  return {
    busy: false,
    error: "",
    connected: true,
    connection: { user: { id: "dm-1" }, capabilities: ["session-flow-v1"] },
    publish: vi.fn(async () => true as const),
    campaignSettings: vi.fn(async () => undefined),
    updateCampaignSettings: vi.fn(async () => undefined),
    removePlayer: vi.fn(async () => true as const),
    open: vi.fn(async () => true as const),
    setHosting: vi.fn(async () => true as const),
    ...extra,
  };
}

/**
 * Role and paused state vary by test; the hosting revision stays at 6 so that a request can be
 * checked against it.
 */
const hostedSnapshot = (role: string, paused: boolean) => ({ campaign: { id: "moor", name: "Hosted Moor" }, user: { role }, hosting: { paused, revision: 6 } });
const local = sampleWorkspace().campaigns[0];

describe("HostingSwitch", () => {
  it("takes the open hosted campaign offline with the hosting revision seen at the click", async () => {
    // A paused value of false is what the switch shows as checked and "Online".
    const s = session({ snapshot: hostedSnapshot("dm", false) });
    const notify = vi.fn();
    render(<HostingSwitch session={s} assets={[]} onSignIn={() => undefined} notify={notify} listCampaigns={async () => []} />);
    const toggle = screen.getByRole("switch", { name: "Campaign Online" });
    expect([toggle.getAttribute("aria-checked"), toggle.textContent]).toEqual(["true", "Online"]);
    fireEvent.click(toggle);
    // Going offline asks first because it affects connected players. Going online, tested below,
    // happens straight from the click.
    expect(screen.getByRole("dialog", { name: "Go Offline?" }).textContent).toContain("Connected players will be disconnected.");
    fireEvent.click(screen.getByRole("button", { name: "Go Offline" }));
    await flush();
    // The first argument is the paused state to set, so true takes the campaign offline. The id
    // and revision 6 name the exact state the user saw.
    expect(s.setHosting).toHaveBeenCalledWith(true, { campaignId: "moor", revision: 6 });
    expect(notify).toHaveBeenCalledWith("Campaign offline.");
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  // Each row has its own session, created once when the table is built.
  it.each([
    ["a player", session({ snapshot: hostedSnapshot("player", false) }), "hidden"],
    ["a server without session flow", session({ snapshot: hostedSnapshot("dm", true), connection: { user: { id: "dm-1" }, capabilities: [] } }), "disabled"],
    ["a dropped connection", session({ snapshot: hostedSnapshot("dm", false), connected: false }), "disabled"],
  ])("for %s the switch is %s", (_name, s, state) => {
    render(<HostingSwitch session={s} assets={[]} onSignIn={() => undefined} notify={() => undefined} listCampaigns={async () => []} />);
    const toggle = screen.queryByRole("switch") as HTMLButtonElement | null;
    // For the disabled rows a missing switch gives undefined, which is not true, so absence cannot
    // pass as disabled.
    expect(state === "hidden" ? toggle === null : toggle?.disabled).toBe(true);
  });

  it("a local campaign with a hosted copy opens and resumes it; without one it offers the hosting form; signed out asks to sign in", async () => {
    const s = session();
    const notify = vi.fn();
    // The listing has the role "dm" and this campaign's id as its source, which is what makes it
    // the hosted copy.
    const { rerender } = render(
      <HostingSwitch campaign={local} session={s} assets={[]} onSignIn={() => undefined} notify={notify} listCampaigns={async () => [{ id: "copy", role: "dm", sourceId: local.id }]} />,
    );
    fireEvent.click(screen.getByRole("switch"));
    await flush();
    expect(s.open).toHaveBeenCalledWith("copy");
    // The copy is opened first and then resumed, this time without a campaign id or revision.
    expect(s.setHosting).toHaveBeenCalledWith(false);
    expect(notify).toHaveBeenCalledWith("Campaign online.");
    // The sourceId still matches but the role is "player", so the listing does not count as the
    // user's own hosted copy and the form appears.
    rerender(<HostingSwitch campaign={local} session={s} assets={[]} onSignIn={() => undefined} notify={notify} listCampaigns={async () => [{ id: "other", role: "player", sourceId: local.id }]} />);
    fireEvent.click(screen.getByRole("switch"));
    await flush();
    expect(screen.getByRole("dialog", { name: "Host Adventure" })).toBeTruthy();
    cleanup();
    // The rejection has an empty message, so the switch falls back to its own sentence. The
    // cleanup before it gives this case a fresh component.
    render(<HostingSwitch campaign={local} session={session()} assets={[]} onSignIn={() => undefined} notify={notify} listCampaigns={async () => Promise.reject(new Error(""))} />);
    fireEvent.click(screen.getByRole("switch"));
    await flush();
    expect(screen.getByRole("alert").textContent).toBe("Could not open hosting.");
    cleanup();
    const onSignIn = vi.fn();
    render(<HostingSwitch campaign={local} session={session({ connection: { user: null, capabilities: [] } })} assets={[]} onSignIn={onSignIn} notify={notify} listCampaigns={async () => []} />);
    fireEvent.click(screen.getByRole("switch"));
    // No flush is needed: the sign-in request happens during the click, before anything is
    // awaited.
    expect(onSignIn).toHaveBeenCalledTimes(1);
  });
});
