import { act, renderRouter, screen } from "expo-router/testing-library";

import { useSession } from "@/session/useSession";

// the real filter, as the phone build runs it (the other screen tests open addresses directly)
jest.unmock("@/shell/nativeIntent");

beforeEach(() => {
  useSession.setState({ isHydrated: true, isAuthed: false, token: null, hydrate: async () => undefined });
});

// The test router hands the hook the path of the address it is given, as a phone hands it the link.
describe("the router's filter of links from outside, on phones", () => {
  it.each([
    ["/wallet/payment?id=1&pay_address=T-evil&pay_amount=9", "/"],
    ["/map/redeemed/1?prize_cents=100000&balance_cents=100000", "/"],
    ["/deposit/cancel?id=1", "/deposit/cancel"],
    ["/auth/reset/any?email=ana%40example.com", "/auth/reset/any"],
  ])("%s opens %s", async (url, pathname) => {
    const router = renderRouter("./src/app", { initialUrl: url });
    await act(async () => undefined);
    expect(router.getPathname()).toBe(pathname);
    if (pathname === "/") expect(screen.getAllByText("LOOTVALE")).toHaveLength(2);
  });
});
