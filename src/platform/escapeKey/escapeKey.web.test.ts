/** @jest-environment jsdom */
import { onEscape } from './index.web';

const press = (key: string) => {
  const event = new KeyboardEvent('keydown', { key, cancelable: true });
  document.dispatchEvent(event);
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
