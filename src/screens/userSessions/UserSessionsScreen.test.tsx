/*
 * Drives the sessions screen against a real auth controller and scripted service replies. Opening
 * it uses up the first scripted list, and a successful end-session request uses up the next. The
 * tests tell three outcomes apart: signing out, ending another session and fetching again, and a
 * failure that leaves the lists alone. Which one applies depends on whether the service marks a
 * session as this device's own.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Text } from 'react-native';

import type { AuthController } from '../../controllers/AuthController';
import { Nav, notices } from '../../core/navigation/navigation';
import { registry } from '../../core/registry';
import { Api } from '../../services/api';
import { flush, reply, startAuth } from '../../test/auth';
import { renderWithNavigation, stackRouteNames } from '../../test/renderWithNavigation';
import { UserSessionsScreen } from './UserSessionsScreen';

function Page() {
  return <Text>page</Text>;
}

/**
 * Ids are left untyped because the service's may be numbers or strings, and the tests send both.
 */
const web = (id: unknown, ip: string) => ({ id, ip_address: ip });
const mobile = (id: unknown, used: string) => ({ id, last_used_at: used });

let controller: AuthController;
let getSessions: jest.SpyInstance;

/**
 * Each reply answers one fetch, in the order given. Once they are used up the spy calls the real
 * method, so a test must pass as many replies as it expects fetches.
 */
async function open(...replies: unknown[]) {
  getSessions = jest.spyOn(Api, 'getSessions');
  for (const body of replies) getSessions.mockImplementationOnce(() => reply(body));
  renderWithNavigation({ Welcome: Page, UserSessions: UserSessionsScreen });
  await act(async () => {
    Nav.to('UserSessions');
    // Lets the first fetch finish inside act, so the cards are there when this returns.
    await flush();
  });
}

/**
 * The query form returns an empty array when there are no cards, where getAllByTestId would throw.
 */
const cards = (type: 'web' | 'mobile') => screen.queryAllByTestId(`${type}-session`);
/**
 * The index counts within one type, in list order, so ("web", 1) is the second web card.
 */
const terminate = async (type: 'web' | 'mobile', index: number) => {
  await act(async () => {
    fireEvent.press(within(cards(type)[index]).getByText('Terminate'));
    await flush();
  });
};

beforeEach(async () => {
  notices.set([]);
  controller = await startAuth();
});

afterEach(() => {
  jest.restoreAllMocks();
  registry.reset();
});

it('lists web entries by address and mobile entries by last use', async () => {
  // One mobile id is a number and one last use is not a date: both are shown as they come, without
  // parsing.
  await open({
    webSessions: [web('1', '10.0.0.5')],
    mobielSessions: [mobile(2, '2024-05-01 10:00:00'), mobile('3', 'yesterday')],
  });
  expect(cards('web')).toHaveLength(1);
  expect(screen.getByText('IP: 10.0.0.5')).toBeTruthy();
  expect(screen.getByText('Last Used: 2024-05-01 10:00:00')).toBeTruthy();
  expect(cards('mobile')).toHaveLength(2);
});

it('ending the only mobile session signs out without an end-session request', async () => {
  // No entry is marked here, so the single mobile session is taken for this device.
  await open({ webSessions: [], mobielSessions: [mobile('9', 'now')] });
  const end = jest.spyOn(Api, 'terminateSession');
  const logout = jest.spyOn(controller, 'logout').mockResolvedValue();
  await terminate('mobile', 0);
  expect(logout).toHaveBeenCalledTimes(1);
  expect(end).not.toHaveBeenCalled();
});

