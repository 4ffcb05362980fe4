/*
 * Runs one item magic action, fixed by the mode prop, from its first stage to a saved result. The
 * model's tables and helpers give the starting stage, the way back, and the confirm and submit
 * texts for each mode, while this component collects the choices. Most stages store one choice and
 * move on, and the review gathers them into a single action for the artifice handler. After an
 * applied submit, the result stage reads its text and dice from the token instead of from local
 * state.
 */
import { useState, type ReactNode } from "react";
import { spellStoringItemSpells } from "../../rules/character/artificer/artificerPlans";
import { artificeRegistry, canStoreSpell, elixirEffects } from "../../rules/character/artificer/createdItems";
import { effectiveStatuses } from "../../rules/character/statuses/effectiveStatuses";
import { normalizeInventoryItem } from "../../rules/character/inventory/magicItemProfile";
import { concentrates } from "../../rules/character/spells/spellcastingRules";
import { spellByName } from "../../rules/character/spells/spellRecords";
import {
  buildMagicAction,
  capitalized,
  magicBack,
  magicConfirmText,
  magicFirstStage,
  magicSubmitText,
  producedSpell,
  type MagicMode,
  type MagicStage,
} from "../model/artificer/artifice";
import { nameMatches } from "../model/panelLists";
import { CheckField } from "../pattern/FormFields";
import { PagedList, useListPage } from "../pattern/PagedList";
import { StatusLine } from "../pattern/PanelAlert";
import { FeatureSection } from "../pattern/FeatureSection";
import { ReviewBlock } from "../pattern/ReviewBlock";
import { TargetChoiceRow } from "../pattern/TargetRows";
import { useFeaturePanel, type FeaturePanelProps } from "../pattern/useFeaturePanel";
import { castFormLabels } from "../../rules/classes/castChoices";
import { ownerVisibilityText } from "../model/featureTexts";
import { refuelSlots, replicaPowerOf, wandChargeChoices, wandChargesChosen } from "../../rules/classes/artificer/itemActions";
import { artificerPaymentSlots, artificeTouchRecipients } from "../../rules/classes/artificer/artificeWork";

export interface ArtificeMagicPanelProps extends FeaturePanelProps {
  /**
   * Decides the first stage, the heading, the back path and which fields the review shows.
   */
  mode: MagicMode;
  /** The created item chosen in the hub; storing and elixirs ignore it. */
  itemId: string;
  /** Opens the spell list at the last cast. */
  onSpells?: (() => void) | undefined;
}

const modeHeadings: Record<MagicMode, string> = { store: "Spell-Storing Item", elixirs: "Experimental Elixirs", elixirChoice: "Elixir Effect", drink: "Drink Elixir", useStored: "", useItem: "" };
/**
 * Stages without an entry here take their heading from the mode, or from the item.
 */
const stageHeadings: Partial<Record<MagicStage, string>> = { item: "Choose an Object", spell: "Choose a Stored Spell", effect: "Choose an Elixir Effect", recipient: "Elixir Recipient" };

