/** One data row of the roster spreadsheet; every field text, never absent. */
export interface Student {
  readonly id: string;
  readonly name: string;
  readonly fatherName: string;
  readonly motherName: string;
  readonly mobile: string;
  readonly className: string;
  readonly scholarNo: string;
  readonly dob: string;
}
