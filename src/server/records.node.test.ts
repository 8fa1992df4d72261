import * as v from "valibot";

import { answerOf, readOr, schemas } from "./records";

const pieces = schemas((kit) => kit);
const { record, maybe, finite, id, rows } = pieces();

describe("the record pieces", () => {
  const price = record({ cents: maybe(finite), id: maybe(id) });

  it.each<[string, unknown, object]>([
    ["a finite number and a text id", { cents: 250, id: "a" }, { cents: 250, id: "a" }],
    ["a number id", { cents: 0, id: 7 }, { cents: 0, id: 7 }],
    ["a member left out", {}, {}],
    ["null members", { cents: null, id: null }, { cents: undefined, id: undefined }],
    ["a number as text", { cents: "250" }, { cents: undefined }],
    ["an object, a list and a boolean", { cents: { n: 1 }, id: [1] }, { cents: undefined, id: undefined }],
    ["a blank id", { id: "  " }, { id: undefined }],
    ["an infinite id", { id: Infinity }, { id: undefined }],
    ["members nothing reads", { cents: 1, extra: "x" }, { cents: 1 }],
  ])("reads %s", (_name, answer, read) => {
    expect(v.parse(price, answer)).toEqual(read);
  });

  it.each([null, [], "x", 42])("takes %p for no record", (answer) => {
    expect(readOr(price, answer, "none")).toBe("none");
  });

  it("keeps the readable rows of a list and drops the others", () => {
    const list = rows(record({ code: v.string() }));
    expect(v.parse(list, [{ code: "a" }, null, 42, [], { code: 3 }, { code: "b", name: "B" }])).toEqual([{ code: "a" }, { code: "b" }]);
    expect(v.parse(list, "x")).toEqual([]);
    expect(v.parse(record({ rows: list }), {})).toEqual({ rows: [] });
  });

  it.each([null, [], "x", {}])("fails a creating answer of %p with BAD_RESPONSE", (answer) => {
    expect(() => answerOf(record({ id }), answer)).toThrow(
      expect.objectContaining({ code: "BAD_RESPONSE", message: "An unknown error occurred" }),
    );
  });
});

describe("the schema library", () => {
  it("is fetched again after a failed fetch, and answers are read only once it is there", async () => {
    const load = jest.fn().mockRejectedValueOnce(new Error("offline")).mockResolvedValue(v);
    let fresh!: typeof import("./records");
    jest.isolateModules(() => {
      jest.doMock("./loadSchemaLibrary", () => ({ loadedSchemaLibrary: undefined, loadSchemaLibrary: load }));
      fresh = jest.requireActual("./records");
    });
    const word = fresh.schemas(({ v: library }) => library.string());
    expect(() => fresh.readOr(word(), "x", null)).toThrow("before the schema library arrived");
    await expect(fresh.schemaLibraryReady()).rejects.toThrow("offline");
    await expect(fresh.schemaLibraryReady()).resolves.toBe(v);
    expect(fresh.readOr(word(), "x", null)).toBe("x");
    expect(load).toHaveBeenCalledTimes(2);
  });
});
