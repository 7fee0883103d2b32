// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from "vitest";
import { launchUrl, telAddress } from "./url-launcher";

describe("launchUrl", () => {
  afterEach(() => vi.restoreAllMocks());

  it.each([
    ["https://avenor.app/privacy", "https://avenor.app/privacy", "_blank"],
    ["mailto:support@avenor.app", "mailto:support@avenor.app", "_self"],
    ["tel:+919876543210", "tel:+919876543210", "_self"],
    ["sms:+919826000001?body=A%20%26%20B%0A", "sms:+919826000001?body=A%20%26%20B%0A", "_self"],
    [
      "https://wa.me/919826000001?text=a%2Bb%23c",
      "https://wa.me/919826000001?text=a%2Bb%23c",
      "_blank",
    ],
  ])("hands %s to the device", (address, href, target) => {
    const open = vi.spyOn(window, "open").mockReturnValue(null);
    launchUrl(address);
    expect(open).toHaveBeenCalledTimes(1);
    expect(open.mock.calls[0]?.[0]).toBe(href);
    expect(open.mock.calls[0]?.[1]).toBe(target);
  });

  it.each(["javascript:alert(1)", "data:text/html,x", "not a url", ""])(
    "never opens %s",
    (address) => {
      const open = vi.spyOn(window, "open").mockReturnValue(null);
      launchUrl(address);
      expect(open).not.toHaveBeenCalled();
    },
  );

  it("stays quiet when the device cannot open the address", () => {
    vi.spyOn(window, "open").mockImplementation(() => {
      throw new Error("no handler");
    });
    expect(() => launchUrl("tel:123")).not.toThrow();
  });
});

describe("telAddress", () => {
  it.each([
    ["+91 98765 43210", "tel:+919876543210"],
    ["(080) 2345-6789", "tel:08023456789"],
    ["+1.555.010.9999", "tel:+15550109999"],
  ])("writes %s as a link without separators", (phone, href) => {
    expect(telAddress(phone)).toBe(href);
  });
});
