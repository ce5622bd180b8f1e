/** The time the app goes by; tests set `now` to a clock of their own. */
export const clock = {
  now: (): number => Date.now(),
};
