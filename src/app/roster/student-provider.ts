import { StateHolder } from "../frame/state-holder";

/** The roster state for the screens (filled in with the roster work). */
export class StudentProvider extends StateHolder {}
