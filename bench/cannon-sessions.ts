// Runs autocannon (its API) in this process with one session cookie per connection, as phones
// each hold their own; prints the same JSON report as the CLI. Options come as one JSON argument.
import { createRequire } from "node:module";
import type { CannonReport, SessionsRunOptions } from "./cannon";

// The package ships no types: only what is used here.
interface Client {
  setHeaders(headers: Record<string, string>): void;
  setRequests(
    requests: {
      method: string;
      path: string;
      headers: Record<string, string>;
      body?: string;
    }[],
  ): void;
}
type Autocannon = (options: {
  url: string;
  connections: number;
  duration: number;
  method: string;
  timeout?: number;
  body?: string;
  setupClient: (client: Client) => void;
}) => Promise<CannonReport>;
const autocannon = createRequire(import.meta.url)("autocannon") as Autocannon;

const options = JSON.parse(process.argv[2] ?? "{}") as SessionsRunOptions;
if (options.cookies.length === 0) throw new Error("no cookies given");
let next = 0;
const result = await autocannon({
  url: options.url,
  connections: options.connections,
  duration: options.seconds,
  method: options.method,
  ...(options.timeoutSeconds === undefined ? {} : { timeout: options.timeoutSeconds }),
  ...(options.body === undefined ? {} : { body: options.body }),
  setupClient: (client: Client) => {
    const cookie = options.cookies[next % options.cookies.length] ?? "";
    const path = options.paths?.[next % options.paths.length];
    next += 1;
    const headers = {
      cookie,
      ...(options.body === undefined ? {} : { "content-type": "application/json" }),
    };
    if (path === undefined) client.setHeaders(headers);
    else {
      // The connection's whole list of requests: one alone would be its first request only.
      client.setRequests([
        {
          method: options.method,
          path,
          headers,
          ...(options.body === undefined ? {} : { body: options.body }),
        },
      ]);
    }
  },
});
process.stdout.write(JSON.stringify(result));
