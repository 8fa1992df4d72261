/*
 * These tests cover code that reaches the screen late, or fails to. Each test passes in its own
 * load function, holding it open, failing it or letting it through, then checks what is drawn and
 * how often the load ran. The loading wrappers remember a fetch outside any one mount, so the call
 * counts are what show that a fetch was shared, reused or repeated. An async act is needed around
 * each settled promise before the screen is read.
 */
import "@/i18n/i18n";

import { act, fireEvent, render, screen } from "@testing-library/react-native";
import { Component, type ReactNode, useEffect } from "react";
import { Pressable, Text } from "react-native";

import { deferred } from "@/testing/fakeClock";

import { chunkScreens, lazyScreen, prefetchScreenCode, prefetchScreens, retryingLazy, screenCodeFrom } from "./lazyScreen";

const Ready = () => <Text>ready</Text>;

describe("screens whose code arrives later", () => {
  it("shows the loading view until the code arrives, then the screen", async () => {
    const code = deferred<typeof Ready>();
    const Screen = lazyScreen(() => code.promise);
    render(<Screen />);
    expect(screen.queryByText("ready")).toBeNull();
    expect(screen.getByLabelText("Loading")).toBeTruthy();
    await act(async () => code.resolve(Ready));
    expect(screen.getByText("ready")).toBeTruthy();
  });

  it("after a prefetch draws the screen at once, fetching its code only once", async () => {
    const load = jest.fn(async () => Ready);
    const Screen = lazyScreen(load);
    // Ready is a plain component with no prefetch method, so passing it along also covers the case
    // that is skipped.
    prefetchScreens(Screen, Ready);
    // An empty async act lets the load settle before the mount; otherwise the first frame would
    // still show the loading view.
    await act(async () => undefined);
    render(<Screen />);
    // no loading view even for one frame
    expect(screen.queryByLabelText("Loading")).toBeNull();
    expect(screen.getByText("ready")).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it("a prefetch that failed is tried again when the screen opens", async () => {
    const load = jest.fn<Promise<typeof Ready>, []>().mockRejectedValueOnce(new Error("offline")).mockResolvedValue(Ready);
    const Screen = lazyScreen(load);
    // The failure is swallowed inside prefetch, so this await does not throw, but the pending
    // fetch is forgotten and the mount can start another.
    await (Screen as unknown as { prefetch: () => Promise<unknown> }).prefetch();
    render(<Screen />);
    await act(async () => undefined);
    expect(screen.getByText("ready")).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it("keeps a screen that arrived late mounted when it is drawn again", async () => {
    const mounts = jest.fn();
    const Counted = () => {
      // An effect with no dependencies runs once per mount, so a remount on the second draw would
      // raise the count to 2.
      useEffect(mounts, []);
      return <Text>ready</Text>;
    };
    const code = deferred<typeof Counted>();
    const Screen = lazyScreen(() => code.promise);
    const view = render(<Screen />);
    await act(async () => code.resolve(Counted));
    view.rerender(<Screen />);
    expect(screen.getByText("ready")).toBeTruthy();
    expect(mounts).toHaveBeenCalledTimes(1);
  });
});

/** The least of an error view: the failure's name, and a button that draws the children again. */
class Caught extends Component<{ children: ReactNode }, { error: Error | null }> {
  state = { error: null as Error | null };
  static getDerivedStateFromError(error: Error) {
    return { error };
  }
  render() {
    // Clearing the error mounts the children afresh, and that new mount is what starts the next
    // fetch.
    if (!this.state.error) return this.props.children;
    return (
      <Pressable accessibilityRole="button" onPress={() => this.setState({ error: null })}>
        <Text>failed: {this.state.error.message}</Text>
      </Pressable>
    );
  }
}

describe("code that failed to arrive", () => {
  let consoleError: jest.SpyInstance;
  beforeEach(() => {
    // React names the caught failure on the console
    consoleError = jest.spyOn(console, "error").mockImplementation(() => undefined);
  });
  afterEach(() => consoleError.mockRestore());

  it.each([
    ["a screen", (load: () => Promise<typeof Ready>) => lazyScreen(load)],
    ["a part of a screen", (load: () => Promise<typeof Ready>) => retryingLazy(load, null)],
  ])("%s goes to the error view while the network is cut, and is fetched again when drawn again", async (_name, make) => {
    let cut = true;
    // The flag is read at each call, so flipping it later changes only the fetches that follow.
    const load = jest.fn(async () => {
      if (cut) throw new Error("chunk cut");
      return Ready;
    });
    const Lazy = make(load);
    render(
      <Caught>
        <Lazy />
      </Caught>,
    );
    await act(async () => undefined);
    expect(screen.getByText("failed: chunk cut")).toBeTruthy();
    // The count so far is recorded so that the last check measures only what the retry adds: one
    // load, shared by the new mount's first render and its effect.
    const failedLoads = load.mock.calls.length;
    cut = false;
    await act(async () => {
      fireEvent.press(screen.getByRole("button"));
    });
    expect(screen.getByText("ready")).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(failedLoads + 1);
  });
});

describe("the chunk of screens", () => {
  it("once fetched ahead, draws any of its screens at its first mount, without a loading view", async () => {
    const chunk = deferred<Record<string, Record<string, typeof Ready>>>();
    const load = jest.fn(() => chunk.promise);
    screenCodeFrom(load);
    const screens = chunkScreens<{ Map: unknown; Wallet: unknown }>("treasure");
    // Each read of a name builds a new lazy screen, so it is taken once and kept; a second read
    // would be a different component type.
    const { Map } = screens;
    prefetchScreenCode();
    await act(async () => chunk.resolve({ treasure: { Map: Ready, Wallet: Ready } }));
    render(<Map />);
    expect(screen.queryByLabelText("Loading")).toBeNull();
    expect(screen.getByText("ready")).toBeTruthy();
    // A fetch of the chunk is not shared between callers, so a count of 1 shows that the mount
    // used the code already in.
    expect(load).toHaveBeenCalledTimes(1);
  });
});
