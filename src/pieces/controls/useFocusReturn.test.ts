// @vitest-environment jsdom
import { describe, expect, it } from "vitest";
import { drawEveryElement } from "../../../test-support/drawnLayout";
import { focusHeldFor, focusOrigin, holdFocusFor } from "./useFocusReturn";

drawEveryElement();

const byId = (id: string) => document.getElementById(id) as HTMLElement;

describe("a disabled opener's stand-in", () => {
  it("holds the focus for the opener, through the map placing an area, until the opener takes it again", () => {
    document.body.innerHTML = `<ul><li><button id="roll">Roll</button></li><li><button id="details">Details</button></li></ul><svg id="map" tabindex="0"></svg><button id="other">Other</button>`;
    byId("roll").focus();
    const dialogOrigin = focusOrigin();
    byId("roll").setAttribute("disabled", "");
    // The question closes while Roll waits: its neighbour takes the focus and holds it for Roll.
    const neighbour = dialogOrigin.target();
    expect(neighbour?.id).toBe("details");
    neighbour?.focus();
    // The map takes the focus to place the area, from the neighbour.
    const placing = focusOrigin();
    byId("map").focus();
    holdFocusFor(byId("map"), byId("details"));
    expect(focusHeldFor(byId("map"))?.id).toBe("roll");
    expect(placing.target()?.id).toBe("details");
    byId("roll").removeAttribute("disabled");
    expect(placing.target()?.id).toBe("roll");
    // Focused again later by the user, the map holds nothing any more.
    byId("other").focus();
    byId("map").focus();
    expect(focusHeldFor(byId("map"))?.id).toBe("map");
  });

  it("is none for an opener that takes the focus back itself", () => {
    document.body.innerHTML = `<button id="cast">Cast</button><button id="next">Next</button>`;
    byId("cast").focus();
    const origin = focusOrigin();
    byId("next").focus();
    expect(origin.target()?.id).toBe("cast");
    expect(focusHeldFor(byId("next"))?.id).toBe("next");
  });
});
