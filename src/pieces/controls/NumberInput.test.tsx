// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { useState } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { NumberInput } from "./NumberInput";

afterEach(cleanup);

/**
 * Feeds each reported number back as the value, as a real owner would; leaving the field redraws
 * from that value.
 */
function Field(props: { onValue: (n: number) => void }) {
  const [value, setValue] = useState(3);
  return (
    <NumberInput
      aria-label="Use Limit"
      value={value}
      onChange={(n) => {
        setValue(n);
        props.onValue(n);
      }}
    />
  );
}

describe("NumberInput", () => {
  it("keeps an empty text while typing, reports only numbers, and shows the value again on leaving", () => {
    const onValue = vi.fn();
    render(<Field onValue={onValue} />);
    const field = screen.getByRole("spinbutton", { name: "Use Limit" }) as HTMLInputElement;
    fireEvent.focus(field);
    fireEvent.change(field, { target: { value: "" } });
    expect(field.value).toBe("");
    // Number("") is 0, so without the check for blank text, clearing the field would report a 0
    // the user never typed.
    expect(onValue).not.toHaveBeenCalled();
    fireEvent.change(field, { target: { value: "12" } });
    expect(onValue).toHaveBeenCalledExactlyOnceWith(12);
    fireEvent.change(field, { target: { value: "" } });
    fireEvent.blur(field);
    // The second clearing reported nothing, so the value is still 12 and blur puts it back in
    // place of the empty text.
    expect(field.value).toBe("12");
  });
});
