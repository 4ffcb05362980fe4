// A footer action slot for tests of creator pieces drawn outside the dialog.
import { useMemo, useState, type ReactNode } from "react";
import { ChoiceActionSlotContext } from "../src/creator/ChoiceActionButton";

/** A footer action slot for tests of pieces drawn outside the creator dialog. */
export function WithActionSlot({ children }: { children: ReactNode }) {
  const [element, setElement] = useState<HTMLElement | null>(null);
  const slot = useMemo(() => ({ element, claim: () => () => undefined }), [element]);
  return (
    <ChoiceActionSlotContext.Provider value={slot}>
      {children}
      <div data-testid="action-slot" ref={setElement} />
    </ChoiceActionSlotContext.Provider>
  );
}
