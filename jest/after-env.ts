import { screen } from '@testing-library/react-native/pure';

// The testing library's own cleanup lets the event loop turn once before it unmounts. A list's
// batched update falls due 50 ms after its last drawing: a test that outlasts that (on a busy
// machine) would see it run then, outside act(). Unmounting first cancels it with the list.
afterEach(() => {
  if (!screen.isDetached) screen.unmount();
});
