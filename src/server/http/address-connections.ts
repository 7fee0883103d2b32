import { BlockList, isIPv4, isIPv6, type Socket } from "node:net";
import type { Server } from "node:http";
import { addressKey } from "../../domain/client-address";

/** An IPv4-mapped IPv6 address as its IPv4 form; anything else as it is. */
function plain(address: string): string {
  const mapped = /^::ffff:(\d{1,3}(?:\.\d{1,3}){3})$/i.exec(address);
  return mapped ? (mapped[1] as string) : address;
}

/** The trusted proxies' addresses and ranges ("10.0.0.0/8", "::1/128", "192.0.2.7"). */
function listOf(ranges: readonly string[]): BlockList {
  const list = new BlockList();
  for (const range of ranges) {
    const [address = "", bits] = range.split("/");
    const type = isIPv6(address) ? "ipv6" : "ipv4";
    if (bits === undefined) list.addAddress(address, type);
    else list.addSubnet(address, Number(bits), type);
  }
  return list;
}

/**
 * Closes a new connection at once when its client address (an IPv6 /64 as one) already holds
 * `maxPerAddress`, so one address cannot take every connection the server allows. The trusted
 * proxies carry many clients each and are not capped here (the proxy caps its own clients).
 */
export function capConnectionsPerAddress(
  server: Server,
  maxPerAddress: number,
  trustedProxies: readonly string[],
): void {
  const proxies = listOf(trustedProxies);
  const open = new Map<string, number>();
  server.on("connection", (socket: Socket) => {
    const address = plain(socket.remoteAddress ?? "");
    const type = isIPv4(address) ? "ipv4" : isIPv6(address) ? "ipv6" : null;
    if (type !== null && proxies.check(address, type)) return;
    const key = addressKey(address);
    const count = open.get(key) ?? 0;
    if (count >= maxPerAddress) {
      socket.destroy();
      return;
    }
    open.set(key, count + 1);
    socket.once("close", () => {
      const left = (open.get(key) ?? 1) - 1;
      if (left <= 0) open.delete(key);
      else open.set(key, left);
    });
  });
}
