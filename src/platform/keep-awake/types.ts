/** Keeps the screen on, per reason: the screen may sleep again once every reason is released. */
export interface KeepAwake {
  /** Android: the screen stays on while the app is in front, until `release` with the same tag. Web: nothing. May fail. */
  hold(tag: string): Promise<void>;
  /** Android: lets the screen sleep again as far as this tag is concerned. Web: nothing. May fail. */
  release(tag: string): Promise<void>;
}
