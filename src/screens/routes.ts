/**
 * Every screen of the stack and what it is given. Screens are registered with the navigator
 * in `src/screens/stack.tsx`.
 */
// eslint-disable-next-line @typescript-eslint/consistent-type-definitions -- a param list must be a type
export type RootStackParamList = {
  Splash: undefined;
  Welcome: { restart?: boolean } | undefined;
};

declare global {
  // eslint-disable-next-line @typescript-eslint/no-namespace
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends RootStackParamList {}
  }
}
