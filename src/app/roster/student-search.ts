import type { StudentModel } from "../../domain/student-model";

/** A student as the class list shows it; `key` tells apart rows that share an id. */
export interface ListedStudent {
  readonly key: number;
  readonly student: StudentModel;
}

interface Entry extends ListedStudent {
  readonly name: string;
  readonly fatherName: string;
  readonly scholarNo: string;
}

/**
 * The class list's search over one loaded class. The fields are lower-cased once, when the
 * class arrives, so a keystroke costs only the substring tests.
 */
export class StudentSearch {
  /** Every student of the class, in the order given. */
  readonly all: readonly ListedStudent[];
  private readonly entries: readonly Entry[];

  constructor(students: readonly StudentModel[]) {
    this.entries = students.map((student, key) => ({
      key,
      student,
      name: student.name.toLowerCase(),
      fatherName: student.fatherName.toLowerCase(),
      scholarNo: student.scholarNo.toLowerCase(),
    }));
    this.all = this.entries.map(({ key, student }) => ({ key, student }));
  }

  /**
   * The students whose name, father's name or scholar number holds the text, lower-cased but
   * not trimmed: a space typed at either end is part of the query.
   */
  filter(text: string): readonly ListedStudent[] {
    const query = text.toLowerCase();
    if (query === "") return this.all;
    const found: ListedStudent[] = [];
    for (const entry of this.entries) {
      if (
        entry.name.includes(query) ||
        entry.fatherName.includes(query) ||
        entry.scholarNo.includes(query)
      ) {
        const listed = this.all[entry.key];
        if (listed !== undefined) found.push(listed);
      }
    }
    return found;
  }
}
