import { hostname, networkInterfaces } from "node:os";

import type { FastifyInstance } from "fastify";

import { sendError } from "./errors";
import { text } from "./texts";

const LOOPBACK_NAMES = ["localhost", "127.0.0.1", "::1"];
const WILDCARDS = ["0.0.0.0", "::", ""];

export function isLoopbackAddress(address: string | undefined): boolean {
  if (!address) return false;
  const a = address.toLowerCase();
  return a === "::1" || /^127\.\d+\.\d+\.\d+$/.test(a) || /^::ffff:127\.\d+\.\d+\.\d+$/.test(a);
}

function isLoopbackName(name: string): boolean {
  return name === "localhost" || isLoopbackAddress(name);
}

/**
 * Whether the server is meant to be reached from other machines: bound beyond loopback, known by
 * a public name, or behind a front. A front that rewrites Host to a loopback name and adds no
 * header looks like this machine, so then nothing about a request can be taken as local.
 */
export function reachableFromElsewhere(options: {
  bind: string;
  publicHosts?: readonly string[];
  trustProxy?: readonly string[];
}): boolean {
  return !isLoopbackName(options.bind) || (options.publicHosts ?? []).length > 0 || (options.trustProxy ?? []).length > 0;
}

/** The name in a Host header, lower-cased, without port, IPv6 brackets or zone; null when it is no host name. */
export function hostName(header: string | undefined): string | null {
  if (typeof header !== "string") return null;
  const text = header.trim().toLowerCase();
  const match = /^\[([0-9a-f:.]+)(?:%25[\w.-]+)?\](?::\d{1,5})?$/.exec(text) ?? /^([a-z0-9._-]+)(?::\d{1,5})?$/.exec(text);
  return match ? match[1].replace(/\.$/, "") : null;
}

/** The machine's own addresses and names, for a server bound to every interface. */
export function machineNames(): string[] {
  const addresses = Object.values(networkInterfaces()).flatMap((list) => (list ?? []).map((entry) => entry.address));
  const host = hostname().toLowerCase();
  return [...addresses, host, `${host}.local`];
}

export type HostOptions = {
  /** The address or name the server binds to. */
  bind: string;
  /** Names the server is also reached by: a DNS name, a tunnel's name. */
  publicHosts?: readonly string[];
  /** The machine's names when bound to every interface; re-read when a name is not known. */
  machineNames?: () => string[];
};

/**
 * The names this server answers to. A page on another name that resolves to
 * this machine (DNS rebinding) sends that name as Host and is refused.
 */
export class HostNames {
  private readonly fixed: Set<string>;
  private machine = new Set<string>();
  private readonly everyInterface: boolean;
  private readonly readMachine: () => string[];

  constructor({ bind, publicHosts = [], machineNames: read = machineNames }: HostOptions) {
    this.everyInterface = WILDCARDS.includes(bind);
    this.readMachine = read;
    const own = [...LOOPBACK_NAMES, ...publicHosts, ...(this.everyInterface ? [] : [bind])];
    // a bare IPv6 address has colons of its own; a name may carry a port
    const asHeader = (name: string) => (/:.*:/.test(name) && !name.startsWith("[") ? `[${name}]` : name);
    this.fixed = new Set(own.map((name) => hostName(asHeader(name)) ?? name.toLowerCase()));
    if (this.everyInterface) this.refresh();
  }

  private refresh(): void {
    this.machine = new Set(this.readMachine().map((name) => name.toLowerCase().split("%")[0]));
  }

  allows(name: string | null): boolean {
    if (name === null) return false;
    if (this.fixed.has(name) || this.machine.has(name)) return true;
    if (!this.everyInterface) return false;
    // an address may have come up since the last look (Wi-Fi joined, DHCP renewed)
    this.refresh();
    return this.machine.has(name);
  }

  /** Loopback names only: what a request from this machine to this machine carries. */
  static isLocal(name: string | null): boolean {
    return name !== null && isLoopbackName(name);
  }

  /** The names listed at start. */
  list(): string[] {
    return [...new Set([...this.fixed, ...this.machine])];
  }
}

/** Refuses every request whose Host is none of the server's own names. */
export function installHostCheck(app: FastifyInstance, names: HostNames): void {
  app.addHook("onRequest", async (request, reply) => {
    if (!names.allows(hostName(request.headers.host))) {
      return sendError(reply, 421, "UNKNOWN_HOST", text("error.unknownHost"));
    }
  });
}
