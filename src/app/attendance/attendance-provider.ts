import { StateHolder } from "../frame/state-holder";

/** Registers, the day summary and the holiday list for the screens (filled in with that work). */
export class AttendanceProvider extends StateHolder {}
