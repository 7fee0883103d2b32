import { recountStore } from "../tallies/recount";
import type { AdminContext } from "./admin-context";
import { ownSide } from "./store-copy";

/**
 * Rebuilds every class month's kept counts from its registers, with the store held as a restore
 * holds it (no server writes meanwhile), and marks the store as keeping them.
 */
export async function storeRecount(ctx: AdminContext): Promise<void> {
  const side = ownSide(ctx);
  try {
    const started = performance.now();
    const documents = await side.walk();
    const report = await recountStore(
      side.store,
      documents.map((doc) => doc.path),
    );
    const seconds = ((performance.now() - started) / 1000).toFixed(1);
    ctx.out(
      `Recounted ${report.months} class months of ${side.name} in ${seconds} s: ${report.wrong.length} said otherwise than their registers and were rewritten.`,
    );
    for (const place of report.wrong.slice(0, 20)) {
      ctx.out(`  ${place.schoolId} ${place.month} class ${place.className}`);
    }
  } finally {
    await side.close();
  }
}
