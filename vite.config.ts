import { readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { brotliCompressSync, constants, gzipSync } from "node:zlib";
import react from "@vitejs/plugin-react";
import type { CodeSplittingGroup, ModuleInfo, OutputChunk } from "rolldown";
import { defineConfig, type Plugin } from "vite";
import { VitePWA } from "vite-plugin-pwa";

// jsPDF's optional helpers (HTML rendering, SVG drawing and their polyfills) are large and never
// used by the reports: they go into their own folder so the service worker's precache leaves them out.
const PDF_OPTIONAL_MODULES =
  /node_modules\/(html2canvas|dompurify|canvg|core-js|svg-pathdata|rgbcolor|stackblur-canvas|raf|performance-now|@babel\/runtime|regenerator-runtime)\//;

const START = join(import.meta.dirname, "src", "app", "main.tsx");
const REACT = /[\\/]node_modules[\\/](react|react-dom|scheduler)[\\/]/;
const LIBRARY = /[\\/]node_modules[\\/]/;
// Index files that re-export a whole library: the names imported through them are bound straight
// to their own modules, so following all of an index's imports would take in the whole library.
const LIBRARY_INDEX =
  /[\\/]node_modules[\\/](date-fns|@mui[\\/]material|@mui[\\/]material[\\/]styles|@mui[\\/]system)[\\/]index\.m?js$/;

/** A module and everything it imports statically, library index files not followed. */
function staticClosure(
  info: (id: string) => ModuleInfo | null,
  roots: readonly string[],
): Set<string> {
  const found = new Set<string>();
  const queue = [...roots];
  for (let id = queue.pop(); id !== undefined; id = queue.pop()) {
    if (found.has(id)) continue;
    found.add(id);
    if (!LIBRARY_INDEX.test(id)) queue.push(...(info(id)?.importedIds ?? []));
  }
  return found;
}

/**
 * What the login page runs: the start module, what it loads at once (its `import()` targets and
 * theirs), and everything those import statically. Screens behind a lazy import stay out.
 */
function loginModules(info: (id: string) => ModuleInfo | null): ReadonlySet<string> {
  const loadsAtOnce = (id: string): readonly string[] => info(id)?.dynamicallyImportedIds ?? [];
  const starts = [START, ...loadsAtOnce(START)];
  return staticClosure(info, [...starts, ...starts.flatMap(loadsAtOnce)]);
}

/**
 * The login page in three files instead of sixty: on a slow network every extra request waits its
 * turn for a connection. React, the other libraries and the app's own code stay apart, so a
 * release that changes only the app leaves the phone's copy of the libraries valid. The plugin
 * finds the login page's modules once everything is loaded; the groups take them when chunking.
 * What the start module imports statically stays in the page's first script, so the reads it
 * sends go out before the big files arrive; index.html names every login file for the browser
 * to fetch beside it, instead of after it has run.
 */
function loginChunks(): { plugin: Plugin; groups: CodeSplittingGroup[] } {
  let login: ReadonlySet<string> = new Set();
  let first: ReadonlySet<string> = new Set();
  const onLogin = (id: string): boolean => login.has(id) && !first.has(id);
  return {
    plugin: {
      name: "avenor-login-chunks",
      apply: "build",
      buildEnd() {
        const info = (id: string): ModuleInfo | null => this.getModuleInfo(id);
        login = loginModules(info);
        first = staticClosure(info, [START]);
      },
      transformIndexHtml: {
        order: "post",
        handler(_html, context) {
          const chunks = new Map<string, OutputChunk>();
          for (const file of Object.values(context.bundle ?? {})) {
            if (file.type === "chunk") chunks.set(file.fileName, file);
          }
          const onPage = [...chunks.values()].filter(
            (chunk) =>
              !chunk.isEntry &&
              (chunk.moduleIds.some(onLogin) ||
                (chunk.facadeModuleId !== null && login.has(chunk.facadeModuleId))),
          );
          // With the files those import: the loader's runtime, say.
          // The entry's own imports are named already.
          const named = [...chunks.values()].flatMap((chunk) =>
            chunk.isEntry ? chunk.imports : [],
          );
          const names = new Set<string>();
          for (let chunk = onPage.pop(); chunk !== undefined; chunk = onPage.pop()) {
            if (names.has(chunk.fileName)) continue;
            names.add(chunk.fileName);
            for (const name of chunk.imports) {
              const imported = chunks.get(name);
              if (imported !== undefined && !imported.isEntry) onPage.push(imported);
            }
          }
          // Their style sheets too (the fonts' faces): fetched now, applied when the code asks.
          const styles = [...names].flatMap((name) => [
            ...(chunks.get(name)?.viteMetadata?.importedCss ?? []),
          ]);
          const preloads = [...new Set(styles)].sort().map((name) => ({
            tag: "link",
            attrs: { rel: "preload", as: "style", crossorigin: true, href: `/${name}` },
            injectTo: "head" as const,
          }));
          const scripts = [...names]
            .filter((name) => !named.includes(name))
            .sort()
            .map((name) => ({
              tag: "link",
              attrs: { rel: "modulepreload", crossorigin: true, href: `/${name}` },
              injectTo: "head" as const,
            }));
          return [...scripts, ...preloads];
        },
      },
    },
    groups: [
      // Ahead of the others: the login groups take their modules' imports with them.
      { name: "boot", priority: 1, test: (id) => first.has(id) && id !== START },
      { name: "login-react", test: (id) => REACT.test(id) && onLogin(id) },
      { name: "login-libraries", test: (id) => LIBRARY.test(id) && onLogin(id) },
      { name: "login", test: (id) => !LIBRARY.test(id) && onLogin(id) },
    ],
  };
}

const LOGIN_CHUNKS = loginChunks();

/**
 * Writes .br and .gz beside each hashed script and style sheet, for the server to send to phones
 * on slow networks. Only under assets/: index.html and the service worker stay uncompressed so
 * their no-cache headers keep applying.
 */
function precompress(): Plugin {
  return {
    name: "avenor-precompress",
    apply: "build",
    // After every other plugin has finished the files: compress what is really on disk.
    writeBundle(options, bundle) {
      const dir = options.dir;
      if (dir === undefined) return;
      for (const fileName of Object.keys(bundle)) {
        if (!/^assets\/.*\.(js|css)$/.test(fileName)) continue;
        const file = join(dir, fileName);
        const bytes = readFileSync(file);
        if (bytes.length < 1024) continue;
        writeFileSync(
          `${file}.br`,
          brotliCompressSync(bytes, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }),
        );
        writeFileSync(`${file}.gz`, gzipSync(bytes, { level: 9 }));
      }
    },
  };
}

