import { StateHolder } from "./state-holder";

export interface SnackBarRequest {
  readonly message: string;
  /** Background colour; the theme's deep navy when left out. */
  readonly background?: string;
  readonly durationMs?: number;
}

export interface ShownSnackBar extends SnackBarRequest {
  readonly id: number;
}

/**
 * The app's snack bars: any screen shows one, the frame draws it floating above the bottom bar.
 * A new one replaces the one showing. Lives with the app, so a message outlives its page.
 */
export class SnackBarMessenger extends StateHolder {
  current: ShownSnackBar | null = null;
  private counter = 0;

  show(request: SnackBarRequest): void {
    this.counter += 1;
    this.current = { ...request, id: this.counter };
    this.notifyListeners();
  }

  hide(id: number): void {
    if (this.current?.id !== id) return;
    this.current = null;
    this.notifyListeners();
  }
}
