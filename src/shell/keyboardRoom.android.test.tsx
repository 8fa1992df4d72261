import { fireEvent, screen } from "expo-router/testing-library";
import type { ReactTestInstance } from "react-test-renderer";

import * as walletApi from "@/features/wallet/api";
import { settle } from "@/testing/fakeClock";
import { openRoute, screenSuite } from "@/testing/screenSuite";

jest.mock("@/features/wallet/api", () => ({
  ...jest.requireActual("@/features/wallet/api"),
  fetchSettings: jest.fn(async () => ({})),
  fetchWallet: jest.fn(async () => ({ balance_cents: 5000 })),
  fetchTransactions: jest.fn(async () => []),
  fetchAssets: jest.fn(async () => [{ code: "btc", name: "Bitcoin", network: "btc" }]),
}));
jest.mock("@/features/accounts/api", () => ({ fetchMe: jest.fn(async () => ({ email: "ana@example.com" })) }));
jest.mock("expo-camera", () => ({
  CameraView: () => null,
  useCameraPermissions: () => [{ granted: false, status: "denied", canAskAgain: true }, jest.fn(), jest.fn(async () => undefined)],
}));

// a native module of its own on Android; the date field is a pressable box, not a text field
jest.mock("@react-native-community/datetimepicker", () => ({ __esModule: true, default: () => null }));

screenSuite();
beforeEach(() => {
  (walletApi.fetchWallet as jest.Mock).mockResolvedValue({ balance_cents: 5000 });
});

/** The nearest enclosing element that passes the test, if any. */
function enclosing(node: ReactTestInstance, test: (node: ReactTestInstance) => boolean): ReactTestInstance | null {
  for (let up = node.parent; up; up = up.parent) if (test(up)) return up;
  return null;
}

// Under edge-to-edge Android leaves the window its full height when the keyboard opens: only a
// column that follows the keyboard keeps a lower field (a password, a phone, an amount) in view.
describe("on Android, every field of a form sits in a column that keeps it above the keyboard", () => {
  it.each([
    ["/auth/login", 2],
    ["/auth/register", 4],
    ["/auth/forgot", 1],
    ["/auth/check-email?email=ana%40example.com", 1],
    ["/auth/reset/code?email=ana%40example.com", 4],
    ["/wallet/deposit", 1],
    ["/wallet/withdraw", 2],
    ["/map/scan", 1],
  ])("%s", async (url, least) => {
    await openRoute(url);
    // the scan screen's code field shows once asked for
    if (url === "/map/scan") {
      fireEvent.press(screen.getByRole("button", { name: "Type the code" }));
      await settle();
    }
    const fields = screen.UNSAFE_root.findAll((node) => String(node.type) === "TextInput");
    expect(fields.length).toBeGreaterThanOrEqual(least);
    for (const field of fields) {
      const column = enclosing(field, (node) => String(node.type) === "RCTScrollView");
      expect(column?.props.bottomOffset).toBeGreaterThan(0);
      expect(enclosing(field, (node) => String(node.type) === "KeyboardProvider")).not.toBeNull();
    }
  });
});
