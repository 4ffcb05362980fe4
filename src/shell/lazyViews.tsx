import { lazy, Suspense, useState, type ComponentProps, type ComponentType, type ReactNode } from "react";
import type { CampaignsHub as CampaignsHubPage } from "../hub/campaigns/CampaignsHub";
import type { AssetLibraryPage as AssetLibraryPageView } from "../hub/assets/AssetLibraryPage";
import type { MyCharactersPage as MyCharactersPageView } from "../hub/library/MyCharactersPage";
import type { MultiplayerDialog as MultiplayerDialogView } from "../hub/lobby/MultiplayerDialog";
import type { CampaignNotesWindow as CampaignNotesWindowView } from "../hub/notes/CampaignNotesWindow";
import type { FriendsWindow as FriendsWindowView } from "../hub/social/FriendsWindow";
import type { CharacterEditorDialog as CharacterEditorDialogView } from "../hub/dmTools/CharacterEditorDialog";
import type { DiceTrayWindow as DiceTrayWindowView } from "../hub/dmTools/DiceTrayWindow";
import type { StatBlockEditorDialog as StatBlockEditorDialogView } from "../hub/dmTools/StatBlockEditorDialog";

// The hub pages and the windows the user opens are fetched the first time they are shown and kept
// afterwards, so start-up loads only the table.
const loaders: (() => Promise<unknown>)[] = [];

/**
 * A view fetched on first use, `fallback` standing in while it loads. Once fetched, a newly shown
 * view renders at once; one shown while loading keeps its stand-in until then (it never switches
 * component type, which would reset what it holds).
 */
function lazyView<P extends object>(load: () => Promise<ComponentType<P>>, fallback: ReactNode): (props: P) => ReactNode {
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<ComponentType<P>> | undefined;
  const fetch = () =>
    (loading ??= load().then(
      (view) => (loaded = view),
      (error: unknown) => {
        // A failed fetch may be tried again the next time the view is shown.
        loading = undefined;
        throw error;
      },
    ));
  loaders.push(fetch);
  const Fetched = lazy(() => fetch().then((view) => ({ default: view })));
  return function LazyView(props: P) {
    const [View] = useState<ComponentType<P>>(() => loaded ?? Fetched);
    return View === Fetched ? (
      <Suspense fallback={fallback}>
        <View {...props} />
      </Suspense>
    ) : (
      <View {...props} />
    );
  };
}

/** Fetches every view of this file, so they show at once when first opened. */
export function preloadViews(): Promise<unknown> {
  return Promise.all(loaders.map((fetch) => fetch()));
}

/** What a hub page shows while it loads: its name and "Loading…". */
const pageLoading = (title: string) => (
  <p className="muted view-loading" role="status">
    {`Loading ${title}…`}
  </p>
);

export const CampaignsHub = lazyView<ComponentProps<typeof CampaignsHubPage>>(
  () => import("../hub/campaigns/CampaignsHub").then((m) => m.CampaignsHub),
  pageLoading("Campaigns"),
);
export const MyCharactersPage = lazyView<ComponentProps<typeof MyCharactersPageView>>(
  () => import("../hub/library/MyCharactersPage").then((m) => m.MyCharactersPage),
  pageLoading("My Characters"),
);
export const AssetLibraryPage = lazyView<ComponentProps<typeof AssetLibraryPageView>>(
  () => import("../hub/assets/AssetLibraryPage").then((m) => m.AssetLibraryPage),
  pageLoading("Asset Library"),
);

// A window appears once it has loaded (a local fetch of a few milliseconds), never a stand-in that
// would take the focus and give it up again.
export const MultiplayerDialog = lazyView<ComponentProps<typeof MultiplayerDialogView>>(() => import("../hub/lobby/MultiplayerDialog").then((m) => m.MultiplayerDialog), null);
export const FriendsWindow = lazyView<ComponentProps<typeof FriendsWindowView>>(() => import("../hub/social/FriendsWindow").then((m) => m.FriendsWindow), null);
export const CampaignNotesWindow = lazyView<ComponentProps<typeof CampaignNotesWindowView>>(() => import("../hub/notes/CampaignNotesWindow").then((m) => m.CampaignNotesWindow), null);
export const StatBlockEditorDialog = lazyView<ComponentProps<typeof StatBlockEditorDialogView>>(() => import("../hub/dmTools/StatBlockEditorDialog").then((m) => m.StatBlockEditorDialog), null);
export const CharacterEditorDialog = lazyView<ComponentProps<typeof CharacterEditorDialogView>>(() => import("../hub/dmTools/CharacterEditorDialog").then((m) => m.CharacterEditorDialog), null);
export const DiceTrayWindow = lazyView<ComponentProps<typeof DiceTrayWindowView>>(() => import("../hub/dmTools/DiceTrayWindow").then((m) => m.DiceTrayWindow), null);
