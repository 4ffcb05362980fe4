// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { useState } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { NumberInput } from "./NumberInput";
import { Stepper } from "./Stepper";

afterEach(cleanup);

/**
 * Keeps the value in state so that successive clicks build on each other, and wraps the stepper in
 * a label to test which element the label names.
 */
function Field(props: { start: number; disabled?: boolean; onValue: (n: number) => void }) {
  const [value, setValue] = useState(props.start);
  return (
    <label>
      Base AC
      <Stepper>
        <NumberInput
          min={0}
          max={3}
          disabled={props.disabled}
          value={value}
          onChange={(n) => {
            setValue(n);
            props.onValue(n);
          }}
        />
      </Stepper>
    </label>
  );
}

describe("Stepper", () => {
  // Found by class, since the steps are hidden from role queries; the minus is drawn before the
  // field and the plus after it.
  const buttons = (container: HTMLElement) => [...container.querySelectorAll(".stepper-step")] as [HTMLElement, HTMLElement];

  it("steps the field through its own change handler, stops at the bounds and leaves the field's name alone", () => {
    const onValue = vi.fn();
    const { container } = render(<Field start={2} onValue={onValue} />);
    const field = screen.getByRole("spinbutton", { name: "Base AC" }) as HTMLInputElement;
    const [minus, plus] = buttons(container);
    fireEvent.click(plus);
    expect(onValue).toHaveBeenLastCalledWith(3);
    expect(field.value).toBe("3");
    fireEvent.click(plus);
    // At the maximum of 3 the step leaves the text unchanged and returns before sending events.
    // The count also shows that the input and change events of the first click made one report,
    // not two.
    expect(onValue).toHaveBeenCalledTimes(1);
    // Five clicks from 3 report 2, 1 and 0; the last two meet the minimum and stay silent.
    for (let i = 0; i < 5; i++) fireEvent.click(minus);
    expect(onValue.mock.calls.map(([n]) => n)).toEqual([3, 2, 1, 0]);
    // The steps are pointer targets only: nothing to Tab to, nothing read, and the wrapping label names the field.
    expect(container.querySelectorAll("button, [tabindex]").length).toBe(0);
    expect(minus.getAttribute("aria-hidden")).toBe("true");
  });

  it("does nothing while its field is disabled", () => {
    const onValue = vi.fn();
    const { container } = render(<Field start={1} disabled onValue={onValue} />);
    const [minus, plus] = buttons(container);
    // The && yields the minus's mark once the plus has one, so this one check covers both.
    expect(plus.dataset.disabled && minus.dataset.disabled).toBe("true");
    fireEvent.click(plus);
    expect(onValue).not.toHaveBeenCalled();
  });
});
