/*
 * Shows the combat order of one scene and turns clicks into encounter actions. The panel never
 * changes the encounter itself: each action goes through send to onAction, and the outcome is seen
 * when a changed scene comes back in as a prop. Local state holds only what is open, typed or
 * picked, plus a busy flag that lets one action run at a time. The same token dialog starts an
 * encounter and later changes its participants. Setting editing narrows the list to one
 * participant and hides the footer with the turn buttons.
 */
import { Dices, EyeOff, Plus } from "../../pieces/art/icons";
import { useEffect, useMemo, useState } from "react";
import type { Campaign } from "../../campaign/campaigns/campaign";
import { tokenDisplayName, tokenNameOn } from "../../campaign/scenes/displayNames";
import type { Scene } from "../../campaign/scenes/scene";
import { initiativeEntries, type LairInitiativeEntry } from "../../rules/combat/turns/lairInitiative";
import { encounterCandidates } from "../../rules/combat/turns/encounterCommand";
import type { PanelEncounterAction } from "../../rules/classes/resolveEncounterAction";
import { IconButton } from "../../pieces/controls/IconButton";
import { ModalDialog } from "../../pieces/windows/ModalDialog";

export interface EncounterPanelProps {
  /** The campaign; online with the pseudo-scene "Party roster" of the off-scene characters. */
  campaign: Campaign;
  /**
   * The scene whose encounter is listed; its absence of an encounter is what brings up the start
   * button for the DM.
   */
  scene: Scene;
  /** The user runs the encounter: not a player and not in Player View. */
  dm: boolean;
  /** No action may be sent. */
  readOnly: boolean;
  /**
   * Compared with the values of controllers to tell the user's own tokens from those of others.
   */
  userId: string;
  /**
   * Token id to the id of the user who plays it. A token without an entry is rolled for by the DM.
   */
  controllers: Readonly<Record<string, string>>;
  /**
   * Handed to initiativeEntries, which places it among the participants as a row of kind "lair".
   */
  lairInitiative?: LairInitiativeEntry;
  /**
   * When left out, the lair's name is plain text instead of a button.
   */
  onOpenLair?: () => void;
  /**
   * Resolves to true when the action went through; the participants dialog closes only on true.
   */
  onAction: (action: PanelEncounterAction) => Promise<boolean>;
  /**
   * Called with the token id when a participant's name is clicked, also while the panel is
   * read-only or busy.
   */
  onSelect: (tokenId: string) => void;
}

/**
 * Looks at own keys only, so a token id such as "constructor" yields undefined rather than
 * something inherited from Object.prototype. Callers read undefined as "no player controls it".
 */
const own = (record: Readonly<Record<string, string>>, key: string) => (Object.hasOwn(record, key) ? record[key] : undefined);

