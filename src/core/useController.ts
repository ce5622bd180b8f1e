import { useState } from 'react';

import { registry, type Type } from './registry';

/** The registered controller of `type`, the same one for the view's whole life. */
export function useController<T>(type: Type<T>): T;
/**
 * Registers the controller `build` makes, owned by the view's route, and returns it; where one
 * of its type is registered already, the view shares that one and `build`'s is dropped.
 */
export function useController<T extends object>(type: Type<T>, build: () => T): T;
export function useController<T extends object>(type: Type<T>, build?: () => T): T {
  const [controller] = useState(() => (build ? registry.put(build()) : registry.find(type)));
  return controller;
}

/**
 * Finds the controller of `type` each time it is called, or null while none is registered: for
 * one that comes and goes with its route, or that a test leaves out.
 */
export function useControllerLookup<T>(type: Type<T>): () => T | null {
  const [lookUp] = useState(() => () => (registry.isRegistered(type) ? registry.find(type) : null));
  return lookUp;
}
