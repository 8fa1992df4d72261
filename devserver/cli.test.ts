/*
 * Pins down how parseArgs turns arguments and environment variables into options, and which
 * user-facing message it throws for input it refuses. Both are passed in as plain values, so no
 * case depends on the real process.
 */
import path from "node:path";

import { DEFAULT_DIST, parseArgs } from "./cli";

describe("parseArgs", () => {
  it("binds to loopback on 8787 and serves <repo>/dist by default", () => {
    expect(parseArgs([], {})).toEqual({
      port: 8787,
      host: "127.0.0.1",
      distDir: DEFAULT_DIST,
      publicHosts: [],
      trustProxy: [],
      devEndpoints: true,
      help: false,
    });
    // Holds because this test sits in the same directory as cli.ts, so both resolve from the same
    // __dirname.
    expect(DEFAULT_DIST).toBe(path.resolve(__dirname, "..", "dist"));
  });

  // Each row lists just the options it changes, since toMatchObject ignores the rest. The row with
  // both 9003 and 9002 shows that an argument beats PORT.
  it.each([
    [["--port", "9000"], {}, { port: 9000 }],
    [["--port=9001"], {}, { port: 9001 }],
    [[], { PORT: "9002" }, { port: 9002 }],
    [["--port", "9003"], { PORT: "9002" }, { port: 9003 }],
    [["--host", "0.0.0.0"], {}, { host: "0.0.0.0" }],
    [["--dist", "build/web"], {}, { distDir: path.resolve("build/web") }],
    [["--near", "41.15,-8.61"], {}, { near: { lat: 41.15, lng: -8.61 } }],
    [["--near=-33.9, 18.4"], {}, { near: { lat: -33.9, lng: 18.4 } }],
    [["--help"], {}, { help: true }],
    [["--seed", "journeys"], {}, { seed: "journeys" }],
    [["--public-host", "game.example.org", "--public-host=[fd00::2]:8787"], {}, { publicHosts: ["game.example.org", "[fd00::2]:8787"] }],
    [["--no-dev"], {}, { devEndpoints: false }],
    [["--trust-proxy", "127.0.0.1", "--trust-proxy=::1"], {}, { trustProxy: ["127.0.0.1", "::1"] }],
  ])("reads %j with env %j", (argv, env, expected) => {
    expect(parseArgs(argv, env)).toMatchObject(expected);
  });

  // The --near rows sit just outside the limits: latitude 91, longitude 181. The ",5" row matters
  // because Number("") is 0, so an empty latitude would otherwise pass as the equator. "-1" is
  // taken as the value of --port and then refused as a number.
  it.each([
    [["--prot", "9000"], {}, /Unknown option --prot/],
    [["--port"], {}, /--port needs a value/],
    [["--port", "http"], {}, /--port must be a port number/],
    [["--port", "70000"], {}, /--port must be a port number/],
    [["--port", "-1"], {}, /--port must be a port number/],
    [[], { PORT: "abc" }, /PORT must be a port number/],
    [["--near", "41.15"], {}, /--near takes LAT,LNG/],
    [["--near", "91,0"], {}, /--near takes LAT,LNG/],
    [["--near", "0,181"], {}, /--near takes LAT,LNG/],
    [["--near", ",5"], {}, /--near takes LAT,LNG/],
    [["--dist="], {}, /--dist needs a value/],
    [["--seed"], {}, /--seed needs a value/],
    [["--public-host", "http://game.example.org/"], {}, /--public-host takes a host name/],
    [["--trust-proxy", "front.example.org"], {}, /--trust-proxy takes the front's IP address/],
    [["--trust-proxy", "10.0.0.0/8"], {}, /--trust-proxy takes the front's IP address/],
  ])("refuses %j with env %j", (argv, env, message) => {
    expect(() => parseArgs(argv, env)).toThrow(message);
  });
});
