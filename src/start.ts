/*
 * Registers the root component, then calls `main` without awaiting it.
 */
import { registerRootComponent } from 'expo';

import { AppEntry } from './AppEntry';
import { main } from './main';

registerRootComponent(AppEntry);
void main();
