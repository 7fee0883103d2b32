import { builtApp } from "./built-app";

// Before the browser files start in parallel: otherwise each would run the same Vite build.
export default function setup(): void {
  builtApp();
}