/** Stores a spell in an object, produces it, creates and drinks Experimental Elixirs, and uses the wands and rings an Artificer made. */
export function ArtificeMagicPanel({ token, context, bridge, editable, mode, itemId, onSpells, onBusy, onBack }: ArtificeMagicPanelProps) {
  const panel = useFeaturePanel({ token, context, bridge, editable, ...(onBusy ? { onBusy } : {}) });
  // The mode is read only when the panel mounts. Changing the prop on a mounted panel would leave
  // the old stage in place; the hub avoids this by unmounting the panel before another one is
  // opened.
  const [stage, setStageRaw] = useState<MagicStage>(magicFirstStage[mode]);
  const [objectId, setObjectId] = useState("");
  // Whose inventory the chosen object is in. It starts as this token and changes when an object
  // held by another character is picked.
  const [holderId, setHolderId] = useState(token.id);
  const [spell, setSpell] = useState("");
  // The value "rest" shares one select with the slot keys and stands for creating elixirs after a
  // Long Rest with random effects. Anything else is the key of the slot being spent.
  const [paymentKey, setPaymentKey] = useState("rest");
  const [effect, setEffect] = useState<string>("healing");
  const [recipientId, setRecipientId] = useState(token.id);
  const [charges, setCharges] = useState(1);
  // Holds only an explicit pick; the review falls back to the first slot until there is one.
  const [slotKey, setSlotKey] = useState("");
  const [replace, setReplace] = useState(false);
  const [visibility, setVisibility] = useState<"owner" | "public">("owner");
  const [confirmed, setConfirmed] = useState(false);
  const list = useListPage();
  // All stages share one list state, so it is reset on every move; otherwise the text typed to
  // find an object would go on to filter the spells. The confirmation goes too, so it covers only
  // the review it was ticked on.
  const setStage = (next: MagicStage) => {
    list.reset();
    setConfirmed(false);
    panel.setError("");
    setStageRaw(next);
  };
  const enabled = panel.enabled(typeof bridge.onArtifice === "function");
  const registry = artificeRegistry(bridge.artifice);
  // May be undefined, as storing a spell and creating elixirs do not start from a created item.
  // Code below therefore reads it with fallbacks.
  const item = registry.items.find((entry) => entry.id === itemId);
  const power = replicaPowerOf(item?.plan ?? "");
  // Refuelling restores a slot, so it needs the slots that have been expended; the other uses pay
  // with a slot, so they need those that are left. The labels follow suit, one showing the spent
  // count and the other the left count.
  const slots = mode === "useItem" && power === "refuel" ? refuelSlots(token) : artificerPaymentSlots(token);
  const spellName = producedSpell(mode, item);
  // A name with no matching record counts as needing no concentration, so neither concentration
  // control appears for it.
  const spellRecord = spellName ? spellByName(spellName) : undefined;
  const needsConcentration = spellRecord !== undefined && concentrates(spellRecord);
  // The same character as it stands on the map, or undefined when it has no token there. It is
  // passed to the recipient search beside the sheet's token.
  const own = bridge.mapTokens.find((t) => t.id === token.id);

  // A stage heading wins over the mode heading. The || lets a blank mode heading fall through to
  // the item's name, which ?? would not do.
  const title = stageHeadings[stage] ?? (modeHeadings[mode] || (item?.profile.name ?? "Magic Items"));
  const back = () => {
    // magicBack answers with a stage or with "out", which means leaving the panel. The route
    // depends on the mode because the same stage can be reached along different paths.
    const to = magicBack(stage, mode);
    if (to === "out") onBack();
    else setStage(to);
  };
  const section = (body: ReactNode) => (
    <FeatureSection kind="artifice-magic-panel" label="Item Magic" title={title} panel={panel} onBack={back} backText={stage === "result" ? "Done" : "Back"} holdBackWhileWaiting={false} refreshLabel="Refresh items">
      {body}
    </FeatureSection>
  );
  const search = (
    <input type="search" aria-label="Search item magic choices" placeholder="Search" value={list.search} onChange={(event) => list.setSearch(event.target.value)} />
  );
  const rowButton = (text: string, onClick: () => void) => (
    <button type="button" className="feature-panel-row" disabled={!enabled} onClick={onClick}>
      <span>{text}</span>
      <span className="muted">Choose</span>
    </button>
  );

  if (stage === "item") {
    // Joins two sources: the character's own inventory, and items it created that someone else on
    // the map is holding. Leaving out registry items held by this token keeps one object from
    // being listed twice, since the inventory already covers those. Both sides give an inventory
    // id plus a holder id, and the two are needed together to find the object. Each candidate must
    // also pass canStoreSpell.
    const objects = [
      ...(token.sheet?.inventory ?? []).map(normalizeInventoryItem).filter((entry) => canStoreSpell(token, entry, registry)).map((entry) => ({ id: entry.id, holderId: token.id, name: entry.name })),
      ...registry.items
        .filter((entry) => entry.creatorId === token.id && entry.holderId !== token.id && bridge.mapTokens.some((t) => t.id === entry.holderId) && canStoreSpell(token, entry.profile, registry))
        .map((entry) => ({ id: entry.inventoryId, holderId: entry.holderId, name: entry.profile.name })),
    ].filter((entry) => nameMatches(entry.name, list.search));
    return section(
      <>
        {search}
        <PagedList rows={objects} page={list.page} onPage={list.setPage}>
          {(entry) =>
            rowButton(entry.name, () => {
              // The object and its holder must be set together, or the id would be looked for in
              // the wrong inventory.
              setObjectId(entry.id);
              setHolderId(entry.holderId);
              setStage("spell");
            })
          }
        </PagedList>
      </>,
    );
  }

  if (stage === "spell") {
    // The spell list comes from the sheet's builder data; a character without it gets an empty
    // list.
    const spells = (token.sheet?.builder ? spellStoringItemSpells(token.sheet.builder) : []).filter((name) => nameMatches(name, list.search));
    return section(
      <>
        {search}
        <PagedList rows={spells} page={list.page} onPage={list.setPage}>
          {(name) =>
            rowButton(name, () => {
              setSpell(name);
              setStage("review");
            })
          }
        </PagedList>
      </>,
    );
  }

  if (stage === "recipient") {
    // The touch rule is applied first and the name search second, so searching cannot bring in a
    // creature that is out of reach.
    const recipients = artificeTouchRecipients(token, own, bridge.mapTokens).filter((t) => nameMatches(t.name, list.search));
    return section(
      <>
        {search}
        <PagedList rows={recipients} page={list.page} onPage={list.setPage}>
          {(creature) => (
            <TargetChoiceRow
              creature={creature}
              group="ArtificeMagicPanel"
              choices={recipients}
              enabled={enabled}
              onChoose={(picked) => {
                setRecipientId(picked.id);
                setStage("review");
              }}
            />
          )}
        </PagedList>
      </>,
    );
  }

  if (stage === "effect") {
    return section(
      <PagedList rows={elixirEffects} page={list.page} onPage={list.setPage}>
        {(name) =>
          rowButton(capitalized(name), () => {
            // Stores the plain effect name for the action; the capitalised form is for display
            // only.
            setEffect(name);
            setStage("review");
          })
        }
      </PagedList>,
    );
  }

  // Paying by Long Rest goes straight to the review because the effects are random. Paying with a
  // slot goes through the effect stage first, so the user chooses what is made.
  if (stage === "payment") {
    return section(
      <>
        <label className="feature-panel-choice">
          <span>Create using</span>
          <select aria-label="Elixir payment" value={paymentKey} disabled={!enabled} onChange={(event) => setPaymentKey(event.target.value)}>
            <option value="rest">After Long Rest · Random effects</option>
            {slots.map((slot) => (
              <option key={slot.key} value={slot.key}>{`${slot.pool === "created" ? "Created " : ""}Level ${slot.level} slot · ${slot.left} left`}</option>
            ))}
          </select>
        </label>
        <button type="button" className="primary-button" disabled={!enabled} onClick={() => setStage(paymentKey === "rest" ? "review" : "effect")}>
          Continue
        </button>
      </>,
    );
  }

  if (stage === "review") {
    const refuel = mode === "useItem" && power === "refuel";
    // Each branch gives a label and a value, but the type widens to a string array. The assertions
    // where the metrics are built rely on there being exactly two entries. The last branch serves
    // drink and useItem.
    const first =
      mode === "store"
        ? ["Stored Spell", spell]
        : mode === "useStored"
          ? ["Spell", item?.stored?.name ?? ""]
          : mode === "elixirs"
            ? ["Effect", paymentKey === "rest" ? "Random effects" : capitalized(effect)]
            : mode === "elixirChoice"
              ? ["Effect", capitalized(effect)]
              : ["Item", item?.profile.name ?? ""];
    // The order of the tests matters. Elixirs paid for by rest must be caught before the general
    // elixirs case, and refuel before the other item powers. By the power tests at the end only
    // useItem is left. An item with charges shows its count even at zero: current 3 gives "3
    // charges left" and current 0 gives "0 charges left".
    const uses =
      mode === "store" || (mode === "elixirs" && paymentKey === "rest")
        ? "After Long Rest"
        : mode === "useStored"
          ? `Magic action · ${item?.stored?.remaining ?? 0} left`
          : mode === "drink" || refuel
            ? "Bonus action"
            : mode === "elixirChoice"
              ? "Rolled choice"
              : mode === "elixirs"
                ? "Magic action"
                : power === "mindSharpener"
                  ? "Reaction"
                  : item?.charges
                    ? `${item.charges.current} charges left`
                    : "Magic action";
    // Keeps what the select shows and what is sent the same before the user touches it. With slots
    // keyed base:2 and base:3 and no pick yet, base:2 is both displayed and submitted.
    const chosenSlot = slotKey || slots[0]?.key || "";
    const send = () => {
      // Every collected value goes in, even those the mode has no use for; buildMagicAction makes
      // the action for the mode from them.
      const action = buildMagicAction({ mode, itemId, objectId, holderId, spell, paymentKey, effect, recipientId, power, charges, slotKey: chosenSlot, replace, visibility, confirmed });
      void panel.submit((expected, revision) => bridge.onArtifice(action, expected, revision), { onApplied: () => setStage("result") });
    };
    // Refuelling cannot be submitted without an expended slot to recover, while the other uses are
    // not held back by the slot list. The box for replacing concentration appears only when the
    // spell needs concentration and the character is already concentrating; the visibility choice
    // appears for any such spell.
    return section(
      <ReviewBlock
        metrics={[
          [first[0]!, first[1]!],
          ["Uses", uses],
        ]}
        confirmLabel="Item magic confirmed"
        confirmText={magicConfirmText(mode, power)}
        confirmed={confirmed}
        onConfirm={setConfirmed}
        submitText={magicSubmitText(mode)}
        enabled={enabled}
        canSubmit={!refuel || slots.length > 0}
        onSubmit={send}
      >
        {mode === "useItem" && item && wandChargesChosen(item.plan) ? (
          <label className="feature-panel-choice">
            <span>Charges</span>
            <select aria-label="Item power charges" value={charges} disabled={!enabled} onChange={(event) => setCharges(Number(event.target.value))}>
              {wandChargeChoices(item.plan, item.charges?.current ?? 0).map((n) => (
                <option key={n} value={n}>{`${n} · Level ${n}`}</option>
              ))}
            </select>
          </label>
        ) : null}
        {refuel ? (
          <label className="feature-panel-choice">
            <span>Recover slot</span>
            <select aria-label="Item recovery slot" value={chosenSlot} disabled={!enabled} onChange={(event) => setSlotKey(event.target.value)}>
              {slots.map((slot) => (
                <option key={slot.key} value={slot.key}>{`${slot.pool === "created" ? "Created " : ""}Level ${slot.level} · ${slot.spent} expended`}</option>
              ))}
            </select>
          </label>
        ) : null}
        {needsConcentration && effectiveStatuses(token).concentration ? <CheckField label={castFormLabels.replace} name="Replace item concentration" checked={replace} disabled={!enabled} onChange={setReplace} /> : null}
        {needsConcentration ? (
          <label className="feature-panel-choice">
            <span>Concentration indicator</span>
            <select aria-label="Item concentration visibility" value={visibility} disabled={!enabled} onChange={(event) => setVisibility(event.target.value as "owner" | "public")}>
              <option value="owner">{ownerVisibilityText}</option>
              <option value="public">Public</option>
            </select>
          </label>
        ) : null}
      </ReviewBlock>,
    );
  }

  // Comes from the token, so it shows what was recorded for the use; a plain text stands in when
  // nothing was.
  const result = token.resources?.itemResult;
  const lastCast = token.magic?.lastCast;
  // The shortcut to the spell rolls is for uses that cast something: a spell produced by the item,
  // or a cast power whose last cast carries an item effect.
  const spellRolls = spellName !== undefined || (mode === "useItem" && power === "cast" && lastCast?.itemEffect !== undefined);
  // The dice line appears only when dice were recorded. Dice 3 and 5 with a total of 8 read "[3,
  // 5] · 8".
  return section(
    <>
      <StatusLine>{result?.label ?? "Item effect saved"}</StatusLine>
      {result?.dice && result.dice.length > 0 ? <p>{`[${result.dice.join(", ")}] · ${result.total ?? 0}`}</p> : null}
      {spellRolls && onSpells ? (
        <button type="button" className="text-button" disabled={panel.busy} onClick={onSpells}>
          Spell rolls
        </button>
      ) : null}
    </>,
  );
}
