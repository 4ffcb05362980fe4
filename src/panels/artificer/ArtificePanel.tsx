/*
 * Acts as the hub for created items. Its own actions, such as replicating, charging, giving and
 * removing, are first put together as a pending action, then shown on a common review stage and
 * submitted from there with the confirmation added. Uses that need their own steps open a
 * sub-panel in place of the hub, which stays mounted so its stage and chosen item survive. One
 * list state serves all the hub's lists, so the code that changes stage decides when to reset it.
 */
import { useState, type ReactNode } from "react";
import { hasArcaneFirearmFeature } from "../../rules/character/artificer/arcaneFirearm";
import { artificeRegistry, hasItemPowers, knownPlans, replicaLimit } from "../../rules/character/artificer/createdItems";
import { buildReplicaItem, eligibleBaseWeapons, isArmorPlan, isWeaponPlan, resistanceElements, type ReplicaBuild } from "../../rules/character/artificer/replicaItems";
import { tinkerMagicItems } from "../../rules/character/classFeatures/recordTables";
import { artificeMenuOffers, drainableRarity } from "../../rules/classes/artificer/artificeCommand";
import { artificerPaymentSlots } from "../../rules/classes/artificer/artificeWork";
import { ArcaneFirearmPanel } from "./ArcaneFirearmPanel";
import { ArtificeMagicPanel } from "./ArtificeMagicPanel";
import { ItemPowerPanel } from "./ItemPowerPanel";
import {
  baseArmors,
  chargesText,
  defaultReplicaOptions,
  hubActionMetric,
  hubBack,
  hubConfirmText,
  hubMenuRows,
  itemNote,
  sentHubAction,
  splitSlotKey,
  usePowerPlans,
  type HubAction,
  type HubMenuKey,
  type HubStage,
  type MagicMode,
  type PlanMode,
  type ReplicaChoice,
  useItemPowerText,
} from "../model/artificer/artifice";
import { lastUseText } from "../model/panelRequest";
import { menuPageSize, nameMatches } from "../model/panelLists";
import { CheckField } from "../pattern/FormFields";
import { PagedList, useListPage } from "../pattern/PagedList";
import { StatusLine } from "../pattern/PanelAlert";
import { FeatureSection } from "../pattern/FeatureSection";
import { ReviewBlock } from "../pattern/ReviewBlock";
import { MenuRow, TargetChoiceRow } from "../pattern/TargetRows";
import { useFeaturePanel, type FeaturePanelProps } from "../pattern/useFeaturePanel";
import type { CreatedItem } from "../../campaign/campaigns/artificeRecord";
import { creatureTargets } from "../../rules/classes/artificer/eldritchCannonState";

export interface ArtificePanelProps extends FeaturePanelProps {
  /** Opens the spell list on all spells at the last cast. */
  onSpells?: (() => void) | undefined;
}

/**
 * Which sub-panel covers the hub; undefined means the hub itself is showing. Only the magic panel
 * needs a mode.
 */
type Opened = { kind: "firearm" } | { kind: "powers" } | { kind: "magic"; mode: MagicMode };

/**
 * Builds the item under a placeholder id just to read its rarity, charges and attunement.
 * buildReplicaItem can throw for a choice it does not accept; here that becomes undefined, which
 * the variant stage turns into a disabled button instead of a broken render.
 */
function preview(plan: string, options: ReplicaChoice): ReplicaBuild | undefined {
  try {
    return buildReplicaItem("preview", plan, options);
  } catch {
    return undefined;
  }
}

/**
 * Headings that do not depend on what was chosen. Plans, variant and details are titled from state
 * further down.
 */
const headings: Partial<Record<HubStage, string>> = { menu: "Magic Items", items: "Created and Held Items", payment: "Charge Magic Item", recipient: "Give Item", result: "Item Saved", review: "Review Item Action" };

