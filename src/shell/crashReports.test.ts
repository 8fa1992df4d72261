// The crash-report library as the module sees it, and how often it was fetched.
const mockLibrary = { init: jest.fn(), captureException: jest.fn(), loads: 0 };
// Jest hoists this call above the constant. Its factory may name `mockLibrary` because of the
// `mock` prefix, and reads it only when the loader runs, after the constant is set.
jest.mock("./crashLibrary", () => ({
  loadCrashLibrary: async () => {
    mockLibrary.loads += 1;
    return mockLibrary;
  },
}));

type Module = typeof import("./crashReports");
const fresh = (): Module => {
  // The module remembers in a module-level variable that it has started, so a copy shared between
  // cases would ignore the second case's start.
  jest.resetModules();
  mockLibrary.loads = 0;
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- a fresh copy of the module for each case
  return require("./crashReports");
};

/**
 * A zero timer fires after the promise callbacks already chained, so the load, `init` and a
 * waiting report are done by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("crash reports", () => {
  it("with the build's address, start once and carry no trail of the player, then send what an error view caught", async () => {
    const reports = fresh();
    reports.startCrashReports("https://public@o0.ingest.example.io/1");
    // The first call sets the module's promise before the library arrives, so this one returns at
    // once and `loads` stays 1.
    reports.startCrashReports("https://public@o0.ingest.example.io/1");
    await settle();
    expect(mockLibrary.loads).toBe(1);
    expect(mockLibrary.init).toHaveBeenCalledTimes(1);
    expect(mockLibrary.init).toHaveBeenCalledWith(
      expect.objectContaining({
        dsn: "https://public@o0.ingest.example.io/1",
        sendDefaultPii: false,
        maxBreadcrumbs: 0,
        enableAutoSessionTracking: false,
        attachScreenshot: false,
        attachViewHierarchy: false,
      }),
    );
    const error = new Error("render failed");
    reports.reportCrash(error);
    await settle();
    expect(mockLibrary.captureException).toHaveBeenCalledWith(error);
  });

  it("without one (every build made here), load nothing and send nothing", async () => {
    const reports = fresh();
    // With no argument the address comes from `settings.sentryDsn`, so this case needs that
    // setting to be empty.
    reports.startCrashReports();
    reports.reportCrash(new Error("render failed"));
    await settle();
    expect(mockLibrary.loads).toBe(0);
    expect(mockLibrary.init).not.toHaveBeenCalled();
    expect(mockLibrary.captureException).not.toHaveBeenCalled();
  });
});
