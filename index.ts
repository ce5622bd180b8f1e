import { afterEarlyHome } from './src/platform/earlyHome';

afterEarlyHome(() => {
  // Not an import: imports would run the app's code before this line, and it has to wait.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('./src/start');
});
