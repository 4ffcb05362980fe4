import { describe, expect, it } from "vitest";
import { importsOf } from "./check-imports";

describe("importsOf", () => {
  it.each([
    [`import { a } from "./a";`, ["./a"]],
    [`import type { T } from "../t";`, ["../t"]],
    [`export * from "./all";`, ["./all"]],
    [`export { x } from "./x";`, ["./x"]],
    [`import "./side.css";`, ["./side.css"]],
    [`const m = await import("./lazy");`, ["./lazy"]],
    [`import {\n  a,\n  b,\n} from "./multi";`, ["./multi"]],
    [`// import { a } from "./commented";\nimport React from "react";`, ["react"]],
  ])("finds the specifiers of %j", (source, expected) => {
    expect(importsOf(source)).toEqual(expected);
  });
});
