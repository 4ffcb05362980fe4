// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { chatDraft, mergeChat, readChatMessages, type ChatDraft, type ChatMessage } from "../model/tableChat";
import { TableChatPanel, type TableChatRequest } from "./TableChatPanel";
import { TablePlayersPopover } from "./TablePlayersPopover";

// Unmounting also runs the panel's effect cleanup, which ends its polling; clearing the storage
// keeps anything one test saved there from reaching the next.
afterEach(() => {
  cleanup();
  localStorage.clear();
});

/**
 * Only the id is needed; name and text follow from it, so message(3) is "P3" saying "m3". The
 * default sender u2 is someone other than the panel's user u1.
 */
const message = (id: number, senderId = "u2", extra: Partial<ChatMessage> = {}): ChatMessage => ({ id, senderId, name: `P${id}`, color: "blue", dm: false, time: 0, text: `m${id}`, ...extra });

describe("chat merge and drafts", () => {
  it("takes only ids above the highest held, once, and keeps the last 200 of 250", () => {
    let log = { messages: [] as ChatMessage[], after: 0 };
    // Ids 1 to 250 go in at once. The 200 kept are 51 to 250, while after stands at 250, the
    // highest id seen.
    log = mergeChat(log, Array.from({ length: 250 }, (_, i) => message(i + 1))).log;
    expect([log.messages.length, log.messages[0].id, log.after]).toEqual([200, 51, 250]);
    // 249 and 250 are not above the held 250, so just 251 is fresh. This is the overlap that
    // arises when a poll and a send answer with the same messages.
    const again = mergeChat(log, [message(249), message(250), message(251)]);
    expect(again.fresh.map((m) => m.id)).toEqual([251]);
    expect(again.log.messages.filter((m) => m.id === 250)).toHaveLength(1);
  });

  it("reads a colour outside the six as sage and drops entries it cannot show", () => {
    // Four entries go in and two come out: the string id and the null are dropped, the unknown
    // colour turns to sage on message 1, and teal passes unchanged.
    expect(readChatMessages([{ ...message(1), color: "red;background:url(x)" }, { id: "2", text: "x" }, null, { ...message(3), color: "teal" }]).map((m) => [m.id, m.color])).toEqual([
      [1, "sage"],
      [3, "teal"],
    ]);
  });

  // Each row changes at most one of text, colour and identity against the pending draft, so a
  // failure points at the part that was not compared.
  it.each([
    ["the same text, colour and identity keep the nonce", "hi", "sage", "discord", true],
    ["another text draws a new one", "hello", "sage", "discord", false],
    ["another colour draws a new one", "hi", "blue", "discord", false],
    ["another identity draws a new one", "hi", "sage", "character", false],
  ] as const)("%s", (_name, text, color, identity, same) => {
    const pending: ChatDraft = { text: "hi", color: "sage", identity: "discord", nonce: "n1" };
    // The spaces around the text show that padding does not count as a change. A kept nonce stays
    // "n1"; a new draft takes "n2" from the factory.
    expect(chatDraft(pending, ` ${text} `, color, identity, () => "n2").nonce === "n1").toBe(same);
  });

  it("a stored colour outside the six is sent as sage", () => {
    // With no pending draft the colour still goes through the same check, so an old stored
    // preference cannot reach the request as it is.
    expect(chatDraft(undefined, "x", "crimson", "discord", () => "n").color).toBe("sage");
  });
});

