/** A named group of a scene's tokens or props. */
export interface ObjectGroup {
  id: string;
  /** 1 to 80 characters after trimming. */
  name: string;
  kind: "token" | "prop";
  /** Its members, at least 2 when created. */
  ids: string[];
}

/** Most groups one scene holds. */
export const maxSceneGroups = 40;
