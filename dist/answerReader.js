// The bridge transport's reader of an answer file (host/platform/ChunkedTransport.ts): reads the
// file it is given and posts its text back, so that the page's own thread does not decode it.
// Anything else it is given, or a file it cannot read, is answered with null.
self.onmessage = async (event) => {
  let text = null;
  try {
    if (event.data instanceof Blob) text = await event.data.text();
  } catch {
    text = null;
  }
  self.postMessage(text);
};
