import { randomInt } from "node:crypto";

// No 0/O, 1/l/I: the head reads it out or writes it down for the teacher.
const ALPHABET = "abcdefghjkmnpqrstuvwxyzABCDEFGHJKLMNPQRSTUVWXYZ23456789";
const LENGTH = 10;

/** A first password the server makes for a new or reset account: about 58 bits. */
export function firstPassword(): string {
  let out = "";
  for (let i = 0; i < LENGTH; i += 1) out += ALPHABET[randomInt(ALPHABET.length)];
  return out;
}
