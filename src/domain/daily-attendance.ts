/** One student's status inside a saved register. Timestamps travel as ISO text. */
export interface AttendanceRecord {
  readonly status: string;
  readonly markedAt: string | null;
}

/** One class's saved register for one date; `records` keeps the stored entry order. */
export interface DailyAttendance {
  readonly schoolId: string;
  readonly className: string;
  readonly date: string;
  readonly teacherId: string;
  readonly teacherName: string;
  readonly records: ReadonlyMap<string, AttendanceRecord>;
  readonly createdAt: string | null;
  readonly updatedAt: string | null;
  /** Meals served, once a save of a class that takes meals recorded them. */
  readonly meals?: number;
}

/** Wire form: the record map as [studentId, record] pairs, since JSON objects reorder numeric keys. */
export interface DailyAttendanceJson {
  readonly schoolId: string;
  readonly className: string;
  readonly date: string;
  readonly teacherId: string;
  readonly teacherName: string;
  readonly records: ReadonlyArray<readonly [string, AttendanceRecord]>;
  readonly createdAt: string | null;
  readonly updatedAt: string | null;
  /** Meals served, once a save of a class that takes meals recorded them. */
  readonly meals?: number;
}

export function dailyAttendanceToJson(register: DailyAttendance): DailyAttendanceJson {
  return { ...register, records: [...register.records.entries()] };
}

export function dailyAttendanceFromJson(json: DailyAttendanceJson): DailyAttendance {
  return { ...json, records: new Map(json.records) };
}
