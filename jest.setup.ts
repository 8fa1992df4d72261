// In-memory secure store: the real one is a native module.
jest.mock("expo-secure-store", () => {
  const entries = new Map<string, string>();
  return {
    __entries: entries,
    AFTER_FIRST_UNLOCK: 0,
    AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY: 1,
    WHEN_UNLOCKED: 2,
    getItemAsync: jest.fn(async (key: string) => entries.get(key) ?? null),
    setItemAsync: jest.fn(async (key: string, value: string) => {
      entries.set(key, value);
    }),
    deleteItemAsync: jest.fn(async (key: string) => {
      entries.delete(key);
    }),
  };
});

// An icon is one private-use character; its name stands in, so a test can read which one is drawn.
jest.mock("@/controls/Ionicons", () => {
  const { createElement } = jest.requireActual("react");
  const { Text } = jest.requireActual("react-native");
  return {
    ...jest.requireActual("@/controls/Ionicons"),
    Ionicons: ({ name }: { name: string }) => createElement(Text, { accessibilityElementsHidden: true }, `[${name}]`),
  };
});

// The native map is a native view: a plain stand-in that keeps what the screen passed it, and the
// regions it was asked to move to.
jest.mock("react-native-maps", () => {
  const { createElement, useImperativeHandle } = jest.requireActual("react");
  const { Pressable, View } = jest.requireActual("react-native");
  const state = { mapProps: null as Record<string, unknown> | null, movedTo: [] as unknown[] };
  const MapView = (props: Record<string, unknown>) => {
    state.mapProps = props;
    useImperativeHandle(props.ref, () => ({ animateToRegion: (region: unknown) => state.movedTo.push(region) }), []);
    return createElement(View, { testID: "map" }, props.children);
  };
  const Marker = (props: {
    onPress?: () => void;
    title?: string;
    accessibilityLabel?: string;
    children?: unknown;
    coordinate: unknown;
    tracksViewChanges?: boolean;
  }) =>
    createElement(
      Pressable,
      {
        testID: "map-marker",
        onPress: props.onPress,
        accessibilityLabel: props.accessibilityLabel ?? props.title ?? "marker",
        coordinate: props.coordinate,
        tracksViewChanges: props.tracksViewChanges,
      },
      props.children,
    );
  const Circle = (props: Record<string, unknown>) => createElement(View, { testID: "map-circle", ...props });
  return { __esModule: true, default: MapView, Marker, Circle, __state: state };
});
// the map imports the three parts it draws by their own files: the same stand-ins
jest.mock("react-native-maps/src/MapView", () => ({ __esModule: true, default: jest.requireMock("react-native-maps").default }));
jest.mock("react-native-maps/src/MapMarker", () => ({ __esModule: true, default: jest.requireMock("react-native-maps").Marker }));
jest.mock("react-native-maps/src/MapCircle", () => ({ __esModule: true, default: jest.requireMock("react-native-maps").Circle }));

// No location unless a test grants it.
jest.mock("expo-location", () => ({
  Accuracy: { Balanced: 3, High: 4 },
  requestForegroundPermissionsAsync: jest.fn(async () => ({ status: "denied" })),
  getForegroundPermissionsAsync: jest.fn(async () => ({ status: "denied" })),
  hasServicesEnabledAsync: jest.fn(async () => true),
  getLastKnownPositionAsync: jest.fn(async () => null),
  getCurrentPositionAsync: jest.fn(async () => null),
  watchPositionAsync: jest.fn(),
}));

// Screen tests open routes by their address, as the web build does. On phones every link from
// outside passes the router's native-intent filter, which has its own tests (nativeIntent.test.tsx).
jest.mock("@/shell/nativeIntent", () => ({ redirectSystemPath: ({ path }: { path: string }) => path }));

// The keyboard library's own stand-ins: its scroll view is a plain one, its provider a plain view.
jest.mock("react-native-keyboard-controller", () => jest.requireActual("react-native-keyboard-controller/jest"));
