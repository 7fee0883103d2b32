import {
  isDigitStyle,
  isLanguageCode,
  matchLanguage,
  type DigitStyle,
  type LanguageCode,
} from "../../domain/languages";
import { loadCatalogue, loadPseudoCatalogue, PSEUDO_LOCALE } from "./catalogue-loader";
import { createTexts, pageLanguage, type Texts } from "./texts";

const CHOSEN_KEY = "avenor.language";
const SCHOOL_KEY = "avenor.schoolLanguage";
const DIGITS_KEY = "avenor.digits";

/** The school's wishes, read after sign-in and kept on the phone for the next start. */
export interface SchoolLanguage {
  readonly defaultLanguage: LanguageCode;
  readonly digits: DigitStyle;
}

function stored<T>(key: string, is: (value: unknown) => value is T): T | null {
  try {
    const found = window.localStorage.getItem(key);
    return is(found) ? found : null;
  } catch {
    return null;
  }
}

function store(key: string, value: string | null): void {
  try {
    if (value === null) window.localStorage.removeItem(key);
    else window.localStorage.setItem(key, value);
  } catch {
    // Storage off or full: the choice holds until the page closes.
  }
}

function phoneLanguages(): readonly string[] {
  return typeof navigator === "undefined" ? [] : (navigator.languages ?? [navigator.language]);
}

/**
 * The language the app speaks, one for the whole page: the teacher's own choice, else the phone's
 * language when there is a catalogue for it, else the school's default, else English.
 */
class LanguageState {
  private readonly listeners = new Set<() => void>();
  private version = 0;
  private current: Texts = createTexts("en", "western", {});
  private pseudo = false;
  private wanted = 0;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  readonly getVersion = (): number => this.version;

  get texts(): Texts {
    return this.current;
  }

  /** The teacher's own choice on this phone, if any. */
  get chosen(): LanguageCode | null {
    return stored(CHOSEN_KEY, isLanguageCode);
  }

  /** The school's default, kept on the phone from the last read of it. */
  get schoolDefault(): LanguageCode | null {
    return stored(SCHOOL_KEY, isLanguageCode);
  }

  /**
   * The language without the teacher's own choice. A phone set to English is where most phones
   * stand, not a teacher's wish: the school's default comes before it.
   */
  defaultLanguage(): LanguageCode {
    const phone = matchLanguage(phoneLanguages());
    return (phone === "en" ? null : phone) ?? this.schoolDefault ?? "en";
  }

  /** The screens' check language chosen on this phone: English formats, pseudo texts. */
  private get pseudoChosen(): boolean {
    try {
      return window.localStorage.getItem(CHOSEN_KEY) === PSEUDO_LOCALE;
    } catch {
      return false;
    }
  }

  /** The language a start speaks, from what the phone holds. */
  pick(): LanguageCode {
    if (this.pseudoChosen) return "en";
    return this.chosen ?? this.defaultLanguage();
  }

  private digits(): DigitStyle {
    return stored(DIGITS_KEY, isDigitStyle) ?? "western";
  }

  /** Loads the picked language before the first draw, so a Hindi phone never flashes English. */
  start(): Promise<void> {
    return this.show(this.pick(), this.digits());
  }

  /** The teacher picks a language (login screen, Settings); null goes back to the default. */
  choose(language: LanguageCode | null): Promise<void> {
    store(CHOSEN_KEY, language);
    return this.show(this.pick(), this.digits());
  }

  /** The school's settings, read after sign-in. */
  applySchool(school: SchoolLanguage): Promise<void> {
    store(SCHOOL_KEY, school.defaultLanguage);
    store(DIGITS_KEY, school.digits);
    return this.show(this.pick(), school.digits);
  }

  /** Logout: the school's wishes leave the phone; the teacher's own choice stays. */
  forgetSchool(): Promise<void> {
    store(SCHOOL_KEY, null);
    store(DIGITS_KEY, null);
    return this.show(this.pick(), "western");
  }

  private async show(language: LanguageCode, digits: DigitStyle): Promise<void> {
    const pseudo = language === "en" && this.pseudoChosen;
    const same = language === this.current.language && digits === this.current.digits;
    if (same && pseudo === this.pseudo) return;
    const ticket = ++this.wanted;
    let catalogue;
    try {
      catalogue = pseudo ? await loadPseudoCatalogue() : await loadCatalogue(language);
    } catch (error) {
      // Offline with the chunk never fetched: the app stays in the language it speaks.
      console.error(error);
      return;
    }
    // A later choice made while this one loaded wins.
    if (ticket !== this.wanted) return;
    this.current = createTexts(language, digits, catalogue);
    this.pseudo = pseudo;
    if (typeof document !== "undefined") {
      document.documentElement.lang = pseudo ? PSEUDO_LOCALE : pageLanguage(language);
    }
    this.version += 1;
    for (const listener of [...this.listeners]) listener();
  }
}

export const languageState = new LanguageState();

/** For code outside React (holders, PDFs, snack bars): the texts of the language shown now. */
export function currentTexts(): Texts {
  return languageState.texts;
}
