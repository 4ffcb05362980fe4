import { fireEvent, screen } from "@testing-library/react";

/** The "Select Target" window's Tokens list, opened as a user opens it (its rows are drawn only while it is open). */
export function pickerTokenList(within: ParentNode = screen.getByRole("dialog", { name: "Select Target" })): HTMLDetailsElement {
  const list = within.querySelector<HTMLDetailsElement>(".token-target-list");
  if (!list) throw new Error("No Tokens list is shown");
  if (!list.open) fireEvent.click(list.querySelector("summary")!);
  return list;
}
