import type { StylisElement } from "@emotion/cache";
import { describe, expect, it } from "vitest";
import { rem, remTextSizes } from "./rem-text";

const decl = (props: string, value: string): StylisElement => ({
  type: "decl",
  value: `${props}:${value};`,
  props,
  root: null,
  parent: null,
  children: value,
  line: 1,
  column: 1,
  length: 0,
  return: "",
});

describe("remTextSizes", () => {
  it.each([
    ["font-size", "15px", "font-size:0.9375rem;"],
    ["font-size", "12px!important", "font-size:0.75rem!important;"],
    ["line-height", "32px", "line-height:2rem;"],
    ["letter-spacing", "0.3px", "letter-spacing:0.01875rem;"],
    ["font-size", "1.25rem", "font-size:1.25rem;"],
    ["line-height", "1.5", "line-height:1.5;"],
    ["font-size", "calc(12px + 2vw)", "font-size:calc(0.75rem + 2vw);"],
  ])("writes %s: %s as %s", (props, value, out) => {
    const element = decl(props, value);
    remTextSizes(element);
    expect(element.value).toBe(out);
  });

  it.each([
    ["height", "57px"],
    ["padding", "16px 24px"],
    ["border", "1px solid #E0E5F0"],
  ])("leaves the box property %s: %s in px", (props, value) => {
    const element = decl(props, value);
    remTextSizes(element);
    expect(element.value).toBe(`${props}:${value};`);
  });

  it("counts rem from the standard 16 px root", () => {
    expect(rem(16)).toBe("1rem");
    expect(rem(57)).toBe("3.5625rem");
  });
});
