/*
 * Checks how `TreasureClusters` groups marks at a zoom, cuts them to bounds, names the zoom that
 * splits a group and reuses an earlier index, and that `zoomOf` and `longitudeSpanAt` undo each
 * other. Marks are placed by screen pixels at a chosen zoom, so a case can be read against
 * `CLUSTER_RADIUS_PX`. Results are flattened to short texts, which puts their order under test
 * too.
 */
import Supercluster from "supercluster";

import { CLUSTER_MAX_ZOOM, CLUSTER_RADIUS_PX, longitudeSpanAt, type Shown, TreasureClusters, zoomOf } from "./clusters";

type Mark = { id: string; latitude: number; longitude: number };

/** Degrees of longitude on the equator that `px` screen pixels span at `zoom`. */
const degrees = (px: number, zoom: number) => (px * 360) / (256 * 2 ** zoom);
/**
 * The pixel distance holds only at the zoom given here and doubles with each zoom in: 70 px at
 * zoom 12 is 140 px at zoom 13.
 */
const at = (id: string, pxEast: number, zoom: number, latitude = 0): Mark => ({ id, latitude, longitude: degrees(pxEast, zoom) });

/** What is drawn, as texts: "a" for a treasure alone, "2" for a group of two. */
const drawn = (shown: Shown<Mark>[]) => shown.map((one) => (one.kind === "alone" ? one.mark.id : String(one.group.count)));

describe("grouping treasures whose markers would overlap", () => {
  // The marks are laid out at this zoom; the third column is the zoom they are viewed at, which
  // may differ.
  const zoom = 12;
  it.each<[string, Mark[], number, string[]]>([
    ["two closer than a marker's width", [at("a", 0, zoom), at("b", CLUSTER_RADIUS_PX - 2, zoom)], zoom, ["2"]],
    ["two a little more than a marker's width apart", [at("a", 0, zoom), at("b", CLUSTER_RADIUS_PX + 2, zoom)], zoom, ["a", "b"]],
    [
      "the same two one zoom in, twice as far apart on screen",
      [at("a", 0, zoom), at("b", CLUSTER_RADIUS_PX - 2, zoom)],
      zoom + 1,
      ["a", "b"],
    ],
    [
      "three on one spot and one far off, the lone one first",
      [at("a", 0, zoom), at("b", 0, zoom), at("c", 1, zoom), at("d", 400, zoom)],
      zoom,
      ["d", "3"],
    ],
    ["alone ones in the answer's order", [at("b", 300, zoom), at("a", 0, zoom), at("c", 150, zoom)], zoom, ["b", "a", "c"]],
    ["on one spot, past the last zoom that groups", [at("a", 0, zoom), at("b", 0, zoom)], CLUSTER_MAX_ZOOM + 1, ["a", "b"]],
    [
      "62 px apart at zoom 12, grouped at zoom 12.9 as at the whole zoom below",
      [at("a", 0, zoom), at("b", CLUSTER_RADIUS_PX - 10, zoom)],
      zoom + 0.9,
      ["2"],
    ],
    ["an empty answer", [], zoom, []],
  ])("%s", (_name, marks, viewZoom, expected) => {
    // Without bounds `at` gives the whole answer. The order counts: lone treasures come first, as
    // in the answer, then the groups.
    expect(drawn(new TreasureClusters(marks).at(viewZoom))).toEqual(expected);
  });

  it("counts every treasure once, alone or in a group, at every zoom", () => {
    // Scattered but the same on each run: the remainders spread the marks over less than 0.02°
    // each way, so mark 1 lies 919 / 50000 = 0.01838° north of the corner.
    const marks = Array.from({ length: 300 }, (_, i) => ({
      id: String(i),
      latitude: 37.78 + ((i * 7919) % 1000) / 50000,
      longitude: -122.43 + ((i * 104729) % 1000) / 50000,
    }));
    const clusters = new TreasureClusters(marks);
    // One step past the last grouping zoom, so the change to lone markers is counted as well.
    for (let z = 8; z <= CLUSTER_MAX_ZOOM + 1; z++) {
      const total = clusters.at(z).reduce((sum, one) => sum + (one.kind === "alone" ? 1 : one.group.count), 0);
      expect(total).toBe(300);
    }
  });

  it("gives only what lies within the bounds asked for, across the date line too", () => {
    const marks = [
      { id: "west", latitude: 10, longitude: -179.9 },
      { id: "east", latitude: 10, longitude: 179.9 },
      { id: "far", latitude: 10, longitude: 0 },
    ];
    const clusters = new TreasureClusters(marks);
    // A west edge greater than the east one means a box across the date line. The two marks are
    // 0.2° apart there, over 2000 px at zoom 14, so they stay alone.
    expect(drawn(clusters.at(14, { west: 179, south: 9, east: -179, north: 11 }))).toEqual(["west", "east"]);
    expect(drawn(clusters.at(14, { west: -1, south: 9, east: 1, north: 11 }))).toEqual(["far"]);
  });

  it("splits a group at the zoom it names, and names none for a group it does not hold", () => {
    const marks = [at("a", 0, 10), at("b", 10, 10), at("c", 200, 10)];
    const clusters = new TreasureClusters(marks);
    const [group] = clusters.at(10).filter((one) => one.kind === "group");
    if (group.kind !== "group") throw new Error("no group");
    const split = clusters.splitZoom(group.group.id)!;
    // 10 px apart at zoom 10 is more than 72 px from zoom 13 on
    expect(split).toBe(13);
    // One zoom earlier the pair is still only 40 px apart, while "c" is 800 px from "a".
    expect(drawn(clusters.at(split - 1))).toEqual(["c", "2"]);
    expect(drawn(clusters.at(split))).toEqual(["a", "b", "c"]);
    // `TreasureMap` relies on this null to fall back to the next whole zoom.
    expect(clusters.splitZoom(987654)).toBeNull();
  });
});