/**
 * harfbuzzjs's loader carries a Node.js branch (`await import("module")` for createRequire) that
 * a browser never takes. Left alone, the bundler externalizes that built-in and warns on every
 * build; the branch gets a stand-in that says where it belongs instead.
 */
function harfbuzzWithoutNode(): Plugin {
  const standIn = "\0avenor-node-module-stand-in";
  return {
    name: "avenor-harfbuzz-without-node",
    enforce: "pre",
    resolveId(id, importer) {
      const fromHarfbuzz = importer?.includes("/node_modules/harfbuzzjs/") === true;
      return id === "module" && fromHarfbuzz ? standIn : null;
    },
    load(id) {
      if (id !== standIn) return null;
      return 'export function createRequire() { throw new Error("Node.js only"); }';
    },
  };
}

export default defineConfig({
  plugins: [
    react(),
    harfbuzzWithoutNode(),
    precompress(),
    LOGIN_CHUNKS.plugin,
    VitePWA({
      registerType: "autoUpdate",
      injectRegister: false,
      manifest: {
        name: "Avenor Attendance",
        short_name: "Avenor",
        description: "Attendance register for schools",
        lang: "en-US",
        start_url: "/",
        scope: "/",
        display: "standalone",
        orientation: "portrait",
        theme_color: "#1B3A8A",
        background_color: "#F4F6FB",
        icons: [
          { src: "/icons/icon-192.png", sizes: "192x192", type: "image/png", purpose: "any" },
          { src: "/icons/icon-512.png", sizes: "512x512", type: "image/png", purpose: "any" },
          {
            src: "/icons/icon-maskable-512.png",
            sizes: "512x512",
            type: "image/png",
            purpose: "maskable",
          },
        ],
      },
      workbox: {
        globPatterns: ["**/*.{js,css,html,png,svg,woff2,webmanifest}"],
        // Script fonts and the shaping engine are fetched only when a name needs them (below).
        globIgnores: ["assets/pdf/**", "assets/noto-sans-*", "assets/harfbuzz-*"],
        navigateFallback: "/index.html",
        // API answers are always fresh from the server, never from the cache.
        navigateFallbackDenylist: [/^\/api\//, /^\/spreadsheets\//],
        runtimeCaching: [
          {
            // Kept after first use, so a school that has such names can make PDFs offline.
            urlPattern: /\/assets\/(?:noto-sans-[^/]+\.woff2?|harfbuzz-[^/]+\.wasm)$/,
            handler: "CacheFirst",
            options: {
              cacheName: "avenor-script-fonts",
              expiration: { maxEntries: 200 },
              cacheableResponse: { statuses: [200] },
            },
          },
        ],
        // The first visit's page is served by the worker at once, so screens not yet opened
        // still load after the connection drops.
        clientsClaim: true,
        cleanupOutdatedCaches: true,
      },
    }),
  ],
  build: {
    target: "es2022",
    sourcemap: false,
    chunkSizeWarningLimit: 800,
    rolldownOptions: {
      output: {
        codeSplitting: { groups: LOGIN_CHUNKS.groups },
        chunkFileNames(chunk) {
          const pdf =
            chunk.moduleIds.length > 0 &&
            chunk.moduleIds.every((id) => PDF_OPTIONAL_MODULES.test(id));
          return pdf ? "assets/pdf/[name]-[hash].js" : "assets/[name]-[hash].js";
        },
      },
    },
  },
  server: {
    proxy: { "/api": "http://127.0.0.1:8080" },
  },
});
