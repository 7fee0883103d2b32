import { afterAll, beforeAll, expect, it } from "vitest";
import { describeBrowser } from "./harness/describe-browser";
import { startHarness, type Harness } from "./harness/harness";
import { SUNRISE, SUNRISE_ROSTER } from "./harness/seed";

describeBrowser("content security policy", () => {
  let h: Harness;

  beforeAll(async () => {
    h = await startHarness();
    await h.seedSchool(SUNRISE, SUNRISE_ROSTER);
  });
  afterAll(async () => h?.close());

  it("the browser reports no policy issue while the app loads, signs in and opens its screens", async () => {
    const phone = await h.newPhone();
    const cdp = await phone.context.newCDPSession(phone.page);
    const issues: string[] = [];
    cdp.on("Audits.issueAdded", ({ issue }) => {
      if (issue.code === "ContentSecurityPolicyIssue") issues.push(JSON.stringify(issue.details));
    });
    await cdp.send("Audits.enable");
    await phone.open("/");
    await phone.signIn(SUNRISE);
    for (const path of ["/students", "/reports", "/settings", "/dashboard"]) {
      await phone.page.goto(path);
      await phone.page.waitForLoadState("networkidle");
    }
    expect(issues).toEqual([]);
    // The policy is the strict one: no inline or evaluated script is allowed.
    const policy = (await phone.page.request.get("/")).headers()["content-security-policy"] ?? "";
    const scripts = /(?:^|;)script-src ([^;]*)/.exec(policy)?.[1]?.split(" ") ?? [];
    expect(scripts).toContain("'self'");
    expect(scripts).not.toContain("'unsafe-inline'");
    expect(scripts).not.toContain("'unsafe-eval'");
  });
});
