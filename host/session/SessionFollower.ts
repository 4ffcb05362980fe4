import { assetScope } from "./assets/assetCache";
import { startPresence } from "./presenceHeartbeat";
import { pathSegment, queryInteger } from "./transport/routePath";
import { SessionClientBase } from "./SessionClientBase";
import { errorMessage, errorStatus, SessionError } from "./sessionError";
import { isRecord, readSnapshot, type Availability, type CampaignSnapshot, type Presence, type SessionStatus } from "./sessionRecords";
import { wait } from "./wait";

/** Statuses that stop following: the campaign is gone, closed to this user or offline. */
const stoppingStatuses = new Set([401, 403, 404, 423]);
/** The pause before the next poll while the campaign is not live, or after an answer with nothing new. */
export const quietPause = 1_000;
/** The first and the largest back-off after a failed poll. */
export const firstBackoff = 500;
export const largestBackoff = 8_000;

/**
 * Follows an open campaign: a long-polling loop passes every newer snapshot to the page, a
 * heartbeat keeps the user's presence, and `leave` ends both.
 */
export class SessionFollower extends SessionClientBase {
  /** The user's role in the watched campaign. */
  role = "";
  /** The held presence. */
  attendance?: Presence;
  tableMembers?: unknown[];
  availability?: Availability;
  /** The abort control of the current loop. */
  controller?: AbortController;
  presenceTimer?: ReturnType<typeof setInterval>;
  /** The release of the current presence lease. */
  releasePresence?: () => Promise<void>;
  /** The last exchange of the current watch failed and the page was told so. */
  down = false;

  /** Starts following the snapshot's campaign, or goes on following it. */
  watch(value: unknown): void {
    const snapshot = readSnapshot(value);
    const id = snapshot.campaign.id;
    const segment = pathSegment(id);
    if (id === this.active && snapshot.user.role === this.role && this.controller && !this.controller.signal.aborted) {
      this.receive(snapshot);
      this.emitStatus({ connected: true });
      return;
    }
    void this.leave();
    this.active = id;
    this.role = snapshot.user.role;
    this.revision = snapshot.revision;
    this.attendance = snapshot.presence;
    this.tableMembers = snapshot.tableMembers;
    this.availability = snapshot.availability;
    if (snapshot.assetVersion !== undefined && snapshot.assetVersion !== null && snapshot.assetVersion !== "") {
      this.assetCache = { scope: assetScope(this.url, snapshot.user.id, id), version: String(snapshot.assetVersion), assets: snapshot.assets };
    }
    const generation = this.generation;
    const controller = new AbortController();
    this.controller = controller;
    if (this.has("campaign-hub-v1") && (this.role === "dm" || this.has("campaign-presence-v1"))) {
      // A heartbeat that gets through while the loop is failing shows the connection is back.
      const lease = startPresence(this.identity(), `/api/campaigns/${segment}/presence`, () => generation === this.generation, () => {
        if (generation === this.generation && this.down) this.emitStatus({ connected: true });
      });
      this.presenceTimer = lease.timer;
      this.releasePresence = lease.release;
    }
    this.down = false;
    this.emit("snapshot", snapshot);
    this.emitStatus({ connected: true });
    void this.syncLoop(generation, controller, segment);
  }

  /**
   * Accepts a snapshot of the watched campaign unless it is older than the one held; true when
   * emitted. One without a campaign id, a user or a whole revision is dropped and moves nothing on.
   */
  receive(value: unknown): boolean {
    let snapshot: CampaignSnapshot;
    try {
      snapshot = readSnapshot(value);
    } catch {
      return false;
    }
    if (snapshot.campaign.id !== this.active || this.active === "" || snapshot.revision < this.revision) return false;
    const held = this.attendance;
    const incoming = snapshot.presence;
    if (held && isRecord(incoming) && incoming.epoch === held.epoch && incoming.revision < held.revision) {
      snapshot = { ...snapshot, presence: held, tableMembers: this.tableMembers };
    }
    this.revision = snapshot.revision;
    this.attendance = snapshot.presence;
    this.tableMembers = snapshot.tableMembers;
    this.availability = snapshot.availability;
    this.emit("snapshot", snapshot);
    return true;
  }

  /** Stops following; answers when the presence release, if any, has settled. */
  leave(): Promise<void> {
    this.generation += 1;
    this.controller?.abort();
    this.active = "";
    this.revision = 0;
    this.attendance = undefined;
    this.tableMembers = undefined;
    this.assetCache = undefined;
    this.assetHistory = undefined;
    if (this.presenceTimer !== undefined) clearInterval(this.presenceTimer);
    this.presenceTimer = undefined;
    const release = this.releasePresence;
    this.releasePresence = undefined;
    return release ? release() : Promise.resolve();
  }

  /** The query of one long poll, from the fields as they are now; `after` the held revision unless given. */
  syncQuery(after = this.revision): string {
    const parts = [`after=${queryInteger(after, "campaign revision")}`];
    const assets = this.assetQuery(this.active);
    if (assets) parts.push(assets);
    parts.push(`live=${this.availability?.live === false ? "0" : "1"}`);
    if (this.attendance) parts.push(`presence=${encodeURIComponent(`${this.attendance.epoch}:${this.attendance.revision}`)}`);
    return parts.join("&");
  }

  private emitStatus(status: SessionStatus): void {
    this.down = !status.connected;
    this.emit("status", status);
  }

  private async syncLoop(generation: number, controller: AbortController, segment: string): Promise<void> {
    let backoff = firstBackoff;
    let retry = false;
    while (generation === this.generation) {
      const catchingUp = retry;
      const fullFetch = catchingUp && this.role !== "player";
      const before = this.revision;
      try {
        // After a failure a player asks from one revision back, so the server answers at once with the
        // current campaign: a poll held until the next change would keep a live connection looking down.
        const after = catchingUp ? Math.max(0, this.revision - 1) : this.revision;
        const route = fullFetch ? `/api/campaigns/${segment}` : `/api/campaigns/${segment}/sync?${this.syncQuery(after)}`;
        const answer = await this.request(route, { signal: controller.signal });
        if (generation !== this.generation) return;
        // An answer that is no snapshot is a failed exchange: it must not pass for a connection that is back.
        if (answer !== null) this.receive(readSnapshot(answer));
        this.emitStatus({ connected: true });
        backoff = firstBackoff;
        retry = false;
        const notLive = isRecord(answer) && isRecord(answer.availability) && answer.availability.live === false;
        // A server that answers a long poll at once with nothing newer must not make the loop a busy one.
        const nothingNew = !catchingUp && !(isRecord(answer) && typeof answer.revision === "number" && answer.revision > before);
        if (notLive || nothingNew) await wait(quietPause, controller.signal);
      } catch (error) {
        if (generation !== this.generation) return;
        const status = errorStatus(error) ?? (error instanceof SessionError ? error.httpStatus : undefined);
        const forbidden = status !== undefined && stoppingStatuses.has(status);
        this.emitStatus({ connected: false, error: errorMessage(error), forbidden, offline: status === 423 });
        if (forbidden) {
          void this.leave();
          return;
        }
        retry = true;
        await wait(backoff, controller.signal);
        backoff = Math.min(backoff * 2, largestBackoff);
      }
    }
  }
}