// Two unmarked mobile sessions leave it open which is this device, and a web session is never
// assumed to be. Both rows therefore send a request and do not sign out. The numeric ids 2 and 11
// must go out as strings.
it.each([
  ['one of two mobile sessions', 'mobile' as const, 0, { type: 'mobile', id: '2' }],
  ['the only web session', 'web' as const, 0, { type: 'web', id: '11' }],
])('ending %s sends the request, then fetches again', async (_, type, index, body) => {
  const lists = {
    webSessions: [web(11, '1.2.3.4')],
    mobielSessions: [mobile(2, 'a'), mobile(3, 'b')],
  };
  // The second reply lacks the ended sessions, so the one mobile card left at the end can only
  // come from the new fetch.
  await open(lists, { webSessions: [], mobielSessions: [mobile(3, 'b')] });
  const logout = jest.spyOn(controller, 'logout');
  jest.spyOn(Api, 'terminateSession').mockImplementation(() => reply({ message: 'Session ended' }));
  await terminate(type, index);
  expect(Api.terminateSession).toHaveBeenCalledWith(body);
  expect(notices.value[0]).toMatchObject({ title: 'Session', message: 'Session ended' });
  expect(getSessions).toHaveBeenCalledTimes(2);
  expect(cards('mobile')).toHaveLength(1);
  expect(logout).not.toHaveBeenCalled();
  expect(stackRouteNames()).toEqual(['Welcome', 'UserSessions']);
});

it('a refused end-session request shows the text and does not fetch again', async () => {
  await open({ webSessions: [web('1', 'x'), web('2', 'y')], mobielSessions: [] });
  // A refusal carries "error" and no "message"; the missing message is what marks it.
  jest
    .spyOn(Api, 'terminateSession')
    .mockImplementation(() => reply({ error: 'Session not found' }));
  await terminate('web', 1);
  expect(notices.value[0]).toMatchObject({ title: 'Session', message: 'Session not found' });
  expect(getSessions).toHaveBeenCalledTimes(1);
  expect(cards('web')).toHaveLength(2);
});

// Each row breaks one demand on the reply: a missing key, a value that is no array, keys one level
// too deep, and an empty body.
it.each([
  ['without "mobielSessions"', { webSessions: [] }],
  ['with a list that is not a list', { webSessions: [], mobielSessions: 'none' }],
  ['with the lists inside "data"', { data: { webSessions: [], mobielSessions: [] } }],
  ['with no body', ''],
])('a reply %s is a fetch failure: the lists keep what they held', async (_, broken) => {
  const good = {
    webSessions: [web('1', 'x')],
    mobielSessions: [mobile('2', 'a'), mobile('3', 'b')],
  };
  await open(good, broken);
  jest.spyOn(Api, 'terminateSession').mockImplementation(() => reply({ message: 'Session ended' }));
  await terminate('web', 0);
  expect(getSessions).toHaveBeenCalledTimes(2);
  // The web session has been ended, yet its card stays, because the failed fetch brought no list
  // to replace it.
  expect(cards('web')).toHaveLength(1);
  expect(cards('mobile')).toHaveLength(2);
  // The one notice is for the ended session; the failed fetch adds none.
  expect(notices.value).toHaveLength(1);
});

describe('the session the service marks as this device', () => {
  // Holds a single mobile session on purpose: without the mark on web session 6, that one would
  // count as this device.
  const lists = {
    webSessions: [web('5', '10.0.0.1'), { ...web('6', '10.0.0.2'), is_current: true }],
    mobielSessions: [mobile('7', 'now')],
  };

  it('is named "This device", the others "Device"', async () => {
    await open(lists);
    const titles = cards('web').map((card) => within(card).queryByText('This device'));
    // The query gives null for a card without the text, so Boolean turns the two results into
    // false and true.
    expect(titles.map(Boolean)).toEqual([false, true]);
    expect(within(cards('mobile')[0]).getByText('Device')).toBeTruthy();
  });

  it.each([
    ['this web session signs out without an end-session request', 'web' as const, 1, true],
    ['the last mobile session, another device, is only ended', 'mobile' as const, 0, false],
    ['another web session is only ended', 'web' as const, 0, false],
  ])('ending %s', async (_, type, index, signsOut) => {
    // The second copy serves the fetch that follows an ended session; the sign-out row leaves it
    // unused.
    await open(lists, lists);
    const end = jest
      .spyOn(Api, 'terminateSession')
      .mockImplementation(() => reply({ message: 'Session ended' }));
    const logout = jest.spyOn(controller, 'logout').mockResolvedValue();
    await terminate(type, index);
    expect(logout).toHaveBeenCalledTimes(signsOut ? 1 : 0);
    expect(end).toHaveBeenCalledTimes(signsOut ? 0 : 1);
  });
});
