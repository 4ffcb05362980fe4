/** Table rules of a campaign. */
export interface CampaignRules {
  /** Carrying capacity limits speed; false by default. */
  encumbrance?: boolean;
  /** Bright when absent. */
  worldLight?: "bright" | "lowlight" | "dark";
  /** Shown unless false. */
  healthBars?: boolean;
  /** The coin kinds the campaign uses. */
  coins?: string[];
}
