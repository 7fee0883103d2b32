import { z } from "zod";

// The page's Content-Security-Policy allows no eval, and the library's probe for it (a caught
// `new Function`) is still reported by the browser as a violation on every load. Its parsers
// work without compiled code; the server, where eval is allowed, keeps the compiled ones.
if (typeof document !== "undefined") z.config({ jitless: true });
