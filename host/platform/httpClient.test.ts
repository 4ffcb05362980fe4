/*
 * Exercises the HTTP client against a local server whose paths each provoke one behaviour: a
 * redirect, a late answer, or a body at or just over the limit. The server records the cookie
 * header of each request in a shared array, which serves both as a request counter and as a record
 * of cookies sent.
 */
import { createServer, type Server } from "node:http";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { httpRequest } from "./httpClient";

let server: Server;
let base = "";
let cookiesSeen: (string | undefined)[] = [];

beforeAll(async () => {
  server = createServer((req, res) => {
    cookiesSeen.push(req.headers.cookie);
    if (req.url === "/redirect") return void res.writeHead(302, { location: "/ok", "set-cookie": "a=1" }).end();
    // The two-second delay far outlasts the 100 ms time-out used below.
    if (req.url === "/slow") return void setTimeout(() => res.writeHead(200).end("late"), 2000);
    if (req.url === "/big") return void res.writeHead(200).end(Buffer.alloc(1001, 65));
    if (req.url === "/exact") return void res.writeHead(200).end(Buffer.alloc(1000, 65));
    res.writeHead(200, { "set-cookie": "a=1" }).end("ok");
  });
  // Port 0 lets the system pick a free port, which is read back for the base address.
  await new Promise<void>((done) => server.listen(0, "127.0.0.1", done));
  const address = server.address();
  base = `http://127.0.0.1:${typeof address === "object" && address ? address.port : 0}`;
});
afterAll(() => new Promise<void>((done) => server.close(() => done())));

describe("httpRequest", () => {
  it("treats a redirect as a failure and never follows it", async () => {
    cookiesSeen = [];
    await expect(httpRequest(`${base}/redirect`, { timeoutMs: 5000 })).rejects.toThrow();
    // A followed redirect would have reached `/ok` and made a second entry.
    expect(cookiesSeen).toHaveLength(1);
  });

  it("aborts after the time-out, or earlier when the caller aborts", async () => {
    await expect(httpRequest(`${base}/slow`, { timeoutMs: 100 })).rejects.toThrow();
    const caller = new AbortController();
    const run = httpRequest(`${base}/slow`, { timeoutMs: 10_000, signal: caller.signal });
    // With a ten-second time-out on this request, the prompt rejection can come only from the
    // caller's signal.
    caller.abort();
    await expect(run).rejects.toThrow();
  });

  it("reads a body up to the limit and cancels one byte more", async () => {
    expect((await (await httpRequest(`${base}/exact`, { timeoutMs: 5000 })).readBody(1000, "Too large.")).length).toBe(1000);
    await expect((await httpRequest(`${base}/big`, { timeoutMs: 5000 })).readBody(1000, "Too large.")).rejects.toThrow("Too large.");
  });

  it("keeps no cookies between requests", async () => {
    cookiesSeen = [];
    await (await httpRequest(`${base}/ok`, { timeoutMs: 5000 })).cancel();
    await (await httpRequest(`${base}/ok`, { timeoutMs: 5000 })).cancel();
    // The first answer set `a=1`, so a client with a cookie store would have sent it the second
    // time.
    expect(cookiesSeen).toEqual([undefined, undefined]);
  });
});
