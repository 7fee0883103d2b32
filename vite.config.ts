import react from "@vitejs/plugin-react";
import { defineConfig } from "vite";
import { VitePWA } from "vite-plugin-pwa";

// The PDF builder and its optional helpers are large and only needed when a report is made:
// they go into their own folder so the service worker's precache can leave them out.
const PDF_MODULES = /node_modules\/(jspdf|jspdf-autotable|html2canvas|dompurify|canvg|fflate)\//;

export default defineConfig({
  plugins: [
    react(),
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
        globIgnores: ["assets/pdf/**"],
        navigateFallback: "/index.html",
        // API answers are always fresh from the server, never from the cache.
        navigateFallbackDenylist: [/^\/api\//, /^\/spreadsheets\//],
        runtimeCaching: [],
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
        chunkFileNames(chunk) {
          const pdf =
            chunk.moduleIds.length > 0 && chunk.moduleIds.every((id) => PDF_MODULES.test(id));
          return pdf ? "assets/pdf/[name]-[hash].js" : "assets/[name]-[hash].js";
        },
      },
    },
  },
  server: {
    proxy: { "/api": "http://127.0.0.1:8080" },
  },
});
