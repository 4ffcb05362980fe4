// @vitest-environment jsdom
import { cleanup, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { blobImageFrom, holdImageAddress, useImageAddress } from "./imageAddress";

// A valid PNG data address past the blob threshold: the base64 of zero bytes.
const large = `data:image/png;base64,${"A".repeat(blobImageFrom + 4 - (blobImageFrom % 4))}`;

/**
 * Record what the stubbed URL functions receive; they are emptied before each test so that counts
 * and address numbers start afresh.
 */
const made: Blob[] = [];
const revoked: string[] = [];

beforeEach(() => {
  made.length = 0;
  revoked.length = 0;
  // Object.create keeps the rest of URL reachable through the prototype and leaves the real URL
  // untouched, so only the two blob functions are replaced.
  vi.stubGlobal("URL", Object.assign(Object.create(URL), {
    createObjectURL: (blob: Blob) => {
      made.push(blob);
      return `blob:picture-${made.length}`;
    },
    revokeObjectURL: (address: string) => void revoked.push(address),
  }));
});

afterEach(() => {
  // Unmounting comes first, so that any address released by it still goes to the stub and not to
  // the real URL.
  cleanup();
  vi.unstubAllGlobals();
});

function Drawn({ url }: { url: string }) {
  const address = useImageAddress(url);
  return <p data-address={address} />;
}
const drawnAddress = (container: HTMLElement) => container.querySelector("p")!.getAttribute("data-address");

describe("image addresses", () => {
  it("draws a large inline picture from one blob of its bytes while anyone shows it, and frees it with the last", () => {
    const first = render(<Drawn url={large} />);
    const second = render(<Drawn url={large} />);
    expect(drawnAddress(first.container)).toBe("blob:picture-1");
    expect(drawnAddress(second.container)).toBe("blob:picture-1");
    expect(made).toHaveLength(1);
    expect(made[0].type).toBe("image/png");
    // Four base64 characters carry three bytes, and the unpadded payload is a multiple of four
    // long, so the blob's size is exactly three quarters of it.
    expect(made[0].size).toBe(((large.length - "data:image/png;base64,".length) / 4) * 3);
    first.unmount();
    expect(revoked).toEqual([]);
    // The second holder lets go by switching to another picture without unmounting, and that must
    // free the blob too.
    second.rerender(<Drawn url="./assets/map.png" />);
    expect(revoked).toEqual(["blob:picture-1"]);
    expect(drawnAddress(second.container)).toBe("./assets/map.png");
  });

  it.each([
    ["a small inline picture", "data:image/png;base64,AAAA"],
    ["a static path", "./starter/map.webp"],
    ["no picture", ""],
  ])("draws %s from its own address", (_name, url) => {
    const { container } = render(<Drawn url={url} />);
    expect(drawnAddress(container)).toBe(url);
    expect(made).toHaveLength(0);
  });

  it("keeps the data address of a large picture whose base64 cannot be read", () => {
    // Cutting three characters off a multiple of four leaves one over, a length that no valid
    // base64 text can have.
    const broken = `${large.slice(0, -3)}`;
    expect(holdImageAddress(broken)).toBeUndefined();
    const { container } = render(<Drawn url={broken} />);
    expect(drawnAddress(container)).toBe(broken);
    expect(made).toHaveLength(0);
  });

  it("keeps the data address where the page cannot make blob addresses", () => {
    // The own undefined property hides the createObjectURL that the stub from beforeEach would
    // otherwise supply through the prototype.
    vi.stubGlobal("URL", Object.assign(Object.create(URL), { createObjectURL: undefined }));
    const { container } = render(<Drawn url={large} />);
    expect(drawnAddress(container)).toBe(large);
  });
});