/** The initiative list of the current scene: start, edit, begin, advance and end an encounter; players see the order and roll their own. */
export function EncounterPanel(p: EncounterPanelProps) {
  const encounter = p.scene.encounter;
  const [adding, setAdding] = useState(false);
  const [ending, setEnding] = useState(false);
  // Token ids ticked in the dialog. Kept apart from the search, so a ticked token that the filter
  // hides stays ticked and is still sent.
  const [picked, setPicked] = useState<string[]>([]);
  const [search, setSearch] = useState("");
  const [busy, setBusy] = useState(false);
  // Token id of the participant whose tools are open; undefined shows the whole list.
  const [editing, setEditing] = useState<string | undefined>();

  // The edited participant belongs to one scene and encounter, and must still take part.
  const encounterKey = `${p.scene.id}:${encounter?.id ?? ""}`;
  // Depends on the ids and not on the scene object, so a new total or round in the same encounter
  // leaves the open row open, while another scene or a fresh encounter closes it.
  useEffect(() => setEditing(undefined), [encounterKey]);
  useEffect(() => {
    // Without this, removing the edited participant would leave an id that matches no row: the
    // list would be empty and the footer hidden until Done was clicked.
    if (editing && !encounter?.participants.some((entry) => entry.tokenId === editing)) setEditing(undefined);
  }, [editing, encounter]);

  // The one way out for encounter actions. It resolves to false without calling onAction when the
  // panel is read-only or an action is still running, so a caller cannot tell that from a refusal.
  const send = async (action: PanelEncounterAction): Promise<boolean> => {
    if (p.readOnly || busy) return false;
    setBusy(true);
    try {
      return await p.onAction(action);
    } finally {
      // Runs on failure too; otherwise a rejected action would leave the controls disabled for
      // good.
      setBusy(false);
    }
  };

  // Collects the tokens that can join from all scenes and the off-map characters. An id can turn
  // up in several places; the first entry encounterCandidates returns for it wins, which also
  // keeps the React keys and the ticks in the dialog unique.
  const candidates = useMemo(() => {
    // Dresses the characters up as a scene so that encounterCandidates and tokenNameOn can treat
    // them like tokens on a map. Its name is a candidate's sceneName in the dialog.
    const offMap = { id: "local-roster", name: "Off map", mapId: "", tokens: p.campaign.characters ?? [], props: [], revealed: [], round: 1, turn: 0 } as Scene;
    const seen = new Set<string>();
    const scenes = [...p.campaign.scenes, offMap];
    // Each candidate is listed by the name its scene's map shows.
    return encounterCandidates({ ...p.campaign, scenes }).flatMap((entry) => {
      if (seen.has(entry.token.id)) return [];
      seen.add(entry.token.id);
      return [{ ...entry, name: tokenNameOn(entry.token, scenes) }];
    });
  }, [p.campaign]);
  // Matches any part of the name, ignoring case and outer spaces: " OR" finds both "Orc" and
  // "Thor", and a blank search shows all candidates.
  const shownCandidates = candidates.filter((entry) => entry.name.toLowerCase().includes(search.trim().toLowerCase()));

  const openAdd = () => {
    setEditing(undefined);
    setSearch("");
    // In a running encounter the ticks start from its participants, so confirming unchanged sends
    // the same set. Otherwise they start from the candidates standing on this scene, leaving those
    // from elsewhere to be ticked by hand.
    setPicked(encounter ? encounter.participants.map((entry) => entry.tokenId) : candidates.filter((entry) => p.scene.tokens.some((t) => t.id === entry.token.id)).map((entry) => entry.token.id));
    setAdding(true);
  };

  // A participant may come from another scene or the roster and so have no token here; it then
  // keeps the name stored in the encounter.
  const nameOf = (tokenId: string, fallback: string) => {
    const token = p.scene.tokens.find((t) => t.id === tokenId);
    return token ? tokenDisplayName(token, p.scene) : fallback;
  };
  // The DM rolls for tokens no player controls and a player for their own. With controllers {
  // orin: "p1" }, p1 may roll for orin, and the DM for mira but not for orin.
  const mayRoll = (tokenId: string) => {
    const controller = own(p.controllers, tokenId);
    return p.dm ? controller === undefined : controller === p.userId;
  };

  const rows = encounter ? initiativeEntries(encounter, p.dm, p.lairInitiative) : [];
  // While the lair acts, currentId may still name a participant; this flag keeps that row from
  // being marked as current too.
  const lairActive = rows.some((row) => row.kind === "lair" && row.entry.active);
  const shownParticipants = rows.flatMap((row) => (row.kind === "token" ? [row.participant] : []));
  const order = encounter?.order ?? [];
  // Turns can neither begin nor advance while a lair save is pending or a shown participant has no
  // total. Only null counts as missing: totals of 12 and 0 enable the button, 12 and null do not.
  const footerDisabled =
    p.readOnly || busy || Boolean(encounter?.lair?.pending) || shownParticipants.length === 0 || shownParticipants.some((entry) => entry.total === null);

  // Builds the full order with the token moved one place, or undefined if it cannot move. For
  // ["a", "b", "c"], swap("b", -1) gives ["b", "a", "c"], while swap("a", -1) reaches place -1 and
  // gives undefined.
  const swap = (tokenId: string, step: -1 | 1): string[] | undefined => {
    const index = order.indexOf(tokenId);
    const other = index + step;
    // The test on index matters by itself: an unknown token has index -1, and a step of 1 would
    // make other 0, which passes the remaining checks.
    if (index < 0 || other < 0 || other >= order.length) return undefined;
    // The order belongs to the scene prop, so the exchange is made in a copy.
    const next = [...order];
    [next[index], next[other]] = [next[other], next[index]];
    return next;
  };

  return (
    <section className="encounter-panel" aria-label="Combat initiative" aria-busy={busy}>
      {!encounter ? (
        p.dm ? (
          <button type="button" className="primary-button" disabled={p.readOnly} onClick={openAdd}>
            Start Combat Encounter
          </button>
        ) : (
          <p className="muted">No combat encounter</p>
        )
      ) : (
        <>
          <div className="encounter-heading">
            <h4>{editing ? "Edit Initiative" : encounter.status === "preparing" ? "Roll Initiative" : `Round ${encounter.round}`}</h4>
            {editing ? (
              <button type="button" className="text-button" title="Done" onClick={() => setEditing(undefined)}>
                Done editing initiative
              </button>
            ) : null}
            {p.dm ? (
              <IconButton label="Add tokens to combat" disabled={p.readOnly || busy} onClick={openAdd}>
                <Plus size={16} aria-hidden="true" />
              </IconButton>
            ) : null}
          </div>
          <ol className="encounter-order">
            {rows.map((row) => {
              if (row.kind === "lair") {
                // The lair has no tools here, so it gives way while one participant is edited.
                if (editing) return null;
                const name = row.entry.name || "Lair Event";
                return (
                  <li key="lair" className="encounter-entry lair" aria-current={row.entry.active ? "true" : undefined}>
                    <b className="encounter-total">{row.entry.initiative}</b>
                    {p.onOpenLair ? (
                      <button type="button" className="text-button" onClick={p.onOpenLair}>
                        {name}
                      </button>
                    ) : (
                      <span>{name}</span>
                    )}
                  </li>
                );
              }
              const entry = row.participant;
              if (editing && editing !== entry.tokenId) return null;
              const name = nameOf(entry.tokenId, entry.name);
              const current = encounter.currentId === entry.tokenId && !lairActive;
              return (
                <li key={entry.tokenId} className="encounter-entry" aria-current={current ? "true" : undefined}>
                  <b className="encounter-total">{entry.total === null ? "?" : entry.total}</b>
                  <button type="button" className="text-button encounter-name" onClick={() => p.onSelect(entry.tokenId)}>
                    {name}
                  </button>
                  {entry.hidden ? <EyeOff size={14} aria-label="Hidden" /> : null}
                  {entry.total === null && mayRoll(entry.tokenId) ? (
                    <IconButton label={`Roll initiative for ${name}`} disabled={p.readOnly || busy} onClick={() => void send({ type: "roll", tokenId: entry.tokenId })}>
                      <Dices size={16} aria-hidden="true" />
                    </IconButton>
                  ) : null}
                  {p.dm ? (
                    <details
                      className="encounter-tools"
                      open={editing === entry.tokenId}
                      onToggle={(event) => {
                        // The browser has already switched the element when toggle fires, and it
                        // fires as well when a render sets open, so the state is read from the
                        // element. A closing row clears editing only if it is still the edited
                        // one.
                        const open = (event.currentTarget as HTMLDetailsElement).open;
                        if (open) setEditing(entry.tokenId);
                        else if (editing === entry.tokenId) setEditing(undefined);
                      }}
                    >
                      <summary aria-label={`${name} combat options`}>⋮</summary>
                      {editing === entry.tokenId ? (
                        <div className="encounter-tool-row">
                          <label>
                            Initiative
                            <input
                              type="number"
                              aria-label={`${name} initiative`}
                              min={-199}
                              max={999}
                              defaultValue={entry.total ?? ""}
                              disabled={p.readOnly}
                              onBlur={(event) => {
                                const text = event.currentTarget.value.trim();
                                // A blank field takes the total away again. It is tested first
                                // because Number("") is 0, which would be a real total: "" gives
                                // null, "0" gives 0 and "15" gives 15.
                                const total = text === "" ? null : Number(text);
                                if (total !== null && !Number.isFinite(total)) return;
                                // Leaving the field untouched sends nothing; for an unrolled
                                // participant that is null against null.
                                if (total === entry.total) return;
                                void send({ type: "override", tokenId: entry.tokenId, total });
                              }}
                            />
                          </label>
                          <button type="button" className="text-button" disabled={p.readOnly || busy} onClick={() => void send({ type: "visibility", tokenId: entry.tokenId, hidden: !entry.hidden })}>
                            {entry.hidden ? "Reveal" : "Hide"}
                          </button>
                          {([
                            ["Move earlier", -1],
                            ["Move later", 1],
                          ] as const).map(([label, step]) => {
                            // Worked out while rendering, so the button is disabled at the end of
                            // the order and a click sends the very order that was tested.
                            const next = swap(entry.tokenId, step);
                            return (
                              <button key={label} type="button" className="text-button" disabled={busy || p.readOnly || !next} onClick={() => next && void send({ type: "reorder", order: next })}>
                                {label}
                              </button>
                            );
                          })}
                          <button
                            type="button"
                            className="text-button danger"
                            disabled={p.readOnly || busy}
                            onClick={() => void send({ type: "participants", tokenIds: encounter.participants.filter((other) => other.tokenId !== entry.tokenId).map((other) => other.tokenId) })}
                          >
                            Remove from combat
                          </button>
                        </div>
                      ) : null}
                    </details>
                  ) : null}
                </li>
              );
            })}
          </ol>
          {p.dm && !editing ? (
            <div className="encounter-footer" data-region="turn">
              <button type="button" className="primary-button" disabled={footerDisabled} onClick={() => void send(encounter.status === "preparing" ? { type: "begin" } : { type: "next" })}>
                {encounter.status === "preparing" ? "Begin turns" : "Next turn"}
              </button>
              <button type="button" className="text-button danger" onClick={() => setEnding(true)}>
                End combat
              </button>
            </div>
          ) : null}
        </>
      )}
      {adding ? (
        <ModalDialog title={encounter ? "Combat Participants" : "Start Combat Encounter"} closable={!busy} onClose={() => !busy && setAdding(false)}>
          <input type="search" aria-label="Find combat token" placeholder="Find token" value={search} onChange={(event) => setSearch(event.currentTarget.value)} />
          <ul className="encounter-candidates">
            {shownCandidates.map(({ token, name, sceneName, hidden }) => {
              // Only used for the caption: a token of another user reads "Player controlled", the
              // user's own and uncontrolled ones show where they stand.
              const controller = own(p.controllers, token.id);
              const checked = picked.includes(token.id);
              return (
                <li key={token.id}>
                  <label>
                    <input
                      type="checkbox"
                      checked={checked}
                      onChange={() => setPicked((current) => (checked ? current.filter((id) => id !== token.id) : [...current, token.id]))}
                    />
                    <span className="encounter-badge" style={{ background: token.color }} aria-hidden="true">
                      {name.slice(0, 1)}
                    </span>
                    <span>
                      {name}
                      <small className="muted">{controller !== undefined && controller !== p.userId ? "Player controlled" : sceneName}</small>
                    </span>
                    {hidden ? <EyeOff size={14} aria-label="Hidden" /> : null}
                  </label>
                </li>
              );
            })}
          </ul>
          <div className="dialog-actions">
            <button
              type="button"
              className="primary-button"
              disabled={busy || picked.length === 0}
              onClick={async () => {
                // On false the dialog stays open with its ticks, so the choice can be sent again.
                if (await send({ type: "prepare", tokenIds: picked })) setAdding(false);
              }}
            >
              Confirm tokens
            </button>
          </div>
        </ModalDialog>
      ) : null}
      {ending ? (
        <ModalDialog title="End Combat?" closable={!busy} onClose={() => !busy && setEnding(false)}>
          <div className="dialog-actions">
            <button type="button" className="text-button" onClick={() => setEnding(false)}>
              Cancel
            </button>
            <button
              type="button"
              className="primary-button danger"
              disabled={busy}
              onClick={async () => {
                // The answer is not looked at: the dialog closes on false as well as on true.
                await send({ type: "end" });
                setEnding(false);
              }}
            >
              End combat
            </button>
          </div>
        </ModalDialog>
      ) : null}
    </section>
  );
}
