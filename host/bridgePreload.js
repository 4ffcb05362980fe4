// Runs in every document of the window before the page's own scripts. It takes the host's
// transport function off the global scope and leaves only the frozen `hearthmoor` object.
// Requests: __hearthmoorInvoke(JSON {channel, args}) answers JSON {ok, value} or {ok: false, message};
// the request may also be a list of texts that join to that JSON.
// Events: the transport hands each host event to the dispatch given to its `listen`, as (channel, JSON payload).
(() => {
  const transport = globalThis.__hearthmoorInvoke;
  try {
    delete globalThis.__hearthmoorInvoke;
  } catch {}
  if (typeof transport !== "function" || "hearthmoor" in globalThis) return;

  const sessionOperations = __SESSION_OPERATIONS__;

  const send = async (request) => {
    const reply = JSON.parse(await transport(request));
    if (reply.ok) return reply.value;
    throw new Error(reply.message);
  };
  const invoke = (channel, args) => send(JSON.stringify({ channel, args }));
  // The workspace as its file's text, when the host answers it so: the page parses its parts one by
  // one, and may hand the host back stretches of it as pieces it already holds.
  const loadText = async () => {
    const reply = await transport(JSON.stringify({ channel: "workspace:load", args: ["text"] }));
    if (!reply.startsWith('{"ok":true,"text":')) {
      const answer = JSON.parse(reply);
      if (!answer.ok) throw new Error(answer.message);
      return { value: answer.value };
    }
    const cut = reply.indexOf("\n");
    const layout = JSON.parse(reply.slice(0, cut)).text;
    const adopt = typeof transport.adopt === "function" ? transport.adopt : () => undefined;
    return { text: reply.slice(cut + 1), layout, adopt: (piece, start, length) => adopt(piece, start, length) };
  };
  // The page may hand over the workspace's JSON text as pieces ({text}) it has already built; a
  // piece handed over again crosses to the host only once. The channel comes last, so that no
  // text inside the pieces can name another one.
  const saveJson = (pieces) => {
    if (!Array.isArray(pieces) || !pieces.every((piece) => typeof piece === "object" && piece !== null && typeof piece.text === "string")) {
      return Promise.reject(new TypeError("Invalid workspace text."));
    }
    return send(['{"args":[', ...pieces, '],"channel":"workspace:save"}']);
  };

  const listeners = new Map();
  const subscribe = (channel) => (callback) => {
    if (typeof callback !== "function") throw new TypeError("A listener must be a function.");
    const entry = { callback };
    if (!listeners.has(channel)) listeners.set(channel, new Set());
    listeners.get(channel).add(entry);
    return () => {
      listeners.get(channel)?.delete(entry);
    };
  };
  // Kept out of the page's reach: only the host, through the transport, can raise an event.
  if (typeof transport.listen === "function") {
    transport.listen((channel, payloadText) => {
      if (typeof channel !== "string" || typeof payloadText !== "string") return;
      const payload = JSON.parse(payloadText);
      for (const entry of [...(listeners.get(channel) ?? [])]) {
        try {
          entry.callback(payload);
        } catch (error) {
          queueMicrotask(() => {
            throw error;
          });
        }
      }
    });
  }

  const session = {};
  for (const [name, count] of sessionOperations) {
    session[name] = (...args) => invoke(`session:${name}`, count === "all" ? args : args.slice(0, count));
  }
  session.onSnapshot = subscribe("session:snapshot");
  session.onStatus = subscribe("session:status");

  const hearthmoor = {
    load: () => invoke("workspace:load", []),
    loadText,
    save: (state) => invoke("workspace:save", [state]),
    saveJson,
    workspaceProblem: () => invoke("workspace:problem", []),
    recoverWorkspace: (choice) => invoke("workspace:recover", [choice]),
    keepWorkspaceCopy: () => invoke("workspace:keep-copy", []),
    closeWindow: () => invoke("app:close", []),
    onCloseRequest: subscribe("app:close-requested"),
    exportPack: (name, content) => invoke("asset:export", [{ name, content }]),
    copyText: (text) => invoke("clipboard:writeText", [text]),
    openRules: (source) => invoke("rules:open", [source]),
    setUiScale: (scale) => invoke("ui-scale:set", [scale]),
    updates: Object.freeze({
      status: () => invoke("updates:status", []),
      check: () => invoke("updates:check", []),
      download: () => invoke("updates:download", []),
      install: () => invoke("updates:install", []),
      onState: subscribe("updates:state"),
    }),
    session: Object.freeze(session),
  };
  Object.defineProperty(globalThis, "hearthmoor", { value: Object.freeze(hearthmoor), enumerable: true, configurable: false, writable: false });
})();
