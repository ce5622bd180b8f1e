/**
 * Types the flat config as an array; a top-level import would turn this declaration into an
 * augmentation.
 */
declare module 'eslint-config-expo/flat' {
  import type { Linter } from 'eslint';

  const config: Linter.Config[];
  export = config;
}
