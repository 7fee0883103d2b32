import { afterAll, beforeAll, expect, it } from "vitest";
import { describeBrowser } from "./harness/describe-browser";
import { startHarness, type Harness } from "./harness/harness";

const TITLE = "Connection / Config Error";
const TEXT =
  "Failed to connect to school database. Please check your internet connection and restart the app.";

describeBrowser("connection-error frame", () => {
  let h: Harness;
  beforeAll(async () => {
    h = await startHarness();
  });
  afterAll(async () => h?.close());

  it("shows only the error frame, with the error's own text, when the server cannot answer", async () => {
    const phone = await h.newPhone();
    await phone.page.route("**/api/config", (route) => route.abort("connectionrefused"));
    await phone.open("/students");
    await phone.page.getByText(TITLE).waitFor();
    await phone.page.getByText(TEXT).waitFor();
    expect(await phone.page.getByTestId("init-error").innerText()).toBe("Failed to fetch");
    expect(await phone.page.locator("nav, form").count()).toBe(0);
    await phone.close();
  });

  it("shows an empty box when the server's error has no text", async () => {
    const phone = await h.newPhone();
    await phone.page.route("**/api/config", (route) =>
      route.fulfill({
        status: 503,
        contentType: "application/json",
        body: JSON.stringify({ error: "store_unavailable", message: "" }),
      }),
    );
    await phone.open("/");
    await phone.page.getByText(TITLE).waitFor();
    expect(await phone.page.getByTestId("init-error").innerText()).toBe("");
    await phone.close();
  });

  it("shows the store's failure when the server's store is down, for the whole run", async () => {
    await h.server.store.close();
    const phone = await h.newPhone();
    const answer = phone.page.waitForResponse("**/api/config");
    await phone.open("/");
    const { message } = (await (await answer).json()) as { message: string };
    await phone.page.getByText(TITLE).waitFor();
    expect(message).not.toBe("");
    expect(await phone.page.getByTestId("init-error").innerText()).toBe(message);
    await phone.screenshot("connection-error");
    await phone.page.evaluate(() => history.pushState(null, "", "/dashboard"));
    await phone.page.goBack();
    expect(await phone.page.getByText(TITLE).count()).toBe(1);
    expect(phone.errors.filter((e) => !e.includes("503"))).toEqual([]);
  });
});
