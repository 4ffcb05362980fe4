/** A failure of a session request; `status` is the HTTP status of a server refusal. */
export class SessionError extends Error {
  /** The HTTP status of a refusal whose body was readable JSON. */
  readonly status?: number;
  /**
   * The HTTP status of any failed answer, kept even when its body was unreadable (and so
   * `status` is absent), so the sync loop still recognises a stopping status on an error page.
   */
  readonly httpStatus?: number;

  constructor(message: string, status?: number, httpStatus?: number) {
    super(message);
    this.name = "SessionError";
    if (status !== undefined) this.status = status;
    if (httpStatus !== undefined) this.httpStatus = httpStatus;
  }
}

/** The `status` a failure carries, when it is a number. */
export function errorStatus(error: unknown): number | undefined {
  const status = (error as { status?: unknown } | null)?.status;
  return typeof status === "number" ? status : undefined;
}

/** The message of a failure as text. */
export function errorMessage(error: unknown): string {
  if (error instanceof Error) return error.message;
  return String(error);
}
