/*
 * Draws the main navigation rail and builds the actions its buttons call. useRailActions takes the
 * whole App state and gathers its callbacks in one lasting object, while NavigationRail is
 * memoized and gets that object beside a few display values. A new button that needs App state
 * should follow the same path: an action in the hook, and a prop only for what the rail shows.
 */
import { BookOpen, Castle, CircleHelp, Dices, FlaskConical, Images, Map as MapIcon, NotebookPen, Settings, Users, UserRound } from "../pieces/art/icons";
import { memo, useMemo, type ReactNode } from "react";
import { IconButton } from "../pieces/controls/IconButton";
import { useStableCallback } from "../pieces/controls/useStableCallback";
import { LayoutButton } from "../pieces/windows/DockWorkspace";
import { DiscordIcon } from "../hub/lobby/DiscordIcon";
import { pendingCount } from "../hub/social/friends";
import { SocialAvatar, allowedAvatar } from "../hub/social/SocialAvatar";
import type { AppView, DesktopAppState } from "./useDesktopApp";

/**
 * Taken from the hook's return value, so an action added there is known to the rail's props
 * without a second declaration.
 */
type RailActions = ReturnType<typeof useRailActions>;

/** What the rail shows; every action keeps its identity, so the rail draws again only when one of these changes. */
export interface NavigationRailProps {
  view: AppView;
  /**
   * When false, Tabletop is disabled. The layout button is not, and its action checks for an open
   * campaign itself.
   */
  campaignOpen: boolean;
  playerView: boolean;
  notesEnabled: boolean;
  friendsOpen: boolean;
  /**
   * A yes or no and not a count: going from one waiting request to three leaves this prop equal,
   * and the memoized rail is not drawn again.
   */
  friendRequests: boolean;
  layoutEditing: boolean;
  /**
   * Chooses only the label of the last button; its picture depends on user, so the two can differ.
   */
  signedIn: boolean;
  /**
   * Shown as the last button's title; an empty name falls back to the sign-in text.
   */
  userName: string;
  /**
   * Compared by reference, so a new object with the same contents draws the rail again. Its avatar
   * shows only if allowedAvatar accepts it, with the Discord icon as the fallback.
   */
  user: DesktopAppState["session"]["connection"]["user"];
  actions: RailActions;
}

/** The rail's actions, bound once to the newest App state. */
export function useRailActions(app: DesktopAppState) {
  const { setView, showNotice, dispatch, setNotesOpen, setFriendsOpen, setLayoutEditing, setLobbyTab } = app;
  const layout = useStableCallback(() => {
    // LayoutButton is given no disabled state, so this check is what makes a press without an open
    // campaign do nothing.
    if (!app.campaignOpen) return;
    // Editing is flipped together with a move to the table. Pressed from another view while
    // editing is on, the button therefore leads to the table and turns editing off.
    setView("table");
    setLayoutEditing((editing) => !editing);
  });
  const help = useStableCallback(() => app.open("help"));
  const settings = useStableCallback(() => app.open("settings"));
  const homebrew = useStableCallback(() => showNotice("Coming soon!", 2200));
  const dice = useStableCallback(() => dispatch("dice"));
  // The updater form flips the newest value, so two presses handled in one batch cancel out.
  const notes = useStableCallback(() => setNotesOpen((value) => !value));
  const friends = useStableCallback(() => setFriendsOpen((value) => !value));
  // The same action serves signed-in and signed-out users: the button's label changes between
  // them, but a press opens the "Browse" tab either way.
  const multiplayer = useStableCallback(() => setLobbyTab("Browse"));
  // One callback serves all the view buttons, each passing its own view name, so a further view
  // needs no new action here.
  const show = useStableCallback((view: AppView) => setView(view));
  // Every member is a stable callback, so the object keeps its identity too.
  return useMemo(
    () => ({ show, homebrew, dice, notes, friends, layout, help, settings, multiplayer }),
    [show, homebrew, dice, notes, friends, layout, help, settings, multiplayer],
  );
}

/**
 * A plain function that returns an element, not a component, so calling it in the rail adds no
 * layer to the React tree. Buttons that hold no state, such as Help, leave pressed out, and active
 * is then undefined and not false.
 */
const railButton = (label: string, icon: ReactNode, onClick: () => void, options: { pressed?: boolean; disabled?: boolean } = {}) => (
  <IconButton label={label} active={options.pressed} disabled={options.disabled} onClick={onClick}>
    {icon}
  </IconButton>
);

/** The navigation rail: the views, the table's tools and the App's windows. */
export const NavigationRail = memo(function NavigationRail(props: NavigationRailProps) {
  // The order of the props here has no effect on the buttons, but memo compares them one by one,
  // so a value built anew by the parent on each render would undo its benefit.
  const { view, campaignOpen, playerView, notesEnabled, friendsOpen, friendRequests, layoutEditing, signedIn, userName, user, actions } = props;
  return (
    <nav className="nav-rail" aria-label="Main Navigation" data-region="rail">
      <div className="rail-group">
        {railButton("Campaigns", <Castle size={18} aria-hidden="true" />, () => actions.show("campaigns"), { pressed: view === "campaigns" })}
        {railButton("My Characters", <Users size={18} aria-hidden="true" />, () => actions.show("characters"), { pressed: view === "characters" })}
        {railButton("Asset Library", <Images size={18} aria-hidden="true" />, () => actions.show("library"), { pressed: view === "library" })}
        {railButton("Source Material", <BookOpen size={18} aria-hidden="true" />, () => actions.show("source"), { pressed: view === "source" })}
        {railButton("Homebrew", <FlaskConical size={18} aria-hidden="true" />, actions.homebrew)}
        <hr className="rail-separator" />
        {railButton("Tabletop", <MapIcon size={18} aria-hidden="true" />, () => actions.show("table"), { pressed: view === "table", disabled: !campaignOpen })}
        {railButton("Dice Tray", <Dices size={18} aria-hidden="true" />, actions.dice, { disabled: playerView })}
        {railButton("Campaign Notes", <NotebookPen size={18} aria-hidden="true" />, actions.notes, {
          disabled: !notesEnabled,
        })}
      </div>
      <div className="rail-group rail-bottom">
        <hr className="rail-separator" />
        {railButton(
          "Friends",
          <>
            <UserRound size={18} aria-hidden="true" />
            {friendRequests ? <span className="rail-blip" role="status" aria-label="New Friend Requests" /> : null}
          </>,
          actions.friends,
          { pressed: friendsOpen },
        )}
        <LayoutButton editing={layoutEditing} onClick={actions.layout} />
        {railButton("Help", <CircleHelp size={18} aria-hidden="true" />, actions.help)}
        {railButton("Settings", <Settings size={18} aria-hidden="true" />, actions.settings)}
        <IconButton label={signedIn ? "Multiplayer" : "Sign In With Discord"} title={userName || "Sign In With Discord"} onClick={actions.multiplayer}>
          {user && allowedAvatar(user.avatar) ? <SocialAvatar person={user} size={20} /> : <DiscordIcon size={18} />}
        </IconButton>
      </div>
    </nav>
  );
});

/** Whether the friends list holds requests waiting for this user. */
export const hasFriendRequests = (state: Parameters<typeof pendingCount>[0]) => pendingCount(state) > 0;
