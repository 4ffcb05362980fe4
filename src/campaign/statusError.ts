/** A refusal with a numeric status beside its sentence: 400 invalid or full, 403 not allowed, 404 not found, 409 changed, 429 too soon. */
export class StatusError extends Error {
  readonly status: number;
  constructor(status: number, message: string) {
    super(message);
    this.name = "StatusError";
    this.status = status;
  }
}
