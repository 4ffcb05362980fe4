// @vitest-environment jsdom
import { describe, expect, it } from "vitest";
import { drawEveryElement } from "../../../test-support/drawnLayout";
import { listenForRegionKeys } from "./regions";

drawEveryElement();

/** The app's regions: the map with a selected token, the columns (the turn controls inside the campaign column), the bar, the rail and the footer. */
function page({ characterHidden = false } = {}) {
  document.body.innerHTML = `
    <header data-region="bar"><button id="players">Players</button><div data-region="turn" id="banner"><span>Your Turn</span></div></header>
    <nav data-region="rail"><button id="campaigns">Campaigns</button></nav>
    <section data-region="campaign"><button id="tools">Tools</button><div data-region="turn"><button id="next">Next turn</button></div></section>
    <section data-region="map"><svg><g id="mira" tabindex="0"></g><g id="orin" tabindex="0" data-region-focus=""></g></svg></section>
    <section data-region="character" ${characterHidden ? "hidden" : ""}><button id="sheet">Full Character Sheet</button></section>
    <footer data-region="status"><button id="chat">Chat</button></footer>`;
}
const f6 = (shift = false) => window.dispatchEvent(new KeyboardEvent("keydown", { key: "F6", shiftKey: shift, cancelable: true }));
const focusedId = () => document.activeElement?.id;

describe("region keys", () => {
  it("F6 goes map, character, campaign, turn, bar, rail, footer and round again; Shift+F6 back; the map takes its selected token", () => {
    page();
    const stop = listenForRegionKeys();
    document.getElementById("mira")!.focus();
    const forward: (string | undefined)[] = [];
    for (let press = 0; press < 7; press++) {
      f6();
      forward.push(focusedId());
    }
    // The turn banner without a button is passed over for the Combat tab's controls.
    expect(forward).toEqual(["sheet", "tools", "next", "players", "campaigns", "chat", "orin"]);
    f6(true);
    expect(focusedId()).toBe("chat");
    f6(true);
    expect(focusedId()).toBe("campaigns");
    f6(true);
    f6(true);
    // From the turn controls inside the campaign column, back is the campaign column itself.
    expect(focusedId()).toBe("next");
    f6(true);
    expect(focusedId()).toBe("tools");
    stop();
  });

  it("skips a hidden column, and does nothing while a modal dialog is open", () => {
    page({ characterHidden: true });
    const stop = listenForRegionKeys();
    document.getElementById("orin")!.focus();
    f6();
    expect(focusedId()).toBe("tools");
    document.body.insertAdjacentHTML("beforeend", `<div role="dialog" aria-modal="true"><button id="ok">OK</button></div>`);
    f6();
    expect(focusedId()).toBe("tools");
    stop();
  });
});
