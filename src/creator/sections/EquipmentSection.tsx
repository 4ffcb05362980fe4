/*
 * Builds the equipment step of the creator as a list of guided pages. Outside a level-up it adds
 * two package choices, a loadout page where the first class offers one, and the shop; weapon
 * mastery pages follow in both modes. A preview build of the plan supplies the carried items, AC
 * and hit points, while the money budget decides whether the shop page counts as complete. Edits
 * go back through update or mergeChoices, and the pages are then built afresh from the changed
 * plan, so the component holds no copy of the choices.
 */
import { Minus } from "../../pieces/art/icons";
import { useMemo } from "react";
import type { Token } from "../../campaign/tokens/token";
import { RulesText } from "../../pieces/rulesText/RulesText";
import { ownEntry } from "../../content/lookupTable";
import { catalogCategories, equipmentCatalog, equipmentCatalogByName } from "../../rules/character/inventory/equipmentCatalogue";
import { masteryDescriptions } from "../../rules/character/inventory/itemFacts";
import { offersFighterLoadout, startingEquipmentParts } from "../../rules/character/builder/startingEquipment";
import { weaponProficiencyNote } from "../../content/equipment/weaponFacts";
import { InventoryItemIcon } from "../../pieces/art/InventoryItemIcon";
import { IconButton } from "../../pieces/controls/IconButton";
import { ChoiceActionButton } from "../ChoiceActionButton";
import { ChoiceBrowser, type BrowserItem } from "../ChoiceBrowser";
import { ChoicePicks } from "../ChoicePicks";
import { CoinAmount } from "../CoinAmount";
import { DecisionCards } from "../DecisionCards";
import { GuidedPages, type GuidedPage } from "../GuidedPages";
import { buildFromPlan } from "../../rules/character/builder/buildFromPlan";
import { planMoneyBudget } from "../../rules/character/builder/planMoney";
import { masteryPages } from "../model/sections/shopping";
import { buyPurchase, purchaseRefusal, removeOnePurchase } from "../../rules/character/builder/planPurchases";
import { RuleHelpButton, ShopPrice } from "../ruleHelp";
import type { CreatorSectionProps } from "./sectionProps";

const packageCards = [
  { name: "Starting Equipment", description: "Take the equipment included with this choice." },
  { name: "Starting Gold", description: "Take gold to build your own loadout." },
];
const loadoutCards = [
  { name: "Melee", description: "Start with a close-range weapon loadout." },
  { name: "Ranged", description: "Start with a longbow and ranged equipment." },
];

/**
 * Built once when the module loads, so renders share the same rows. A weapon's summary gets its
 * subtype in front: subtype S and summary T read "S · T". The description is folded into the
 * keywords along with the category.
 */
const shopItems: readonly BrowserItem[] = equipmentCatalog.map((item) => ({
  name: item.name,
  summary: item.category === "Weapons" ? `${item.subtype} · ${item.summary}` : item.summary,
  tag: <ShopPrice item={item} />,
  group: item.category,
  subtype: item.subtype,
  keywords: [item.keywords ?? "", item.category, item.description].join(" "),
}));

/** The preview's inventory with entries of one name (without case) merged. */
function carriedItems(preview: Token | undefined): { name: string; quantity: number }[] {
  // Entries are keyed by lower-case name, and the first spelling met is the one shown. "Dagger" ×1
  // followed by "dagger" ×2 gives one row, "Dagger" ×3. A Map keeps insertion order, so rows stay
  // in the order of the inventory.
  const merged = new Map<string, { name: string; quantity: number }>();
  // A missing preview or sheet counts as an empty inventory, which leads to the "No Equipment Yet"
  // text in the sidebar.
  for (const item of preview?.sheet?.inventory ?? []) {
    const key = item.name.toLowerCase();
    const entry = merged.get(key);
    // The entry being changed was created in this function, so adding to its quantity leaves the
    // preview's own inventory objects untouched.
    if (entry) entry.quantity += item.quantity;
    else merged.set(key, { name: item.name, quantity: item.quantity });
  }
  return [...merged.values()];
}

/**
 * The index is part of the key because the same text may occur twice in a package, and equal keys
 * would make React confuse the two list entries.
 */
