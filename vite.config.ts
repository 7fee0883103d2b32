import { readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { brotliCompressSync, constants, gzipSync } from "node:zlib";
import react from "@vitejs/plugin-react";
import type { CodeSplittingGroup, ModuleInfo } from "rolldown";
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

/**
 * What the login page runs: the start module, what it loads at once, and everything those import
 * statically. Screens behind a lazy import stay out.
 */
function loginModules(info: (id: string) => ModuleInfo | null): ReadonlySet<string> {
  const start = info(START);
  const found = new Set<string>();
  const queue = [START, ...(start?.dynamicallyImportedIds ?? [])];
  for (let id = queue.pop(); id !== undefined; id = queue.pop()) {
    if (found.has(id)) continue;
    found.add(id);
    if (!LIBRARY_INDEX.test(id)) queue.push(...(info(id)?.importedIds ?? []));
  }
  return found;
}

/**
 * The login page in three files instead of sixty: on a slow network every extra request waits its
 * turn for a connection. React, the other libraries and the app's own code stay apart, so a
 * release that changes only the app leaves the phone's copy of the libraries valid. The plugin
 * finds the login page's modules once everything is loaded; the groups take them when chunking.
 */
function loginChunks(): { plugin: Plugin; groups: CodeSplittingGroup[] } {
  let login: ReadonlySet<string> = new Set();
  const onLogin = (id: string): boolean => login.has(id);
  return {
    plugin: {
      name: "avenor-login-chunks",
      apply: "build",
      buildEnd() {
        login = loginModules((id) => this.getModuleInfo(id));
      },
    },
    groups: [
      { name: "login-react", test: (id) => REACT.test(id) && onLogin(id) },
      { name: "login-libraries", test: (id) => LIBRARY.test(id) && onLogin(id) },
      { name: "login", test: (id) => !LIBRARY.test(id) && id !== START && onLogin(id) },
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
