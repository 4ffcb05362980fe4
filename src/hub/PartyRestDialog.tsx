/*
 * Draws up to three things from the same props: a dialog for the DM, a prompt for the owner of a
 * participating character, and a banner. Without a `rest` only the start form can appear; once the
 * App passes one, its participants decide between prompt and banner. The state kept here is what
 * has not been sent yet, such as the selection and the dice counts, while the progress of the rest
 * comes back through `rest`. Actions pass through `run`, which lets one through at a time and
 * tells its caller whether it was accepted.
 */
import { useRef, useState } from "react";
import type { PartyRest, RestChoice } from "../campaign/campaigns/partyRest";
import type { Token } from "../campaign/tokens/token";
import { hitDicePools } from "../rules/character/derived/hitDice";
import { applyHitDieRolls } from "../rules/combat/resources/partyRests";
import type { PartyRestAction } from "../rules/combat/resources/partyRestStep";
import { ModalDialog } from "../pieces/windows/ModalDialog";
import { UtilityWindow } from "../pieces/windows/UtilityWindow";
import { Pager } from "../pieces/controls/Pager";
import { hasHitPointsToRest, offersAskedRestRecovery } from "../rules/combat/resources/rests";

/** What the party rest dialog hands the App. */

export interface PartyRestDialogProps {
  /** The waiting rest, or none. */
  rest?: PartyRest;
  /** The characters this user may see here. */
  tokens: readonly Token[];
  /** Token id → the id of the user who owns the character. */
  owners: ReadonlyMap<string, string>;
  /**
   * The viewing user, matched against both the participant's `userId` and `owners` to find the
   * characters to confirm here.
   */
  userId: string;
  dm: boolean;
  /** Hit dice are rolled one at a time. */
  sequential: boolean;
  /**
   * Applies to the DM's dialog alone. The prompt ignores it, and the banner hides while that
   * dialog is open.
   */
  open: boolean;
  onClose: () => void;
  /**
   * Resolves to true when the action was accepted. False keeps the dialog open and shows the error
   * line.
   */
  onAction: (action: PartyRestAction) => Promise<boolean>;
}

const perPage = 5;
const refusedText = "Not saved. Review the rest and try again.";
const kindName = (kind: "short" | "long") => (kind === "long" ? "Long Rest" : "Short Rest");
/**
 * Keeps a zero-based page inside a list that may have shrunk: with 12 entries the last page is 2,
 * and with 6 left a stored page 2 becomes 1. An empty list gives -1, which is raised to 0.
 */
const pageOf = (page: number, count: number) => Math.max(0, Math.min(page, Math.ceil(count / perPage) - 1));

/**
 * The party rest: the DM's dialog that starts a rest or shows and cancels the waiting one, the
 * confirmation prompt in which each owner spends hit dice and confirms, and the waiting banner. Every
 * action goes to the App's rest handler; a refusal keeps the dialog as it was with its error line.
 */
