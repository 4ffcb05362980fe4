// @vitest-environment jsdom
import { render } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { RulesText } from "./RulesText";

describe("RulesText", () => {
  it("draws markup-looking text as its own characters", () => {
    const text = "<img src=x onerror=alert(1)> deals 1d6 Fire damage";
    const { container } = render(<RulesText text={text} />);
    // The runs are passed to React as text children, which it escapes, so the tag never becomes an
    // element.
    expect(container.querySelector("img")).toBeNull();
    expect(container.textContent).toBe(text);
    expect(container.querySelector("strong.rules-damage")?.textContent).toBe("1d6 Fire damage");
  });

  it("gives an upgrade passage its heading in place of the heading sentence", () => {
    const { container } = render(<RulesText text={"Prose. Cantrip Upgrade. One more.\n\nRest"} />);
    expect(container.querySelector("h3")?.textContent).toBe("Cantrip Upgrade · Higher Character Levels");
    // The full stop matters: the heading also contains "Cantrip Upgrade", but followed by a middle
    // dot, so only the removed sentence would match.
    expect(container.textContent).not.toContain("Cantrip Upgrade.");
  });
});