describe("table chat panel", () => {
  const mount = (request: TableChatRequest, extra: Partial<Parameters<typeof TableChatPanel>[0]> = {}) =>
    render(<TableChatPanel scope='["s","u1"]' campaignId="c1" userId="u1" dm={false} ready visible reason="" request={request} {...extra} />);

  it("the first answer never marks unread; a later message from another does, one from the user does not", async () => {
    // Fake timers let the test step through the 2,500 ms poll delay; they are put back in the
    // finally block so that a failed expectation does not leave them on for later tests.
    vi.useFakeTimers();
    try {
      // One inner list per poll: two older messages, then one from the user u1, then one from u2.
      // Later polls get an empty list.
      const answers: ChatMessage[][] = [[message(1), message(2)], [message(3, "u1")], [message(4)]];
      const request = vi.fn(async (_scope: string, _campaign: string, _after: number) => answers.shift() ?? []);
      mount(request);
      // Lets the first poll's promise settle. It runs on mount without a timer, so no time has to
      // pass.
      await act(async () => undefined);
      expect(screen.getByRole("button", { name: "Chat" })).toBeTruthy();
      // The second poll brings message 3, sent by the user, and the button's name must stay plain
      // although the chat is closed.
      await act(async () => void (await vi.advanceTimersByTimeAsync(2500)));
      expect(screen.getByRole("button", { name: "Chat" })).toBeTruthy();
      await act(async () => void (await vi.advanceTimersByTimeAsync(2500)));
      expect(screen.getByRole("button", { name: "Chat, new messages" })).toBeTruthy();
      // Each poll asks for what follows the highest id held: 0 at the start, 2 after messages 1
      // and 2, and 3 after message 3.
      expect(request.mock.calls.map((call) => call[2])).toEqual([0, 2, 3]);
    } finally {
      vi.useRealTimers();
    }
  });

  it("a failed send keeps the text and its nonce for the retry; text typed during a send stays", async () => {
    const drafts: ChatDraft[] = [];
    let finish!: (answer: unknown) => void;
    // Polls come without a draft and get an empty list, so drafts collects sends alone. The first
    // send fails and the second waits until the test calls finish.
    const request = vi.fn((_scope: string, _campaign: string, _after: number, draft?: ChatDraft) => {
      if (!draft) return Promise.resolve([]);
      drafts.push(draft);
      if (drafts.length === 1) return Promise.reject(new Error("Your campaign changed. Reopen the tabletop."));
      return new Promise((resolve) => (finish = resolve));
    });
    mount(request);
    fireEvent.click(screen.getByRole("button", { name: "Chat" }));
    const box = screen.getByLabelText("Chat Message") as HTMLTextAreaElement;
    fireEvent.change(box, { target: { value: "Hello <b>all</b>" } });
    await act(async () => fireEvent.keyDown(box, { key: "Enter" }));
    expect(screen.getByRole("alert").textContent).toBe("Your campaign changed. Reopen the tabletop.");
    // The failure leaves the field untouched, markup characters included, so the same text can be
    // sent again.
    expect(box.value).toBe("Hello <b>all</b>");
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "Send Message" })));
    // Nothing in the draft changed between the two tries, so the retry goes out under the first
    // nonce.
    expect(drafts[1].nonce).toBe(drafts[0].nonce);
    // Typed while the second send is still open; the answer must clear only the text that was
    // sent, not this newer line.
    fireEvent.change(box, { target: { value: "next line" } });
    await act(async () => finish([message(7, "u1", { text: "Hello <b>all</b>" })]));
    expect(box.value).toBe("next line");
    // Finding the tags as literal text inside the P shows that message text is rendered as text
    // and not as HTML.
    expect(screen.getByText("Hello <b>all</b>").tagName).toBe("P");
  });

  it("cannot be made narrower than 270 px or lower than 190 px", () => {
    mount(async () => []);
    fireEvent.click(screen.getByRole("button", { name: "Chat" }));
    const handle = screen.getByRole("button", { name: "Resize Chat" });
    // Each key press takes 16 px. From the default 395 by 320, the width reaches 270 at the eighth
    // press and the height 190 at the ninth, so the remaining presses test the lower limits.
    for (let i = 0; i < 20; i++) {
      fireEvent.keyDown(handle, { key: "ArrowLeft" });
      fireEvent.keyDown(handle, { key: "ArrowDown" });
    }
    const panel = screen.getByRole("region", { name: "Tabletop Chat" });
    expect([panel.style.width, panel.style.height]).toEqual(["270px", "190px"]);
  });
});

describe("players popover", () => {
  it("lists the table, offers friend requests only to others who are not friends, and closes on Escape", async () => {
    const onRequest = vi.fn(async () => undefined);
    // The members cover the cases of the friend button: Dee is already a friend, u1 is the user,
    // Ann has no tie yet, and Bo has a request pending.
    render(
      <TablePlayersPopover
        name="Moor"
        self="u1"
        members={[
          { id: "dm", name: "Dee", role: "dm" },
          { id: "u1", name: "Me", role: "player" },
          { id: "u2", name: "Ann", username: "ann_x", role: "player", characterName: "Mira" },
          { id: "u3", name: "Bo", role: "player" },
        ]}
        state={{ friends: [{ id: "dm", name: "Dee", online: true }], requests: [{ id: "u3", name: "Bo", direction: "outgoing" }] }}
        onRequest={onRequest}
      />,
    );
    const opener = screen.getByRole("button", { name: /, Campaign Players$/ });
    fireEvent.click(opener);
    expect(screen.getByText("Dee · Dungeon Master")).toBeTruthy();
    expect(screen.getByText("Ann · Mira")).toBeTruthy();
    // Reading all matching buttons and comparing the whole list proves that Dee, Bo and the user
    // get none, not just that Ann gets one.
    expect(screen.getAllByRole("button", { name: /^Send Friend Request/ }).map((b) => b.getAttribute("aria-label"))).toEqual(["Send Friend Request to Ann"]);
    expect(screen.getByRole("img", { name: "Friend request pending" })).toBeTruthy();
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "Send Friend Request to Ann" })));
    expect(onRequest).toHaveBeenCalledWith("u2");
    // Fired on the window, not on the popover, so closing must not depend on where the focus is.
    fireEvent.keyDown(window, { key: "Escape" });
    await waitFor(() => expect(screen.queryByRole("dialog", { name: "Players at the Table" })).toBeNull());
    // Focus goes back to the button that opened the list, so a keyboard user does not lose their
    // place.
    expect(document.activeElement).toBe(opener);
  });
});