/** "Magic Items": replicate, tinker, charge, drain, transmute, give and remove created items, mark dawn, and open the item panels. */
export function ArtificePanel({ token, context, bridge, editable, onSpells, onBusy, onBack }: ArtificePanelProps) {
  const panel = useFeaturePanel({ token, context, bridge, editable, ...(onBusy ? { onBusy } : {}) });
  const [opened, setOpened] = useState<Opened>();
  const [stage, setStageRaw] = useState<HubStage>("menu");
  // Replicate, tinker and transmute share the plans stage; this decides which list it shows and
  // where a pick leads.
  const [planMode, setPlanMode] = useState<PlanMode>("replicate");
  const [plan, setPlan] = useState("");
  const [itemId, setItemId] = useState("");
  const [options, setOptions] = useState<ReplicaChoice>(defaultReplicaOptions(""));
  const [attune, setAttune] = useState(false);
  const [slotKey, setSlotKey] = useState("base:1");
  // The action awaiting confirmation. It is built with confirmed set to false, and the box's real
  // state is added only on submit.
  const [pending, setPending] = useState<HubAction>();
  const [confirmed, setConfirmed] = useState(false);
  const list = useListPage();
  // Unlike the wrapper in the item magic panel, this one leaves the list state alone, so callers
  // that open a different list must reset it themselves. That is what lets a search survive a
  // visit to a stage such as variant.
  const setStage = (next: HubStage) => {
    setConfirmed(false);
    panel.setError("");
    setStageRaw(next);
  };
  const enabled = panel.enabled(typeof bridge.onArtifice === "function");
  const registry = artificeRegistry(bridge.artifice);
  const offers = artificeMenuOffers(token);
  // Covers items the character made and items it holds, so one it gave away stays listed, as does
  // one it received. An item that is both appears once.
  const mine = registry.items.filter((item) => item.creatorId === token.id || item.holderId === token.id);
  // Looked up by id on each render, so the details follow registry changes and the item turns
  // undefined once its entry is gone.
  const item: CreatedItem | undefined = registry.items.find((entry) => entry.id === itemId);
  const slots = artificerPaymentSlots(token);

  // This early return must stay below all the hooks above, since React needs the same hooks to run
  // in the same order on every render.
  if (opened) {
    // Each sub-panel runs its own useFeaturePanel, so the hub refreshes its own when it is
    // uncovered. The stage is untouched, so a panel opened from an item's details returns to those
    // details.
    const close = () => {
      setOpened(undefined);
      panel.refresh();
    };
    // Passes close as onBack, so leaving a sub-panel uncovers the hub instead of leaving the whole
    // feature.
    const shared = { token, context, bridge, editable, ...(onBusy ? { onBusy } : {}), onBack: close };
    if (opened.kind === "firearm") return <ArcaneFirearmPanel {...shared} />;
    if (opened.kind === "powers") return <ItemPowerPanel {...shared} itemId={itemId} />;
    return <ArtificeMagicPanel {...shared} mode={opened.mode} itemId={itemId} onSpells={onSpells} />;
  }

  // The selected item is kept, which transmuting depends on: the item to change is picked before
  // the new plan.
  const openPlans = (mode: PlanMode) => {
    setPlanMode(mode);
    list.reset();
    panel.refresh();
    setStage("plans");
  };
  // The common way into the review. Going through setStage clears the confirmation, so each new
  // pending action starts unticked.
  const review = (action: HubAction) => {
    setPending(action);
    setStage("review");
  };
  // The error is cleared here as well because the "out" case never reaches setStage. The list is
  // reset when returning to the menu or leaving a list stage, since a search typed for plans would
  // otherwise filter the items; other steps back keep the search and page. hubBack is told the
  // pending action's type and whether an item is selected, as the review can be entered from
  // several stages.
  const back = () => {
    panel.setError("");
    const to = hubBack(stage, pending?.type, item !== undefined && itemId !== "");
    if (to === "out") return onBack();
    if (to === "menu" || stage === "plans" || stage === "items") list.reset();
    setStage(to);
  };
  const submit = () => {
    if (!pending) return;
    // The pending action itself is not changed, so after a refusal the same action can be sent
    // again with the box as it then stands.
    const action = sentHubAction(pending, confirmed);
    void panel.submit((expected, revision) => bridge.onArtifice(action, expected, revision), { onApplied: () => setStage("result") });
  };
  // The variant stage is titled with the plan and the details stage with the item; the plans
  // heading has its own text for tinkering, while replicating and transmuting share one.
  const title = stage === "plans" ? (planMode === "tinker" ? "Tinker's Magic" : "Choose a Known Plan") : stage === "variant" ? plan : stage === "details" ? (item?.profile.name ?? "Magic Items") : (headings[stage] ?? "Magic Items");
  const section = (body: ReactNode) => (
    <FeatureSection kind="artifice-panel" label="Magic Items" title={title} panel={panel} onBack={back} backText={stage === "result" ? "Done" : "Back"} holdBackWhileWaiting={false} refreshLabel="Refresh items">
      {body}
    </FeatureSection>
  );

  if (stage === "menu") {
    const rows = hubMenuRows({
      offers,
      replicaLimit: replicaLimit(token),
      items: mine.length,
      firearm: hasArcaneFirearmFeature(token),
    });
    // Once the four hub keys are handled, whatever remains is itself a magic mode and is passed on
    // as such. A new menu key that is not a magic mode needs its own branch before the last one.
    const choose = (key: HubMenuKey) => {
      if (key === "replicate") openPlans("replicate");
      else if (key === "tinker") openPlans("tinker");
      else if (key === "manage") {
        list.reset();
        panel.refresh();
        setStage("items");
      } else if (key === "firearm") setOpened({ kind: "firearm" });
      else setOpened({ kind: "magic", mode: key });
    };
    return section(
      <>
        <PagedList rows={rows} page={list.page} onPage={list.setPage} size={menuPageSize}>
          {(row) => <MenuRow name={row.name} {...(row.note !== undefined ? { line: row.note } : {})} enabled={enabled} onChoose={() => choose(row.key)} />}
        </PagedList>
        {bridge.dm ? (
          <button
            type="button"
            className="text-button"
            disabled={!enabled}
            onClick={() => {
              // Dawn concerns all charged items, so the selection is cleared; otherwise the back
              // step would be told that an earlier item is still chosen. The button is rendered
              // only when bridge.dm is set.
              panel.refresh();
              setItemId("");
              review({ type: "dawn", confirmed: false });
            }}
          >
            Mark dawn
          </button>
        ) : null}
      </>,
    );
  }

  if (stage === "plans") {
    // Only tinkering uses the fixed table; replicating and transmuting both draw on the plans this
    // character knows.
    const plans = (planMode === "tinker" ? [...tinkerMagicItems] : knownPlans(token)).filter((name) => nameMatches(name, list.search));
    return section(
      <>
        <input type="search" aria-label="Search item plans" placeholder="Find a plan" value={list.search} onChange={(event) => list.setSearch(event.target.value)} />
        <PagedList rows={plans} page={list.page} onPage={list.setPage}>
          {(name) => (
            <button
              type="button"
              className="feature-panel-row"
              disabled={!enabled}
              onClick={() => {
                setPlan(name);
                // Attunement and options start over with each plan, because a base weapon chosen
                // for the last plan may not be eligible for this one.
                setAttune(false);
                setOptions(defaultReplicaOptions(name));
                // A tinkered item has no variant to choose, so it goes straight to the review.
                if (planMode === "tinker") review({ type: "tinker", plan: name, confirmed: false });
                else setStage("variant");
              }}
            >
              <span>{name}</span>
              <span className="muted">Choose</span>
            </button>
          )}
        </PagedList>
      </>,
    );
  }

  if (stage === "variant") {
    // Rebuilt on every render, so the tag line and the review button follow the selects at once.
    const built = preview(plan, options);
    // Joins the parts that apply. Rarity Rare with 7 charges and attunement reads "Rare · 7
    // charges · Attunement required"; without the last two it is just "Rare".
    const tag = built ? `${built.rarity}${built.charges ? ` · ${built.charges.maximum} charges` : ""}${built.item.requiresAttunement ? " · Attunement required" : ""}` : "";
    // One helper for the three option selects. The key names the field to replace and the spread
    // keeps the other choices.
    const select = (label: string, name: string, value: string, values: readonly string[], key: keyof ReplicaChoice) => (
      <label className="feature-panel-choice">
        <span>{label}</span>
        <select aria-label={name} value={value} disabled={!enabled} onChange={(event) => setOptions({ ...options, [key]: event.target.value })}>
          {values.map((v) => (
            <option key={v} value={v}>
              {v}
            </option>
          ))}
        </select>
      </label>
    );
    // Immediate attunement is offered only when replicating an item that requires it, and only the
    // replicate action carries the flag. Transmuting sends the selected item's id instead, so the
    // change applies to that item. Review stays disabled while no preview can be built.
    return section(
      <>
        {isWeaponPlan(plan) ? select("Base weapon", "Replica base weapon", options.weapon, eligibleBaseWeapons(plan), "weapon") : null}
        {isArmorPlan(plan) ? select("Base armor", "Replica base armor", options.armor, baseArmors(), "armor") : null}
        {plan === "Armor of Resistance" ? select("Resistance", "Replica resistance", options.element, resistanceElements, "element") : null}
        {tag ? <p className="muted">{tag}</p> : null}
        {planMode === "replicate" && built?.item.requiresAttunement ? <CheckField label="Attune immediately" name="Attune on creation" checked={attune} disabled={!enabled} onChange={setAttune} /> : null}
        <button
          type="button"
          className="primary-button"
          disabled={!enabled || !built}
          onClick={() => review(planMode === "transmute" ? { type: "transmute", itemId, plan, options: { ...options }, confirmed: false } : { type: "replicate", plan, options: { ...options }, attune, confirmed: false })}
        >
          Review item
        </button>
      </>,
    );
  }

  if (stage === "items") {
    const rows = mine.filter((entry) => nameMatches(entry.profile.name, list.search));
    return section(
      <>
        <input type="search" aria-label="Search created items" placeholder="Find an item" value={list.search} onChange={(event) => list.setSearch(event.target.value)} />
        <PagedList rows={rows} page={list.page} onPage={list.setPage}>
          {(entry) => (
            <button
              type="button"
              className="feature-panel-row"
              onClick={() => {
                // Rows here are not tied to enabled, since opening the details only reads; the
                // buttons on the details stage carry that check.
                setItemId(entry.id);
                panel.refresh();
                setStage("details");
              }}
            >
              <span>
                <strong>{entry.profile.name}</strong>
                <span className="muted">{itemNote(entry, token.id)}</span>
              </span>
              <span className="muted">Open</span>
            </button>
          )}
        </PagedList>
      </>,
    );
  }

  if (stage === "details") {
    // With its registry entry gone the item has nothing to show, so the section is left with its
    // frame and Back.
    if (!item) return section(null);
    // Holding and making are separate rights. For a replica its maker has given away, holds is
    // false and made is true: the maker can still charge, drain or transmute it, given the item
    // tinker offer, but cannot use its powers or give it on.
    const holds = item.holderId === token.id;
    const made = item.creatorId === token.id;
    const replicaOfMine = item.kind === "replica" && made && offers.itemTinker;
    // Returns a click handler for the mode; calling open while rendering does not open anything
    // yet.
    const open = (mode: MagicMode) => () => setOpened({ kind: "magic", mode });
    const button = (text: string, onClick: () => void, off = false, className = "text-button") => (
      <button type="button" className={className} disabled={!enabled || off} onClick={onClick}>
        {text}
      </button>
    );
    // Each button has its own condition, so several can show together. An unset elixir effect
    // belongs to the maker to choose, while a set one belongs to the holder to drink. Charging is
    // off when the item is full, such as 4 of 4, or when no slot is left. Draining and transmuting
    // are off for a rarity that drainableRarity rejects. Removal is open to the holder and also
    // wherever bridge.dm is set.
    return section(
      <>
        <p className="muted">{`${item.kind === "firearm" ? "Arcane Firearm" : item.rarity}${chargesText(item)}`}</p>
        {holds && hasItemPowers(item.plan) ? button("Item powers", () => setOpened({ kind: "powers" })) : null}
        {item.stored && holds ? button(`Use stored spell · ${item.stored.remaining}`, open("useStored"), item.stored.remaining < 1) : null}
        {item.elixir && item.elixir.effect === undefined && made ? button("Choose elixir effect", open("elixirChoice")) : null}
        {item.elixir?.effect !== undefined && holds ? button("Drink or administer", open("drink")) : null}
        {holds && usePowerPlans.includes(item.plan) ? button(useItemPowerText, open("useItem")) : null}
        {replicaOfMine && item.charges
          ? button(
              "Charge item",
              () => {
                // Starts the select on a slot that exists, because the initial base:1 may not be
                // among those left.
                setSlotKey(slots[0]?.key ?? "");
                setStage("payment");
              },
              item.charges.current >= item.charges.maximum || slots.length === 0,
            )
          : null}
        {replicaOfMine ? button("Drain item", () => review({ type: "drain", itemId: item.id, confirmed: false }), !drainableRarity(item.rarity)) : null}
        {replicaOfMine ? button("Transmute item", () => openPlans("transmute"), !drainableRarity(item.rarity)) : null}
        {holds
          ? button("Give Item", () => {
              // The recipient list shares its search and page with the items list, so it must
              // start empty here.
              list.reset();
              setStage("recipient");
            })
          : null}
        {holds || bridge.dm ? button("Remove destroyed item", () => review({ type: "destroy", itemId: item.id, confirmed: false })) : null}
      </>,
    );
  }

  if (stage === "payment") {
    // The button checks that the chosen key is still among the slots, because the slot can be
    // spent elsewhere while this stage is open. splitSlotKey then turns the key into the payment
    // that the action carries.
    return section(
      <>
        <label className="feature-panel-choice">
          <span>Spell Slot</span>
          <select aria-label="Charge item slot" value={slotKey} disabled={!enabled} onChange={(event) => setSlotKey(event.target.value)}>
            {slots.map((slot) => (
              <option key={slot.key} value={slot.key}>{`${slot.pool === "created" ? "Created " : ""}Level ${slot.level} · ${slot.left} left`}</option>
            ))}
          </select>
        </label>
        <button type="button" className="primary-button" disabled={!enabled || !slots.some((s) => s.key === slotKey)} onClick={() => review({ type: "charge", itemId, payment: splitSlotKey(slotKey), confirmed: false })}>
          Review recharge
        </button>
      </>,
    );
  }

  if (stage === "recipient") {
    // The character itself is left out, as giving an item to its present holder would change
    // nothing.
    const rows = creatureTargets(bridge.mapTokens).filter((t) => t.id !== token.id && nameMatches(t.name, list.search));
    return section(
      <>
        <input type="search" aria-label="Search item recipients" placeholder="Find a character" value={list.search} onChange={(event) => list.setSearch(event.target.value)} />
        <PagedList rows={rows} page={list.page} onPage={list.setPage}>
          {(creature) => <TargetChoiceRow creature={creature} group="ArtificePanel" choices={rows} enabled={enabled} onChoose={(picked) => review({ type: "transfer", itemId, targetId: picked.id, confirmed: false })} />}
        </PagedList>
      </>,
    );
  }

  if (stage === "review" && pending) {
    // Actions that carry a plan show the plan's name, so a transmute shows what the item will
    // become, not what it is now. Dawn names no single item, and the rest show the selected item.
    const itemName = pending.type === "replicate" || pending.type === "tinker" || pending.type === "transmute" ? pending.plan : pending.type === "dawn" ? "All charged items" : (item?.profile.name ?? "");
    // The name is looked up from the stored id on each render, so a recipient who has left the map
    // no longer shows one.
    const recipient = pending.type === "transfer" ? (bridge.mapTokens.find((t) => t.id === pending.targetId)?.name ?? "") : "";
    return section(
      <ReviewBlock
        metrics={[["Item", itemName], ["Action", hubActionMetric(pending, recipient)]]}
        confirmLabel="Item action confirmed"
        confirmText={hubConfirmText(pending.type)}
        confirmed={confirmed}
        onConfirm={setConfirmed}
        submitText="Confirm item action"
        enabled={enabled}
        onSubmit={submit}
      />,
    );
  }

  // The || also covers an empty last use text, so the result stage always has something to say.
  return section(<StatusLine>{lastUseText(token) || "Magic items updated"}</StatusLine>);
}
