export interface BannerFacts {
  readonly addresses: readonly string[];
  readonly demo: {
    readonly username: string;
    readonly password: string;
    readonly rosterPath: string;
  } | null;
}

/**
 * What the start prints last, framed so it is not lost in the scroll: the address, then the
 * user name and the generated password as the very last lines.
 */
export function startBanner(facts: BannerFacts): string {
  const [first = "", ...others] = facts.addresses;
  const lines: string[] = [];
  if (facts.demo !== null) {
    lines.push("A demo school was created on this empty store:");
    lines.push(`  roster:    ${facts.demo.rosterPath}`);
    lines.push("The password is shown only now; change it with:");
    lines.push("  npm run admin -- school set-password --id demo-school --password -");
    lines.push("");
  }
  lines.push(`  address:   ${first}`);
  for (const other of others) lines.push(`  also:      ${other}`);
  if (facts.demo !== null) {
    lines.push(`  user name: ${facts.demo.username}`);
    lines.push(`  password:  ${facts.demo.password}`);
  }
  const width = Math.max(...lines.map((line) => line.length)) + 2;
  const rule = `+${"-".repeat(width + 2)}+`;
  return [rule, ...lines.map((line) => `| ${line.padEnd(width)} |`), rule].join("\n");
}