function Chips({ items }: { items: readonly string[] }) {
  return (
    <div className="included-items">
      <h4>Included in This Choice</h4>
      <ul className="chips">
        {items.map((item, i) => (
          <li key={`${item}-${i}`}>{item}</li>
        ))}
      </ul>
    </div>
  );
}

/** The Equipment section: packages or gold, the Fighter loadout, the shop and weapon masteries (masteries only in a level-up). */
export function EquipmentSection({ token, plan, eligibility, update, mergeChoices, goBack, goNext, scrollTop, fromEnd, initialPage, coinsNeedConfirmation, withCoinConfirmation, showError }: CreatorSectionProps) {
  // The presence of a level-up request is what switches the mode: packages, loadout and shop are
  // then left out, and masteryPages is told so as well.
  const advancing = eligibility !== undefined;
  // Starting equipment belongs to the first class entry, whichever class is active; the package
  // and loadout handlers below therefore write to index 0.
  const first = plan.classes[0].choices;
  // Building a character from an unfinished plan can throw. The catch turns that into undefined,
  // so the section still renders, with an empty carried list and without the AC and hit point
  // recap. The build is repeated when the token or the plan changes, not on other renders.
  const preview = useMemo(() => {
    try {
      return buildFromPlan(token, plan, { preview: true });
    } catch {
      return undefined;
    }
  }, [token, plan]);
  const budget = planMoneyBudget(plan);
  const carried = carriedItems(preview);
  // Rows whose name is in this set get a remove button. Items that come from a package alone have
  // none, since there is no purchase to take back.
  const purchased = new Set((plan.purchases ?? []).map((entry) => entry.name));
  // Going forward passes through the coin confirmation, so goNext may run later or not at all.
  // Going back uses goBack directly and asks nothing.
  const next = () => withCoinConfirmation(goNext);

  const pages: GuidedPage[] = [];
  if (!advancing) {
    const parts = startingEquipmentParts(first);
    // Shared by the class and background pages: `field` names the property of the first class's
    // choices that is read for the selected card and written on change. The chips list the package
    // contents even while gold is selected.
    const packageChoice = (field: "equipment" | "backgroundEquipment", title: string, items: readonly string[]) => (
      <>
        <DecisionCards
          title={title}
          items={packageCards}
          value={first[field] === "pack" ? "Starting Equipment" : "Starting Gold"}
          onChange={(name) => {
            const value = name === "Starting Equipment" ? "pack" : "gold";
            // Clicking the card that is already selected must change nothing; without this return
            // the update below would still discard equipmentText.
            if (value === first[field]) return;
            update((current) => {
              // Drops equipmentText from the plan, since it was set under the previous choice. The
              // void statement below merely marks the variable as used and has no effect at run
              // time.
              const { equipmentText: _text, ...rest } = current;
              void _text;
              // Copies the first entry with the new value and passes later classes through as the
              // same objects, so the current plan is never changed in place.
              return { ...rest, classes: current.classes.map((entry, i) => (i === 0 ? { ...entry, choices: { ...entry.choices, [field]: value } } : entry)) };
            });
          }}
        />
        <Chips items={items} />
      </>
    );
    // Both package pages are complete from the start, because one of the two cards is shown as
    // selected whatever the record holds: any value but "pack" reads as gold.
    pages.push({ id: "equipment", title: "Class Equipment", complete: true, content: packageChoice("equipment", `${first.className} Equipment`, parts.classItems) });
    pages.push({ id: "backgroundEquipment", title: "Background Equipment", complete: true, content: packageChoice("backgroundEquipment", `${first.background} Equipment`, parts.backgroundItems) });
    if (offersFighterLoadout(first)) {
      pages.push({
        id: "loadout",
        title: "Fighter Loadout",
        complete: true,
        content: (
          <DecisionCards
            title="Fighter Loadout"
            items={loadoutCards}
            value={first.fighterLoadout === "melee" ? "Melee" : "Ranged"}
            onChange={(name) => {
              const value = name === "Melee" ? "melee" : "ranged";
              // As with the packages, picking the current loadout again returns early and so keeps
              // equipmentText.
              if (value === first.fighterLoadout) return;
              update((current) => {
                const { equipmentText: _text, ...rest } = current;
                void _text;
                return { ...rest, classes: current.classes.map((entry, i) => (i === 0 ? { ...entry, choices: { ...entry.choices, fighterLoadout: value } } : entry)) };
              });
            }}
          />
        ),
      });
    }
    const sidebar = (
      <section className="current-equipment">
        <h4>Current Equipment</h4>
        {carried.length === 0 ? (
          <p className="muted">No Equipment Yet</p>
        ) : (
          <ul aria-label="Carried Items" tabIndex={0}>
            {carried.map((item) => (
              <li key={item.name}>
                <InventoryItemIcon item={{ name: item.name }} size={18} />
                <span>{item.name}</span>
                <span className="muted">{`×${item.quantity}`}</span>
                {purchased.has(item.name) ? (
                  <IconButton label={`Remove One ${item.name}`} onClick={() => update((current) => removeOnePurchase(current, item.name))}>
                    <Minus size={14} aria-hidden="true" />
                  </IconButton>
                ) : null}
              </li>
            ))}
          </ul>
        )}
      </section>
    );
    // The shop page is complete when the budget is not overspent and no coin confirmation is
    // pending. The recap shows the size of the remainder without its sign: a remainder of -250
    // copper reads "Over Budget" with an amount of 250.
    pages.push({
      id: "shop",
      title: "Gear & Purchases",
      complete: budget.remaining >= 0 && !coinsNeedConfirmation,
      content: (
        <>
          <p className="shop-recap">
            <span>{budget.remaining < 0 ? "Over Budget" : "Available to Spend"}</span> <CoinAmount copper={Math.abs(budget.remaining)} />
            {preview ? <span className="muted">{` AC ${preview.ac} · ${preview.maxHp} HP`}</span> : null}
          </p>
          <ChoiceBrowser
            title="Equipment"
            action="Buy"
            items={shopItems}
            facets={catalogCategories}
            sidebar={sidebar}
            onChoose={(name) => {
              // The purchase is checked against the plan of this render before anything is
              // written. A refusal is a message for the footer, and returning here leaves the
              // purchases as they were.
              const refusal = purchaseRefusal(plan, name);
              if (refusal) return showError(refusal);
              update((current) => buyPurchase(current, name));
            }}
            details={(entry) => {
              const item = ownEntry(equipmentCatalogByName, entry.name);
              if (!item) return null;
              // Compares without case because carriedItems merges that way and may show a spelling
              // other than the catalogue's.
              const held = carried.find((other) => other.name.toLowerCase() === item.name.toLowerCase());
              return (
                <div className="shop-details">
                  {held ? <p>{`Already Carried · ${held.quantity}`}</p> : null}
                  <p>
                    <ShopPrice item={item} />
                  </p>
                  <RulesText text={item.description} />
                  <p className="muted">{item.category === "Weapons" ? `${item.subtype} Weapon` : `${item.category} · ${item.subtype}`}</p>
                  {item.category === "Weapons" ? (
                    <p>
                      Weapon Proficiency <RuleHelpButton name="Weapon Proficiency" content={weaponProficiencyNote} />
                    </p>
                  ) : null}
                  {item.mastery ? (
                    <p>
                      {`Weapon Mastery ${item.mastery}`} <RuleHelpButton name={item.mastery} content={ownEntry(masteryDescriptions, item.mastery) ?? ""} />
                    </p>
                  ) : null}
                </div>
              );
            }}
          />
        </>
      ),
    });
  }
  // Mastery pages may belong to different classes, so the picks are merged at page.index; leaving
  // the index out would write them to the active class.
  for (const page of masteryPages(token, plan, advancing)) {
    pages.push({
      id: page.id,
      title: page.title,
      complete: page.complete,
      content: (
        <ChoicePicks
          group={{ key: "masteries", label: page.title, count: page.count, options: page.options }}
          values={page.picks}
          onChange={(values) => mergeChoices({ masteries: values }, page.index)}
        />
      ),
    });
  }
  // Reached in a level-up alone, since otherwise the package and shop pages are always present.
  // Back and Next are still needed here, or the user would be stuck on an empty section.
  if (pages.length === 0) {
    return (
      <>
        <p>No New Weapon Masteries.</p>
        <ChoiceActionButton onBack={goBack} onClick={next} />
      </>
    );
  }
  return <GuidedPages pages={pages} onBack={goBack} onNext={next} onMove={scrollTop} fromEnd={fromEnd} {...(initialPage !== undefined ? { initialPage } : {})} />;
}
