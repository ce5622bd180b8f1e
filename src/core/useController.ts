import { useState } from 'react';

import { registry, type Type } from './registry';

/** The registered controller of `type`, the same one for the view's whole life. */
export function useController<T>(type: Type<T>): T {
  const [controller] = useState(() => registry.find(type));
  return controller;
}
