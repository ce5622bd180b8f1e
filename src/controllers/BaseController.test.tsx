/*
 * Checks which routes the loading overlay adds to the navigation stack and which ones hiding it
 * removes. Each test starts from a newly rendered stack with Home at the bottom, drives the
 * controller or Nav inside act, and compares the route names from bottom to top. The controller
 * keeps no state of its own, so one instance serves the whole suite.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { Nav, notices } from '../core/navigation/navigation';
import { renderWithNavigation, stackRouteNames } from '../test/renderWithNavigation';
import { BaseController } from './BaseController';

class Requester extends BaseController {}

function Home() {
  return <Text>home</Text>;
}

describe('loading overlay', () => {
  const controller = new Requester();

  beforeEach(() => {
    // Notices are held by the navigation module and not by the rendered tree, so one raised in an
    // earlier test could still be there.
    notices.set([]);
    renderWithNavigation({ Home });
  });

  it('closes nothing when no dialog is open', () => {
    act(() => controller.hideLoading());
    expect(stackRouteNames()).toEqual(['Home']);
  });

  it('stacks one overlay per call and closes one per hide', () => {
    act(() => {
      controller.showLoading();
      controller.showLoading();
    });
    expect(stackRouteNames()).toEqual(['Home', '__dialog', '__dialog']);
    act(() => controller.hideLoading());
    expect(stackRouteNames()).toEqual(['Home', '__dialog']);
    act(() => controller.hideLoading());
    // This is the third hide for two overlays: isDialogOpen is false by now, so Nav.back is not
    // called and Home stays.
    act(() => controller.hideLoading());
    expect(stackRouteNames()).toEqual(['Home']);
  });

  it('closes a confirmation dialog of the layer that is topmost', () => {
    act(() => {
      void Nav.dialog(() => <Text>Are you sure?</Text>);
    });
    expect(screen.getByText('Are you sure?')).toBeTruthy();
    act(() => controller.hideLoading());
    expect(stackRouteNames()).toEqual(['Home']);
  });

  it('leaves a screen pushed above the overlay alone', () => {
    act(() => controller.showLoading());
    act(() => {
      Nav.bottomSheet(() => <Text>sheet</Text>);
    });
    // The sheet is topmost, so isDialogOpen is false and the overlay beneath it stays as well.
    act(() => controller.hideLoading());
    expect(stackRouteNames()).toEqual(['Home', '__dialog', '__sheet']);
  });

  it('closes the overlay while a notice shows, and the notice runs its time', () => {
    jest.useFakeTimers();
    act(() => {
      controller.showLoading();
      Nav.notice('Login', 'Wrong password');
    });
    act(() => controller.hideLoading());
    expect(stackRouteNames()).toEqual(['Home']);
    expect(screen.getByText('Wrong password')).toBeTruthy();
    act(() => jest.advanceTimersByTime(3000));
    expect(screen.queryByText('Wrong password')).toBeNull();
    jest.useRealTimers();
  });

  it('stays in place after a tap outside its panel', () => {
    act(() => controller.showLoading());
    fireEvent.press(screen.getByTestId('dialog-barrier'));
    expect(stackRouteNames()).toEqual(['Home', '__dialog']);
    expect(screen.getByTestId('loading-overlay')).toBeTruthy();
  });
});
