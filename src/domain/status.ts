/** The two status words, exactly as stored and compared. */
export const PRESENT = "Present";
export const ABSENT = "Absent";

export type StatusWord = typeof PRESENT | typeof ABSENT;
