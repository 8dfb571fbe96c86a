/*
 * Checks the response headers and the policy's meta tag against the server's own
 * `contentSecurityPolicy`, then breaks the policy on purpose. The console must be empty before
 * that step, so the error found afterwards comes from the injected script.
 */
import { contentSecurityPolicy } from "../../server/securityHeaders.js";
import { expect, test } from "./fixtures";

test("the app runs under its security policy, and a violation shows as a console error", async ({
  page,
  appUrl,
  consoleErrors,
}) => {
  const response = await page.goto(`${appUrl}/`);
  const headers = response!.headers();
  expect(headers["content-security-policy"]).toBe(contentSecurityPolicy());
  expect(headers["x-content-type-options"]).toBe("nosniff");
  expect(headers["referrer-policy"]).toBe("no-referrer");
  await expect(page.locator('meta[http-equiv="Content-Security-Policy"]')).toHaveAttribute(
    "content",
    contentSecurityPolicy({ meta: true }),
  );
  await expect(page.getByText("Quotes").first()).toBeVisible();
  expect(consoleErrors).toEqual([]);

  // What a journey would see if the app broke the policy: the browser refuses and logs an error.
  await page.evaluate(() => {
    // An inline script runs as soon as it is appended if the policy lets it, so `__ran` staying
    // undefined proves it was refused, not merely reported.
    const script = document.createElement("script");
    script.textContent = "window.__ran = true";
    document.head.append(script);
  });
  await expect.poll(() => consoleErrors.some((e) => /Content Security Policy/.test(e))).toBe(true);
  expect(await page.evaluate(() => (window as unknown as { __ran?: boolean }).__ran)).toBeUndefined();
  consoleErrors.length = 0; // seen on purpose
});
