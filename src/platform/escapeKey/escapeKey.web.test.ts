import { onEscape } from './index.web';

// The document is a bare event target: React Native's jest setup cannot run in a jsdom window.
const page = new EventTarget();
Object.defineProperty(globalThis, 'document', { value: page, configurable: true });

const press = (key: string) => {
  const event = Object.assign(new Event('keydown', { cancelable: true }), { key });
  page.dispatchEvent(event);
  return event.defaultPrevented;
};

it('calls only the handler taken last, and the one before once that is given up', () => {
  const calls: string[] = [];
  const releaseMenu = onEscape(() => calls.push('menu'));
  const releaseDialog = onEscape(() => calls.push('dialog'));
  expect(press('Escape')).toBe(true);
  releaseDialog();
  press('Escape');
  expect(press('Enter')).toBe(false);
  releaseMenu();
  expect(press('Escape')).toBe(false);
  expect(calls).toEqual(['dialog', 'menu']);
});
