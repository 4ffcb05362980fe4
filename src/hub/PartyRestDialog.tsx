import type { PartyRest } from "../campaign/partyRest";
import type { Token } from "../campaign/token";
import type { PartyRestAction } from "../shell/handlers/partyRestHandlers";

export interface PartyRestDialogProps {
  /** The waiting rest, or none. */
  rest?: PartyRest;
  /** The characters this user may see here. */
  tokens: readonly Token[];
  /** Token id → the id of the user who owns the character. */
  owners: ReadonlyMap<string, string>;
  userId: string;
  dm: boolean;
  /** Hit dice are rolled one at a time. */
  sequential: boolean;
  open: boolean;
  onClose: () => void;
  onAction: (action: PartyRestAction) => Promise<boolean>;
}

/**
 * The party rest's interface. For now only its waiting banner, with the DM's "Cancel"; the DM's start
 * form and the players' confirmation prompt come with the party rest dialog itself.
 */
export function PartyRestDialog({ rest, dm, onAction }: PartyRestDialogProps) {
  if (!rest) return null;
  return (
    <section className="party-rest-banner" role="status" aria-label="Party Rest">
      <span>Rest · waiting for confirmation</span>
      {dm ? (
        <button type="button" className="text-button" onClick={() => void onAction({ type: "cancel", id: rest.id })}>
          Cancel
        </button>
      ) : null}
    </section>
  );
}
