import { useState, type ReactNode } from "react";
import type { RulesContext } from "../../campaign/campaigns/rulesContext";
import type { Token } from "../../campaign/tokens/token";
import { ResourceTestPanel } from "../../sheet/ResourceTestPanel";
import type { MechanicsBridge } from "../mechanicsBridge";

interface AdjustRollInput {
  token: Token;
  context: RulesContext;
  bridge: Pick<MechanicsBridge, "enabled" | "onResourceTest">;
  editable: boolean;
  onBusy?: (busy: boolean) => void;
}

/**
 * "Adjust a Roll" in a panel's place: shown while the panel's `adjustOpen` is set and the bridge can
 * send roll adjustments; its Back closes it and the panel refreshes.
 */
export function AdjustRollSlot({ token, context, bridge, editable, onBusy, onBack }: AdjustRollInput & { onBack: () => void }) {
  return (
    <ResourceTestPanel
      token={token}
      context={context}
      time={context.time}
      mechanicsEnabled
      enabled={bridge.enabled}
      editable={editable}
      onAction={(action, expected) => bridge.onResourceTest(action, expected)}
      {...(onBusy ? { onBusy } : {})}
      onBack={onBack}
    />
  );
}

/** Whether a panel can offer the Adjust a Roll slot at all. */
export const canAdjustRolls = (bridge: Partial<Pick<MechanicsBridge, "onResourceTest">> | undefined): boolean => typeof bridge?.onResourceTest === "function";

/**
 * A panel's "Adjust a Roll": after `open`, `view` is the slot to show in the panel's place while the bridge
 * can send roll adjustments; its Back closes it and refreshes the panel's snapshot.
 */
export function useAdjustRoll({ token, context, bridge, editable, onBusy, refresh }: AdjustRollInput & { refresh: () => void }): { view: ReactNode; open: () => void } {
  const [shown, setShown] = useState(false);
  const view =
    shown && canAdjustRolls(bridge) ? (
      <AdjustRollSlot
        token={token}
        context={context}
        bridge={bridge}
        editable={editable}
        {...(onBusy ? { onBusy } : {})}
        onBack={() => {
          setShown(false);
          refresh();
        }}
      />
    ) : null;
  return { view, open: () => setShown(true) };
}

/** The "Adjust a Roll" button that opens the slot; nothing while `shown` is false. */
export function AdjustRollButton({ shown = true, disabled = false, onOpen }: { shown?: boolean; disabled?: boolean; onOpen: () => void }) {
  if (!shown) return null;
  return (
    <button type="button" className="text-button" disabled={disabled} onClick={onOpen}>
      Adjust a Roll
    </button>
  );
}
