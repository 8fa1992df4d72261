/*
 * Checks that the legal links lead to the addresses in the settings, from each of three screens
 * that show them. The real routes are opened, with the opener of documents replaced by a mock, so
 * a press is judged by the address it hands over and nothing leaves the test. The account and
 * notification requests are answered with fixed data before each case.
 */
import { fireEvent, screen } from "expo-router/testing-library";

import { LEGAL_PAGES } from "@/config/localServer";
import { settings } from "@/config/settings";
import * as accountApi from "@/features/accounts/api";
import * as profileApi from "@/features/profile/api";
import { openDocument } from "@/lib/openDocument";
import { settle } from "@/testing/fakeClock";
import { openRoute, screenSuite } from "@/testing/screenSuite";

jest.mock("@/lib/openDocument", () => ({ openDocument: jest.fn(async () => undefined) }));
// Only `fetchMe` is replaced; the rest of the module stays real for the screens that import it.
jest.mock("@/features/accounts/api", () => ({ ...jest.requireActual("@/features/accounts/api"), fetchMe: jest.fn() }));
jest.mock("@/features/profile/api", () => ({ ...jest.requireActual("@/features/profile/api"), fetchNotifications: jest.fn() }));

screenSuite();
beforeEach(() => {
  (accountApi.fetchMe as jest.Mock).mockResolvedValue({ full_name: "Ana Lima", email: "ana@example.com" });
  (profileApi.fetchNotifications as jest.Mock).mockResolvedValue({ notifications: [], unread_count: 0 });
});

describe("the terms and the privacy policy", () => {
  it("default to the local game server's pages", () => {
    // Any http or https host passes, with or without a port, but what follows it must be exactly
    // the server's page path.
    expect(settings.termsUrl).toMatch(new RegExp(`^https?://[^/]+${LEGAL_PAGES.terms}$`));
    expect(settings.privacyUrl).toMatch(new RegExp(`^https?://[^/]+${LEGAL_PAGES.privacy}$`));
    expect(settings.accountDeletionUrl).toMatch(new RegExp(`^https?://[^/]+${LEGAL_PAGES.accountDeletion}$`));
  });

  // The role and the wording are part of each case: the profile has buttons in capitals, the other
  // two have links.
  it.each([
    ["the profile", "/profile", "button", "TERMS OF SERVICE", "PRIVACY POLICY"],
    ["the help screen", "/help", "link", "Terms of Service", "Privacy Policy"],
    ["the registration form", "/auth/register", "link", "Terms of Service", "Privacy Policy"],
  ] as const)("open from %s, each its own address", async (_where, route, role, terms, privacy) => {
    await openRoute(route);
    await settle();
    fireEvent.press(screen.getByRole(role, { name: terms }));
    expect(openDocument).toHaveBeenLastCalledWith(settings.termsUrl);
    fireEvent.press(screen.getByRole(role, { name: privacy }));
    expect(openDocument).toHaveBeenLastCalledWith(settings.privacyUrl);
    // With the two checks above, a total of two means each press opened one document, not more.
    expect(openDocument).toHaveBeenCalledTimes(2);
  });
});
