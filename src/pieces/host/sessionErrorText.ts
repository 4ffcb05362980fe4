// The bridge wraps a host failure as "Error invoking remote method '<channel>': Error: <sentence>";
// the user should see only the host's own sentence.
const invocationPrefix = /^Error invoking remote method '[^']*': (?:Error: )?/;

export const sessionFailedMessage = "The session request failed.";

function isErrorObject(failure: unknown): failure is Error {
  // The tag test also recognises errors made in another realm, where instanceof fails.
  return failure instanceof Error || Object.prototype.toString.call(failure) === "[object Error]";
}

/** The sentence to show for a failed host request. */
export function sessionErrorText(failure: unknown): string {
  if (!isErrorObject(failure)) return sessionFailedMessage;
  const message = typeof failure.message === "string" ? failure.message.replace(invocationPrefix, "") : "";
  // An error without words would show an empty notice.
  return message.trim() === "" ? sessionFailedMessage : message;
}
