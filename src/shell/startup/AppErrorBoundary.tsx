import { CircleAlert } from "../../pieces/art/icons";
import { Component, type ReactNode } from "react";
import { workspaceLoadMessage } from "../../campaign/workspace/workspace";
import { LoadScreen } from "./LoadScreen";
import { WindowStopContext } from "./windowStop";

export interface AppErrorBoundaryProps {
  children: ReactNode;
  /** Whether the App has shown its workspace; a failure before that is a workspace that could not be opened. */
  started: boolean;
  /** Told once, with whether the failure came before the App had started. */
  onError?: (beforeStart: boolean) => void;
}

interface AppErrorBoundaryState {
  failed: boolean;
  /** What failed, as the error said it. */
  reason?: string;
  /** Fixed when the failure is caught, so the screen does not change once the start-up ends. */
  beforeStart?: boolean;
}

/**
 * The root of the App: a render or effect that throws replaces the window with a small screen
 * instead of an empty page. Before the App has started this is the load error screen (the stored
 * workspace could not be shown); afterwards a screen that offers a reload. It never saves, and it
 * tells the App's parts below it that the window stopped, so a save asked for the change that
 * failed to display does not run: the stored workspace is the last one that displayed.
 */
export class AppErrorBoundary extends Component<AppErrorBoundaryProps, AppErrorBoundaryState> {
  override state: AppErrorBoundaryState = { failed: false };
  private readonly stop = { stopped: false };

  static getDerivedStateFromError(error: unknown): Partial<AppErrorBoundaryState> {
    return { failed: true, reason: crashReason(error) };
  }

  static getDerivedStateFromProps(props: AppErrorBoundaryProps, state: AppErrorBoundaryState): Partial<AppErrorBoundaryState> | null {
    return state.failed && state.beforeStart === undefined ? { beforeStart: !props.started } : null;
  }

  override componentDidCatch(): void {
    // Caught in the commit of the failed display, before the task a save of its change waits for.
    this.stop.stopped = true;
    this.props.onError?.(this.state.beforeStart === true);
  }

  override render(): ReactNode {
    if (!this.state.failed) return <WindowStopContext.Provider value={this.stop}>{this.props.children}</WindowStopContext.Provider>;
    if (this.state.beforeStart) return <LoadScreen error={workspaceLoadMessage} />;
    return (
      <div className="startup-error" role="alert">
        <CircleAlert size={40} aria-hidden="true" />
        <h1>Something went wrong on this screen.</h1>
        <p>{this.state.reason ? `The window stopped: ${this.state.reason}` : "The window stopped on an unexpected error."}</p>
        <p>{crashKeepsWorkspace}</p>
        <button type="button" className="primary-button" onClick={() => window.location.reload()}>
          Reload
        </button>
      </div>
    );
  }
}

/** What the after-start crash screen says about the stored workspace: the crash did not touch it. */
export const crashKeepsWorkspace = "Your saved workspace is unchanged: it holds the last change this window showed. Reload to go on.";

/** The error's own sentence for the crash screen, ended with a full stop; nothing for an error without a message. */
export function crashReason(error: unknown): string | undefined {
  const text = error instanceof Error ? error.message.trim() : typeof error === "string" ? error.trim() : "";
  if (!text) return undefined;
  const line = text.split("\n")[0]!.slice(0, 300);
  return /[.!?]$/.test(line) ? line : `${line}.`;
}