describe("the grouping of a new answer, given the one before", () => {
  const zoom = 12;
  // "a" and "b" group at 10 px; "c" stands alone. New answers get upper-case ids, so a lower-case
  // one in a result would be a mark kept from the old answer.
  const before = [at("a", 0, zoom), at("b", 10, zoom), at("c", 400, zoom)];
  // the same treasures read from a new answer: new objects, maybe a new look, the same spots
  const again = (marks: Mark[]) => marks.map((mark) => ({ ...mark, id: mark.id.toUpperCase() }));

  // The third column tells whether a new index must be built.
  it.each<[string, Mark[], boolean, string[]]>([
    ["the same spots in the same order", again(before), false, ["C", "2"]],
    // an index kept for another order would name the wrong treasure alone
    ["the same spots in another order", again([before[2], before[0], before[1]]), true, ["C", "2"]],
    ["one treasure moved away from its group", again([before[0], at("b", 200, zoom), before[2]]), true, ["A", "B", "C"]],
    ["one treasure fewer", again(before.slice(1)), true, ["B", "C"]],
  ])("%s", (_name, marks, indexed, expected) => {
    const previous = new TreasureClusters(before);
    // Spied on only after `previous` is built, so its own load is not counted. The spy still runs
    // the real `load`.
    const load = jest.spyOn(Supercluster.prototype, "load");
    const next = new TreasureClusters(marks, previous);
    expect(load).toHaveBeenCalledTimes(indexed ? 1 : 0);
    load.mockRestore();
    // the new answer's own marks, grouped by their own spots
    expect(drawn(next.at(zoom))).toEqual(expected);
  });
});

describe("a view's zoom", () => {
  it.each([
    // the whole world's 360° across 256 px is zoom 0
    [360, 256, 0],
    [0.0421, 390, Math.log2((360 * 390) / (256 * 0.0421))],
  ])("spanning %p° across %p px is zoom %p", (span, width, zoom) => {
    expect(zoomOf(span, width)).toBeCloseTo(zoom, 10);
    expect(longitudeSpanAt(zoom, width)).toBeCloseTo(span, 10);
  });

  it("is unknown before the map has a width", () => {
    // `TreasureMap` starts with width 0 until its first layout, where the formula above would give
    // log2(0), minus infinity.
    expect(zoomOf(0.0421, 0)).toBeNaN();
  });
});
