// Shared by the Node run and the page: the same register and timing loop in both.
import { registerPdf } from "../src/app/registers/register-pdf";
import { sampleRegister } from "../src/app/registers/register-sample.test-helper";

export interface RegisterPdfTiming {
  /** Milliseconds per build, the first one cold. */
  readonly times: number[];
  readonly bytes: number;
}

/** Builds the month register of a class of `students` (31 days) `runs` times. */
export function registerPdfTiming(students: number, runs: number): RegisterPdfTiming {
  const register = sampleRegister(students);
  const times: number[] = [];
  let bytes = 0;
  for (let i = 0; i < runs; i++) {
    const start = performance.now();
    bytes = registerPdf({ schoolName: "Green Valley Public School", register }).length;
    times.push(performance.now() - start);
  }
  return { times, bytes };
}
