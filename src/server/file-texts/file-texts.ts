import { createFileTexts, ENGLISH_FILE_TEXTS, type FileTexts } from "../../domain/file-texts";
import type { LanguageCode } from "../../domain/languages";
import hiRegister from "./catalogues/hi/register.json";
import hiMeals from "./catalogues/hi/meals.json";
import hiBoard from "./catalogues/hi/board.json";
import mrRegister from "./catalogues/mr/register.json";
import mrMeals from "./catalogues/mr/meals.json";
import mrBoard from "./catalogues/mr/board.json";
import bnRegister from "./catalogues/bn/register.json";
import bnMeals from "./catalogues/bn/meals.json";
import bnBoard from "./catalogues/bn/board.json";
import taRegister from "./catalogues/ta/register.json";
import taMeals from "./catalogues/ta/meals.json";
import taBoard from "./catalogues/ta/board.json";
import teRegister from "./catalogues/te/register.json";
import teMeals from "./catalogues/te/meals.json";
import teBoard from "./catalogues/te/board.json";
import guRegister from "./catalogues/gu/register.json";
import guMeals from "./catalogues/gu/meals.json";
import guBoard from "./catalogues/gu/board.json";
import knRegister from "./catalogues/kn/register.json";
import knMeals from "./catalogues/kn/meals.json";
import knBoard from "./catalogues/kn/board.json";
import mlRegister from "./catalogues/ml/register.json";
import mlMeals from "./catalogues/ml/meals.json";
import mlBoard from "./catalogues/ml/board.json";
import paRegister from "./catalogues/pa/register.json";
import paMeals from "./catalogues/pa/meals.json";
import paBoard from "./catalogues/pa/board.json";
import orRegister from "./catalogues/or/register.json";
import orMeals from "./catalogues/or/meals.json";
import orBoard from "./catalogues/or/board.json";

// Imported, not read from disk: the built server is one bundle, and a missing id fails the build.
const CATALOGUES = {
  hi: { ...hiRegister, ...hiMeals, ...hiBoard },
  mr: { ...mrRegister, ...mrMeals, ...mrBoard },
  bn: { ...bnRegister, ...bnMeals, ...bnBoard },
  ta: { ...taRegister, ...taMeals, ...taBoard },
  te: { ...teRegister, ...teMeals, ...teBoard },
  gu: { ...guRegister, ...guMeals, ...guBoard },
  kn: { ...knRegister, ...knMeals, ...knBoard },
  ml: { ...mlRegister, ...mlMeals, ...mlBoard },
  pa: { ...paRegister, ...paMeals, ...paBoard },
  or: { ...orRegister, ...orMeals, ...orBoard },
} satisfies Record<Exclude<LanguageCode, "en">, unknown>;

const made = new Map<LanguageCode, FileTexts>();

/** The words of the files the server writes, in the caller's language (English unless asked). */
export function fileTexts(language: LanguageCode = "en"): FileTexts {
  if (language === "en") return ENGLISH_FILE_TEXTS;
  let texts = made.get(language);
  if (texts === undefined) {
    texts = createFileTexts(language, CATALOGUES[language]);
    made.set(language, texts);
  }
  return texts;
}