export function PartyRestDialog(props: PartyRestDialogProps) {
  const { rest, tokens, owners, userId, dm, sequential, open, onClose, onAction } = props;
  const [kind, setKind] = useState<"short" | "long">("long");
  // Undefined means that the DM has not touched the selection. An empty array means that nobody is
  // selected, so the two must not be merged.
  const [chosen, setChosen] = useState<string[] | undefined>(undefined);
  const [page, setPage] = useState(0);
  const [promptPage, setPromptPage] = useState(0);
  // Hit dice to spend by token id, then by die size. A missing entry counts as 0, and counts stay
  // put while the user pages between characters.
  const [counts, setCounts] = useState<Record<string, Record<number, number>>>({});
  const [sorcerous, setSorcerous] = useState<Record<string, boolean>>({});
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState("");
  // One action at a time, also for two clicks before the busy state shows.
  const running = useRef(false);
  const byId = new Map(tokens.map((t) => [t.id, t]));

  // Sends one action to the App and returns true only if it was accepted; callers close the dialog
  // on that answer. A call made while another runs returns false at once and leaves the error line
  // alone.
  const run = async (action: PartyRestAction): Promise<boolean> => {
    if (running.current) return false;
    running.current = true;
    setBusy(true);
    setError("");
    try {
      const done = await onAction(action);
      if (!done) setError(refusedText);
      return done;
    } finally {
      // Released in `finally`, so a handler that throws does not leave the buttons disabled and
      // the dialog impossible to close.
      running.current = false;
      setBusy(false);
    }
  };

  // A token needs a known owner, who can be asked, and hit points that allow a rest.
  const candidates = tokens.filter((t) => owners.has(t.id) && hasHitPointsToRest(t));
  // Until the DM changes the selection every candidate counts, also ones that appear later.
  const selected = chosen ?? candidates.map((t) => t.id);
  const candidateIds = new Set(candidates.map((t) => t.id));
  // A selected token may have lost its owner or dropped to 0 HP since it was ticked. Such ids are
  // left out of what is sent but stay in `selected`, so they count again if the token recovers.
  const startIds = selected.filter((id) => candidateIds.has(id));

  let dialog = null;
  if (open && dm) {
    // The start form and the waiting rest share one `page` state over lists of different length,
    // so the page is clamped to the list on show.
    const count = rest ? rest.participants.length : candidates.length;
    const shown = pageOf(page, count);
    dialog = rest ? (
      <ModalDialog title="Party Rest" onClose={onClose} closable={!busy}>
        <p>{kindName(rest.kind)}</p>
        <ul className="party-rest-list">
          {rest.participants.slice(shown * perPage, shown * perPage + perPage).map((p) => (
            <li key={p.tokenId}>
              {byId.get(p.tokenId)?.name ?? "Character"} · {p.confirmed ? "Confirmed" : "Waiting"}
            </li>
          ))}
        </ul>
        <Pager page={shown} count={Math.ceil(count / perPage)} onChange={setPage} />
        {error ? <p className="form-error">{error}</p> : null}
        <div className="dialog-actions">
          <button type="button" className="text-button" disabled={busy} onClick={() => void run({ type: "cancel", id: rest.id }).then((ok) => ok && onClose())}>
            Cancel rest
          </button>
        </div>
      </ModalDialog>
    ) : (
      <ModalDialog title="Rest" onClose={onClose} closable={!busy}>
        <form
          onSubmit={(event) => {
            // Without this the browser would submit the form itself and reload the page.
            event.preventDefault();
            if (startIds.length > 0) void run({ type: "start", kind, tokenIds: startIds }).then((ok) => ok && onClose());
          }}
        >
          <div className="party-rest-kind" role="group" aria-label="Rest kind">
            {(["short", "long"] as const).map((k) => (
              <button key={k} type="button" aria-pressed={kind === k} onClick={() => setKind(k)}>
                {kindName(k)}
              </button>
            ))}
          </div>
          <label>
            <input
              type="checkbox"
              checked={candidates.length > 0 && candidates.every((t) => selected.includes(t.id))}
              onChange={(event) => setChosen(event.target.checked ? candidates.map((t) => t.id) : [])}
            />
            All Players &amp; Companions
          </label>
          {candidates.length === 0 ? <p>No player characters or companions can rest right now.</p> : null}
          <ul className="party-rest-list">
            {candidates.slice(shown * perPage, shown * perPage + perPage).map((t) => (
              <li key={t.id}>
                <label>
                  <input
                    type="checkbox"
                    checked={selected.includes(t.id)}
                    onChange={(event) => setChosen(event.target.checked ? [...selected.filter((id) => id !== t.id), t.id] : selected.filter((id) => id !== t.id))}
                  />
                  {t.name}
                </label>
              </li>
            ))}
          </ul>
          <Pager page={shown} count={Math.ceil(count / perPage)} onChange={setPage} />
          {error ? <p className="form-error">{error}</p> : null}
          <div className="dialog-actions">
            <button type="submit" className="primary-button" disabled={busy || startIds.length === 0}>
              Ask to rest
            </button>
          </div>
        </form>
      </ModalDialog>
    );
  }

  // The participant entry and the current ownership must both name this user, so a character that
  // changed hands after the rest began is not offered to its former owner.
  const waitingForMe = rest ? rest.participants.filter((p) => p.userId === userId && owners.get(p.tokenId) === userId && !p.confirmed) : [];
  let prompt = null;
  if (rest && waitingForMe.length > 0) {
    // Confirmed characters leave the list, so the stored page can point past its end. After the
    // last of three is confirmed, index 2 becomes 1.
    const index = Math.min(promptPage, waitingForMe.length - 1);
    const participant = waitingForMe[index];
    // Undefined when the token is not among those the user may see. The prompt then uses a general
    // name and its confirm button stays disabled.
    const token = byId.get(participant.tokenId);
    const rolls = participant.rolls ?? [];
    const short = rest.kind === "short";
    // The character as it stands after the rolls made so far. The token itself does not show them
    // yet, so the hit points and the dice left are read from this copy.
    let after = token;
    if (token && short && sequential) {
      try {
        after = applyHitDieRolls(token, rolls);
      } catch {
        // Rolls that cannot be applied to the token must not break the whole prompt, so it falls
        // back to the token as it is.
        after = token;
      }
    }
    const pools = after ? hitDicePools(after) : [];
    const own = counts[participant.tokenId] ?? {};
    const last = rolls[rolls.length - 1];
    const canRestore = token !== undefined && offersAskedRestRecovery(token, rest.kind);
    // Builds the answer when the button is clicked, from the counts and the checkbox of the
    // character on show.
    const choice = (): RestChoice => {
      const restore = Boolean(sorcerous[participant.tokenId]);
      // In a sequential rest the dice were spent by roll actions, and a long rest spends none, so
      // both report 0.
      if (sequential || !short) return { hitDice: 0, sorcerous: restore };
      if (pools.length > 1) {
        // Several pools are sent one by one together with their sum: two d10 and no d8 give counts
        // 2 and 0 and `hitDice` 2.
        const byType = pools.map((pool) => ({ die: pool.die, count: own[pool.die] ?? 0 }));
        return { hitDiceByType: byType, hitDice: byType.reduce((sum, entry) => sum + entry.count, 0), sorcerous: restore };
      }
      // With a single pool the number alone says which dice are meant. A character without pools
      // sends 0.
      return { hitDice: pools[0] ? (own[pools[0].die] ?? 0) : 0, sorcerous: restore };
    };
    const name = token?.name ?? "Your character";
    prompt = (
      <UtilityWindow id="rest-confirmation" title="Rest confirmation" onClose={() => undefined} closable={false} hideTitle className="rest-confirmation">
        <h3>{kindName(rest.kind)}</h3>
        <p className="rest-character">{name}</p>
        {short && sequential && token ? (
          <>
            {last ? (
              <p role="status">
                d{last.die} · {last.rolled} {last.modifier >= 0 ? `+${last.modifier}` : last.modifier} · {last.healed} HP Restored
              </p>
            ) : null}
            <p>{after?.hp ?? token.hp} HP After Rest</p>
            {pools.some((pool) => pool.remaining > 0) ? (
              pools
                .filter((pool) => pool.remaining > 0)
                .map((pool) => (
                  <button
                    key={pool.die}
                    type="button"
                    disabled={busy}
                    onClick={() => void run({ type: "roll", id: rest.id, tokenId: participant.tokenId, die: pool.die, expectedRolls: rolls.length })}
                  >
                    Roll d{pool.die} · {pool.remaining} Left
                  </button>
                ))
            ) : (
              <p>No Hit Dice Left</p>
            )}
          </>
        ) : null}
        {short && !sequential && token
          ? pools.map((pool) => {
              const label = pools.length > 1 ? `d${pool.die} Hit Dice` : "Hit Dice";
              return (
                <label key={pool.die}>
                  {label}
                  <input
                    type="number"
                    min={0}
                    max={pool.remaining}
                    aria-label={pools.length > 1 ? `d${pool.die} Hit Dice for ${name}` : `Hit Dice for ${name}`}
                    value={own[pool.die] ?? 0}
                    onChange={(event) => {
                      // The `min` and `max` attributes do not stop typed values, so the limits are
                      // applied here. With 2 dice left, "9" becomes 2, "1.7" becomes 1, and "-1"
                      // or an emptied field becomes 0.
                      const value = Math.max(0, Math.min(pool.remaining, Math.floor(Number(event.target.value) || 0)));
                      // Copies both levels of the record, so the counts of other characters and of
                      // this character's other pools survive.
                      setCounts((current) => ({ ...current, [participant.tokenId]: { ...current[participant.tokenId], [pool.die]: value } }));
                    }}
                  />
                  {pool.remaining} available
                </label>
              );
            })
          : null}
        {canRestore ? (
          <label>
            <input type="checkbox" checked={Boolean(sorcerous[participant.tokenId])} onChange={(event) => setSorcerous((current) => ({ ...current, [participant.tokenId]: event.target.checked }))} />
            Sorcerous Restoration
          </label>
        ) : null}
        <div className="dialog-actions">
          <button type="button" className="primary-button" disabled={busy || !token} onClick={() => void run({ type: "confirm", id: rest.id, tokenId: participant.tokenId, choice: choice() })}>
            {short && sequential ? "Finish Short Rest" : "Confirm Rest"}
          </button>
        </div>
        {waitingForMe.length > 1 ? <Pager page={index} count={waitingForMe.length} onChange={setPromptPage} /> : null}
        {error ? <p className="form-error">{error}</p> : null}
      </UtilityWindow>
    );
  }

  // Shown when nothing is left for this user to confirm, also after their own confirmation, and
  // not beside the DM's open dialog, which lists the same rest.
  const banner =
    rest && waitingForMe.length === 0 && !(open && dm) ? (
      <section className="party-rest-banner" role="status" aria-label="Party Rest">
        <span>Rest · waiting for confirmation</span>
        {dm ? (
          <button type="button" className="text-button" disabled={busy} onClick={() => void run({ type: "cancel", id: rest.id })}>
            Cancel
          </button>
        ) : null}
      </section>
    ) : null;

  // The dialog and the prompt can be on screen together, when the DM also owns a character that
  // has yet to confirm.
  return (
    <>
      {dialog}
      {prompt}
      {banner}
    </>
  );
}
