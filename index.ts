/*
 * Registers the root component, then starts main without awaiting it.
 */
import { registerRootComponent } from 'expo';

import { AppEntry } from './src/AppEntry';
import { main } from './src/main';

registerRootComponent(AppEntry);
void main();
