import { describe, expect, it } from "vitest";
import { serverOrigin } from "./serverOrigin";

const https = "Use an HTTPS server address. Local testing can use http://127.0.0.1.";
const path = "Enter the server address without a path or sign-in details.";

describe("serverOrigin", () => {
  it.each([
    ["https://play.example.com", "https://play.example.com"],
    ["https://play.example.com/", "https://play.example.com"],
    ["https://x:443/", "https://x"],
    ["HTTPS://Play.Example.COM:8443", "https://play.example.com:8443"],
    ["http://localhost:5173", "http://localhost:5173"],
    ["http://127.0.0.1:9000/", "http://127.0.0.1:9000"],
    ["http://[::1]:8080", "http://[::1]:8080"],
    ["http://127.0.0.1:80", "http://127.0.0.1"],
  ])("accepts %s as %s", (value, origin) => {
    expect(serverOrigin(value)).toBe(origin);
  });

  it.each([
    ["http://play.example.com", https],
    ["http://192.168.1.10:8080", https],
    ["http://127.0.0.2", https],
    ["http://localhost.example.com", https],
    ["ftp://play.example.com", https],
    ["javascript:alert(1)", https],
    ["https://play.example.com/api", path],
    ["https://play.example.com/?", path],
    ["https://play.example.com/?x=1", path],
    ["https://play.example.com/#top", path],
    ["https://play.example.com#", path],
    ["https://user@play.example.com", path],
    ["https://user:secret@play.example.com", path],
    ["play.example.com", "Enter a valid server address."],
    ["", "Enter a valid server address."],
  ])("refuses %s", (value, message) => {
    expect(() => serverOrigin(value)).toThrow(message);
  });

  it("refuses a value that is not text", () => {
    expect(() => serverOrigin(undefined)).toThrow("Enter a valid server address.");
  });
});
