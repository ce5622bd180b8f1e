/*
 * Drives the downloads page through its rendered screen and checks what it shows, what it asks of
 * the downloader and where it navigates. A test first sets the state of the fakes (tasks,
 * permission, account, clock), then opens the page, presses something or sends a status message,
 * and waits with settle() before it looks. The fakes, the registry and the clock are shared by all
 * tests here, so beforeEach sets the common starting state again. What is set before
 * openDownloads() is what the page's first load finds.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Text } from 'react-native';

import { AuthController } from '../../controllers/AuthController';
import { Nav, navigationRef, notices } from '../../core/navigation/navigation';
import { Observable } from '../../base/observable';
import { registry } from '../../core/registry';
import { DownloadMovie } from '../../models/downloadMovie';
import { OFFLINE_GRACE_MS } from '../../models/offlineRight';
import { Subscription, User } from '../../models/user';
import { documents } from '../../platform/documents';
import type { createFakeDocuments } from '../../platform/documents/fake';
import { downloader } from '../../platform/downloader';
import type { createFakeDownloader } from '../../platform/downloader/fake';
import { DownloadTaskStatus, type DownloadTask } from '../../platform/downloader/types';
import { keyValueStore } from '../../platform/keyValueStore';
import type { createFakeKeyValueStore } from '../../platform/keyValueStore/fake';
import { portNameServer } from '../../platform/messagePorts';
import { permissions } from '../../platform/permissions';
import type { createFakePermissions } from '../../platform/permissions/fake';
import { Api, streamUrl } from '../../services/api';
import { clock } from '../../base/clock';
import { deviceTime, LATEST_TIME_KEY } from '../../services/deviceTime';
import { NetworkService } from '../../services/NetworkService';
import { renderWithNavigation, stackRouteNames } from '../../test/renderWithNavigation';
import { AuthStandIn } from '../../test/authStandIn';
import { enqueueOptions } from '../../test/downloads';
import { ok } from '../../test/replies';
import { viewer } from '../../test/user';
import { DownloadHome } from './DownloadHome';
import {
  DOWNLOADER_PORT_NAME,
  DownloadHomeController,
  EXPIRED_NOTICE,
  downloadCallback,
} from '../../controllers/DownloadHomeController';

/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories may not import */
jest.mock('../../controllers/AuthController', () =>
  require('../../test/authStandIn').authStandIn(),
);
/* eslint-enable @typescript-eslint/no-require-imports */

const fakeDownloader = downloader as ReturnType<typeof createFakeDownloader>;
/**
 * These casts, like the one above, reach the controls of the fakes, such as the recorded calls and
 * the prepared answers. They change nothing at run time: the test setup has to resolve these
 * platform modules to the fakes.
 */
const fakePermissions = permissions as ReturnType<typeof createFakePermissions>;
const fakeDocuments = documents as ReturnType<typeof createFakeDocuments>;
const fakeStore = keyValueStore as ReturnType<typeof createFakeKeyValueStore>;

/**
 * The stream addresses of movies m1 and m2. The address ties a task to the request, and the page
 * reads the movie's id back from it, so a task with LINK opens the player with movieId 'm1'.
 */
const LINK = streamUrl('m1');
const OTHER_LINK = streamUrl('m2');
/**
 * The file name the page gives to the request below. task() uses it as its default too, so a task
 * and the request share one name unless a test says otherwise.
 */
const FILE = 'Heartbeatuser@example.com4';
const request = new DownloadMovie('Heartbeat', LINK);

/**
 * Builds a task as the service would list it. The given fields are spread last, so they win over
 * the defaults. Without a url the task is for the same movie as `request` and gets tied to the
 * request's row; a test that needs a separate movie passes its own address.
 */
function task(
  fields: Partial<DownloadTask> & Pick<DownloadTask, 'taskId' | 'status'>,
): DownloadTask {
  return {
    url: LINK,
    filename: FILE,
    savedDir: fakeDocuments.dir,
    progress: 0,
    ...fields,
  };
}

/**
 * The first route of the stack. It gives Nav.back() somewhere to go, and a stack of ['Opener']
 * alone shows that the downloads page has closed.
 */
function Opener() {
  return <Text>movie page</Text>;
}
/**
 * Takes the VideoPlayer route, so a test can see that it was opened and with which params, without
 * a file to play.
 */
function Player() {
  return <Text>offline player</Text>;
}

/** Lets the port's deliveries and the page's awaits run. */
async function settle() {
  // A zero timeout fires after the promise callbacks that are already queued and those they queue
  // in turn, and act() applies the state updates they cause. Work that sets further timers of its
  // own may need another settle().
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

/**
 * Only a left-out argument takes the default request; null opens the page with no request at all.
 * A request travels as the plain values of toParams(), since it goes through the route's params.
 */
async function openDownloads(withRequest: DownloadMovie | null = request) {
  renderWithNavigation({
    Opener,
    DownloadHome: DownloadHome as never,
    VideoPlayer: Player,
  });
  act(() => Nav.to('DownloadHome', withRequest ? { request: withRequest.toParams() } : undefined));
  await settle();
}

/**
 * Queries again on each call, so a test sees the rows as they are after the latest update and not
 * those it found before.
 */
const rows = () => screen.queryAllByTestId('download-list-item');
const currentParams = () => navigationRef.getCurrentRoute()?.params;

/**
 * Date.UTC counts months from 0, so 11 is December: NOW is 20 December 2026, 12:00 UTC. HOUR is in
 * milliseconds, 60 * 60 * 1000.
 */
const NOW = Date.UTC(2026, 11, 20, 12);
const HOUR = 3_600_000;

/**
 * The end date decides both fields: with one the user is subscribed and has an active
 * subscription, without one neither. So the flag and the subscription cannot contradict each
 * other.
 */
function account(id: string, subscriptionEnd: Date | null = null): User {
  return viewer({
    id,
    isSubscribed: subscriptionEnd !== null,
    subscriptions: subscriptionEnd
      ? new Subscription('s1', 'active', subscriptionEnd)
      : Subscription.empty(),
  });
}

/** Signs the stand-in in as `user`, or out with null. */
function signInAs(user: User | null) {
  // Works on the instance that beforeEach has put into the registry, so it must run after the
  // reset. The user is set before the flag, because whoever watches isLoggedIn may read the user
  // as soon as the flag changes.
  const auth = registry.find(AuthController) as unknown as {
    isLoggedIn: Observable<boolean>;
    signedInUser: User | undefined;
  };
  auth.signedInUser = user ?? undefined;
  auth.isLoggedIn.set(user !== null);
}

/**
 * Lives outside the network service so that a test can switch the connection while the page is
 * open. It starts as false: tests that do not touch it run offline, and the stored end of a right
 * decides alone.
 */
const online = new Observable(false);

// Runs before the beforeEach of any nested describe, which can therefore change what is set here.
// The registry is emptied first, as the two put() calls fill it for the new test.
beforeEach(() => {
  registry.reset();
  registry.put(new AuthStandIn());
  // The connectivity the page reads, without the platform's watcher.
  registry.put(
    Object.assign(Object.create(NetworkService.prototype) as NetworkService, {
      connected: online,
      // Object.create skips the constructor, and this own property hides the onInit of the
      // prototype, so `connected` stays the observable given above.
      onInit: () => {},
    }),
  );
  online.set(false);
  notices.set([]);
  clock.now = () => NOW;
  // deviceTime holds on to the latest time it has seen, so a test that moved the clock forward
  // would make the rights of the next test look ended. restart() drops what it holds in memory;
  // clearing the store below drops what it has saved.
  deviceTime.restart();
  fakeDownloader.reset();
  // At this level the page asks for no storage permission, which keeps the question out of the
  // tests that are not about it.
  fakePermissions.sdk = 33;
  fakePermissions.status = 'granted';
  fakePermissions.answer = 'granted';
  fakePermissions.requests = 0;
  fakeStore.entries.clear();
  // The session token from which the page builds the Authorization header that the download tests
  // expect. It has to be set after the store is cleared.
  fakeStore.entries.set('login_token', 'tok-123');
});

describe('the list the page prepares', () => {
  it('ties the request row to the existing task of the same address: the movie twice, both ready', async () => {
    // Three tasks and the request make four rows. 'old' has failed but reads "Ready", because
    // 'done' has the same address and comes later; were the two listed the other way round, the
    // three rows of that address would read "Failed".
    fakeDownloader.tasks = [
      task({ taskId: 'old', status: DownloadTaskStatus.failed, url: LINK }),
      task({ taskId: 'other', status: DownloadTaskStatus.paused, url: OTHER_LINK, progress: 40 }),
      task({ taskId: 'done', status: DownloadTaskStatus.complete, url: LINK, progress: 100 }),
    ];
    await openDownloads();

    expect(rows()).toHaveLength(4);
    // The request's row first, then the service's tasks in its order; the last task of an
    // address wins for every row of that address.
    expect(within(rows()[0]).getByText(FILE)).toBeTruthy();
    expect(within(rows()[0]).getByText('Ready')).toBeTruthy();
    expect(within(rows()[1]).getByText('Ready')).toBeTruthy();
    expect(within(rows()[2]).getByText('40%')).toBeTruthy();
    expect(within(rows()[3]).getByText('Ready')).toBeTruthy();
    expect(fakeDownloader.step).toBe(1);
  });

  it('shows the empty state when nothing was downloaded and nothing is requested', async () => {
    await openDownloads(null);
    expect(screen.getByText('Start Downloading movies')).toBeTruthy();
    expect(rows()).toHaveLength(0);
  });

  it('stays on its progress indicator when the service cannot list its tasks', async () => {
    // The page must not fall back to its empty state here: that would tell the user that there are
    // no downloads, when in fact the list could not be read.
    fakeDownloader.failLoad = true;
    await openDownloads();
    expect(screen.getByTestId('downloads-loading')).toBeTruthy();
    expect(rows()).toHaveLength(0);
  });
});

describe('status messages through the port', () => {
  it('applies a message to its row and ignores one for an id no row has', async () => {
    fakeDownloader.tasks = [
      task({ taskId: 't1', status: DownloadTaskStatus.running, progress: 5 }),
    ];
    await openDownloads(null);

    // A message carries the task's id, its status and its progress. An id without a row must
    // neither throw nor reach another row, so t1 keeps its 5% until its own message arrives.
    downloadCallback('nobody', DownloadTaskStatus.failed, 99);
    await settle();
    expect(within(rows()[0]).getByText('5%')).toBeTruthy();

    downloadCallback('t1', DownloadTaskStatus.running, 37);
    await settle();
    expect(within(rows()[0]).getByText('37%')).toBeTruthy();
    expect(within(rows()[0]).getByRole('progressbar').props.accessibilityValue.now).toBe(37);
  });

  it('replaces the changed row in a new list and leaves the earlier list as it was', async () => {
    fakeDownloader.tasks = [
      task({ taskId: 't1', status: DownloadTaskStatus.running, progress: 5 }),
      task({
        taskId: 't2',
        status: DownloadTaskStatus.paused,
        url: 'https://service.example/m2',
        filename: 'Other',
      }),
    ];
    // The page makes its own controller, so the spy is there to get hold of it: mock.contexts
    // keeps the `this` of each call, while the real onInit still runs.
    const init = jest.spyOn(DownloadHomeController.prototype, 'onInit');
    await openDownloads(null);
    const controller = init.mock.contexts[0] as DownloadHomeController;
    init.mockRestore();
    const before = controller.tasks.value ?? [];
    // Copies of the rows as they were before the message. A new list alone would not prove enough:
    // a row object shared by both lists could still have been changed in place, and the comparison
    // with these copies would then fail.
    const copies = before.map((row) => ({ ...row }));

    downloadCallback('t1', DownloadTaskStatus.running, 37);
    await settle();
    const after = controller.tasks.value ?? [];
    expect(after).not.toBe(before);
    expect(before).toEqual(copies);
    expect(after[0]).toMatchObject({ taskId: 't1', progress: 37 });
    // the row nothing changed is the same value
    expect(after[1]).toBe(before[1]);
  });

  it('ignores messages that arrive before the new task id is stored, and applies later ones', async () => {
    // The function given to a Promise runs at once, so `release` is the real resolver before the
    // page opens. Until it is called, the page's enqueue stays unanswered, and the first message
    // below falls into that gap.
    let release = () => {};
    fakeDownloader.enqueueGate = new Promise((resolve) => (release = resolve));
    await openDownloads();

    fireEvent.press(screen.getByLabelText('Start'));
    await settle();
    // The service already runs task-1, but the page does not know the id yet.
    downloadCallback('task-1', DownloadTaskStatus.running, 12);
    await settle();
    expect(screen.getByLabelText('Start')).toBeTruthy();

    release();
    await settle();
    // Stored, but the row waits for the service's word before it changes.
    expect(screen.getByLabelText('Start')).toBeTruthy();
    // 13 and not 12 again, so the text on the row proves that this message was applied and not the
    // earlier one after a delay.
    downloadCallback('task-1', DownloadTaskStatus.running, 13);
    await settle();
    expect(screen.getByText('13%')).toBeTruthy();
    expect(screen.getByLabelText('Pause')).toBeTruthy();
  });

  it('reads only well-formed messages from the port', async () => {
    fakeDownloader.tasks = [
      task({ taskId: 't1', status: DownloadTaskStatus.running, progress: 5 }),
    ];
    await openDownloads(null);
    const port = portNameServer.lookupPortByName(DOWNLOADER_PORT_NAME);
    // Each message breaks the expected form in one place: a status of 9, a status given as text,
    // no progress, no list at all, an id that is a number, and null. The row must still read 5%
    // after all of them.
    for (const message of [['t1', 9, 50], ['t1', '2', 50], ['t1', 2], 't1', [1, 2, 50], null]) {
      port?.send(message);
    }
    await settle();
    expect(within(rows()[0]).getByText('5%')).toBeTruthy();
  });

  it('gives the port name back when the page goes, and later updates are dropped', async () => {
    fakeDownloader.tasks = [
      task({ taskId: 't1', status: DownloadTaskStatus.running, progress: 5 }),
    ];
    const init = jest.spyOn(DownloadHomeController.prototype, 'onInit');
    await openDownloads(null);
    const gone = init.mock.contexts[0] as DownloadHomeController;
    expect(portNameServer.lookupPortByName(DOWNLOADER_PORT_NAME)).not.toBeNull();
    act(() => Nav.back());
    await settle();
    expect(stackRouteNames()).toEqual(['Opener']);
    // The name has to be free again for the page that opens later in this test, which takes its
    // updates under the same name.
    expect(portNameServer.lookupPortByName(DOWNLOADER_PORT_NAME)).toBeNull();

    // Watching the old controller's list and reading its value cover two different mistakes:
    // telling watchers about a late update, and changing the value without telling anyone.
    const heard = jest.fn();
    gone.tasks.watch(heard);
    downloadCallback('t1', DownloadTaskStatus.complete, 100);
    await settle();
    expect(heard).not.toHaveBeenCalled();
    expect(gone.tasks.value?.map((row) => [row.status, row.progress])).toEqual([
      [DownloadTaskStatus.running, 5],
    ]);

    // A page opened again takes the updates.
    await openDownloads(null);
    downloadCallback('t1', DownloadTaskStatus.running, 40);
    await settle();
    expect(within(rows()[0]).getByText('40%')).toBeTruthy();
    init.mockRestore();
  });
});

describe('starting a download', () => {
  it('enqueues the stream under the safe file name with the session header and the settings', async () => {
    // The title holds path separators. Each slash becomes a space, so '../../Heart/beat' gives '..
    // .. Heart beat': the dots stay, but the result is one file name inside savedDir and not a
    // path out of it.
    await openDownloads(new DownloadMovie('../../Heart/beat', LINK));
    fireEvent.press(screen.getByLabelText('Start'));
    await settle();

    expect(fakeDownloader.enqueued).toEqual([
      enqueueOptions({
        url: LINK,
        savedDir: fakeDocuments.dir,
        fileName: '.. .. Heart beatuser@example.com4',
        headers: { Authorization: 'Bearer tok-123' },
        // Nobody is signed in and no end is known.
        metadata: {},
      }),
    ]);
    expect(screen.getByText('.. .. Heart beatuser@example.com4')).toBeTruthy();
  });

  it('downloads a chosen quality with the session header, shows its size and keeps it with the task', async () => {
    const quality = `${LINK}/download/480p.mp4`;
    // The fourth argument is the size in bytes. It is shown in decimal units, 310,000,000 /
    // 1,000,000 = 310 MB, where units of 1,048,576 would give about 296. With the task it is kept
    // as text, as the other metadata values are.
    await openDownloads(new DownloadMovie('Heartbeat', quality, null, 310_000_000));
    expect(screen.getByTestId('download-size')).toHaveTextContent('310 MB');
    fireEvent.press(screen.getByLabelText('Start'));
    await settle();
    expect(fakeDownloader.enqueued[0]).toMatchObject({
      url: quality,
      headers: { Authorization: 'Bearer tok-123' },
      metadata: { size: '310000000' },
    });
  });

  it('reads the size kept with the task of a quality, and the movie from its address', async () => {
    const quality = `${LINK}/download/480p.mp4`;
    fakeDownloader.tasks = [
      task({
        taskId: 'done',
        status: DownloadTaskStatus.complete,
        progress: 100,
        url: quality,
        metadata: { size: '1700000000' },
      }),
    ];
    await openDownloads(null);
    expect(screen.getByTestId('download-size')).toHaveTextContent('1.7 GB');
    fireEvent.press(rows()[0]);
    await settle();
    // A quality's address goes on after the movie's id ('/download/480p.mp4'); none of that may
    // end up in movieId.
    expect(navigationRef.getCurrentRoute()?.params).toEqual({ fileName: FILE, movieId: 'm1' });
  });

  it('sends no session header to an address that is not the service media', async () => {
    // The header carries the user's session, so it may go along only with requests for the
    // service's own media. Sent here, it would hand the session to another host.
    await openDownloads(new DownloadMovie('Heartbeat', 'https://elsewhere.example/movie.mp4'));
    fireEvent.press(screen.getByLabelText('Start'));
    await settle();
    expect(fakeDownloader.enqueued[0].headers).toEqual({});
  });

  it('keeps the row not started when the service refuses, so it can be started again', async () => {
    fakeDownloader.refuseEnqueue = true;
    await openDownloads();
    fireEvent.press(screen.getByLabelText('Start'));
    await settle();
    // The refused enqueue gave the page no id, so a message for task-1 must find no row. The fake
    // records refused calls too, which is why two presses count as two entries below.
    downloadCallback('task-1', DownloadTaskStatus.running, 10);
    await settle();
    expect(screen.getByLabelText('Start')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Start'));
    await settle();
    expect(fakeDownloader.enqueued).toHaveLength(2);
  });

  it('keeps following its download when a second "Start" before the first report is refused', async () => {
    await openDownloads();
    fireEvent.press(screen.getByLabelText('Start'));
    await settle();
    // The service already writes that file, so it turns the second one down.
    fakeDownloader.refuseEnqueue = true;
    // "Start" is still on the row because the row waits for the first report before it changes.
    // The refusal of this second press must not wipe the id stored by the first, or the 20%
    // message would match no row.
    fireEvent.press(screen.getByLabelText('Start'));
    await settle();
    expect(fakeDownloader.enqueued).toHaveLength(2);

    downloadCallback('task-1', DownloadTaskStatus.running, 20);
    await settle();
    expect(screen.getByText('20%')).toBeTruthy();
    expect(screen.getByLabelText('Pause')).toBeTruthy();
  });
});

describe('row actions by status', () => {
  // The options expected with both a resume and a retry: the session header has to go along again,
  // not just with the first enqueue.
  const withHeader = {
    requiresStorageNotLow: true,
    timeout: 15000,
    headers: { Authorization: 'Bearer tok-123' },
  };

  // In each case `text` is what the row shows, `buttons` are the labels it offers in order,
  // `press` is the one pressed and `check` looks at what reached the downloader. Paused stands
  // here twice because it offers two actions. All the tasks have a progress of 37, so a word in
  // place of "37%" shows that the status hides the number.
  it.each([
    {
      status: DownloadTaskStatus.enqueued,
      text: 'Pending',
      buttons: [],
      press: null,
      // An enqueued row offers no action, so there is no call to look for.
      check: () => {},
    },
    {
      status: DownloadTaskStatus.running,
      text: '37%',
      buttons: ['Pause'],
      press: 'Pause',
      check: () => expect(fakeDownloader.paused).toEqual(['t1']),
    },
    {
      status: DownloadTaskStatus.paused,
      text: '37%',
      buttons: ['Resume', 'Cancel'],
      press: 'Resume',
      check: () => expect(fakeDownloader.resumed).toEqual([{ taskId: 't1', options: withHeader }]),
    },
    {
      status: DownloadTaskStatus.paused,
      text: '37%',
      buttons: ['Resume', 'Cancel'],
      press: 'Cancel',
      check: () =>
        expect(fakeDownloader.removed).toEqual([{ taskId: 't1', shouldDeleteContent: true }]),
    },
    {
      status: DownloadTaskStatus.complete,
      text: 'Ready',
      buttons: ['Delete'],
      press: 'Delete',
      check: () =>
        expect(fakeDownloader.removed).toEqual([{ taskId: 't1', shouldDeleteContent: true }]),
    },
    {
      status: DownloadTaskStatus.canceled,
      text: 'Canceled',
      buttons: ['Cancel'],
      press: 'Cancel',
      check: () =>
        expect(fakeDownloader.removed).toEqual([{ taskId: 't1', shouldDeleteContent: true }]),
    },
    {
      status: DownloadTaskStatus.failed,
      text: 'Failed',
      buttons: ['Refresh'],
      press: 'Refresh',
      check: () => expect(fakeDownloader.retried).toEqual([{ taskId: 't1', options: withHeader }]),
    },
  ])('$text row offers $buttons; pressing $press reaches the service', async (c) => {
    fakeDownloader.tasks = [task({ taskId: 't1', status: c.status, progress: 37 })];
    await openDownloads(null);
    const row = rows()[0];
    expect(within(row).getByText(c.text)).toBeTruthy();
    // Buttons without a label of their own are left out, so that the comparison is about the named
    // actions alone. It also checks their order.
    const labels = within(row)
      .queryAllByRole('button')
      .map((b) => b.props.accessibilityLabel as string | undefined)
      .filter((label) => label !== undefined);
    expect(labels).toEqual(c.buttons);
    if (c.press) fireEvent.press(within(row).getByLabelText(c.press));
    await settle();
    // A finished download's Delete asks first.
    if (c.status === DownloadTaskStatus.complete) {
      expect(fakeDownloader.removed).toEqual([]);
      fireEvent.press(screen.getByTestId('delete-confirm'));
      await settle();
    }
    c.check();
  });

  it('keeps a finished download when its Delete is not confirmed', async () => {
    fakeDownloader.tasks = [task({ taskId: 't1', status: DownloadTaskStatus.complete })];
    await openDownloads(null);
    fireEvent.press(within(rows()[0]).getByLabelText('Delete'));
    await settle();
    expect(screen.getByText('Delete this download?')).toBeTruthy();
    // This is the dialog's "Cancel". A finished row offers only "Delete", so the text is found
    // once and getByText does not fail on two matches.
    fireEvent.press(screen.getByText('Cancel'));
    await settle();
    expect(screen.queryByTestId('delete-confirmation')).toBeNull();
    expect(fakeDownloader.removed).toEqual([]);
    expect(rows()).toHaveLength(1);
  });

  it('stores the id of the task that replaces a resumed one, and follows it', async () => {
    fakeDownloader.tasks = [
      task({ taskId: 't1', status: DownloadTaskStatus.paused, progress: 37 }),
    ];
    await openDownloads(null);
    fireEvent.press(screen.getByLabelText('Resume'));
    await settle();
    // The fake answers the resume with a new task, task-1. Both messages arrive in one go: the one
    // for t1 no longer belongs to the row, and a page still following t1 would read 37% here.
    downloadCallback('t1', DownloadTaskStatus.paused, 37);
    downloadCallback('task-1', DownloadTaskStatus.running, 60);
    await settle();
    expect(screen.getByText('60%')).toBeTruthy();
  });

  it('brings the request row back as not started after its download is deleted', async () => {
    fakeDownloader.tasks = [
      task({ taskId: 'done', status: DownloadTaskStatus.complete, progress: 100 }),
    ];
    await openDownloads();
    expect(screen.getAllByText('Ready')).toHaveLength(2);

    // The request's row is tied to the task, so a "Delete" on it removes the task itself, and the
    // task's own row goes too. The request still stands, which leaves one row with "Start" and a
    // progress of 0.
    fireEvent.press(screen.getAllByLabelText('Delete')[0]);
    await settle();
    fireEvent.press(screen.getByTestId('delete-confirm'));
    await settle();
    expect(fakeDownloader.removed).toEqual([{ taskId: 'done', shouldDeleteContent: true }]);
    expect(rows()).toHaveLength(1);
    expect(within(rows()[0]).getByText(FILE)).toBeTruthy();
    expect(within(rows()[0]).getByLabelText('Start')).toBeTruthy();
    expect(within(rows()[0]).getByRole('progressbar').props.accessibilityValue.now).toBe(0);
  });

  it('opens the offline player with the file name when a complete row is tapped, and only then', async () => {
    fakeDownloader.tasks = [
      task({ taskId: 'run', status: DownloadTaskStatus.running, url: OTHER_LINK }),
      task({ taskId: 'done', status: DownloadTaskStatus.complete, progress: 100 }),
    ];
    await openDownloads(null);
    fireEvent.press(rows()[0]);
    await settle();
    expect(stackRouteNames()).toEqual(['Opener', 'DownloadHome']);

    fireEvent.press(rows()[1]);
    await settle();
    expect(stackRouteNames()).toEqual(['Opener', 'DownloadHome', 'VideoPlayer']);
    expect(screen.getByText('offline player')).toBeTruthy();
    // The movie's id goes along, so the player can keep where the viewer stops.
    expect(navigationRef.getCurrentRoute()?.params).toEqual({ fileName: FILE, movieId: 'm1' });
  });
});

describe('storage permission', () => {
  it('asks nothing on SDK 29, even with the permission denied', async () => {
    // 29 is the first level that needs no permission and 28 the last that does, so this test and
    // the next two stand on either side of the border.
    fakePermissions.sdk = 29;
    fakePermissions.status = 'denied';
    await openDownloads();
    expect(fakePermissions.requests).toBe(0);
    expect(rows()).toHaveLength(1);
  });

  it('on SDK 28 goes ahead when already granted, without asking', async () => {
    fakePermissions.sdk = 28;
    await openDownloads();
    expect(fakePermissions.requests).toBe(0);
    expect(rows()).toHaveLength(1);
  });

  it('on SDK 28 asks, warns when refused, and shows the list once "Retry" is granted', async () => {
    fakePermissions.sdk = 28;
    // `status` is what the page finds before it asks, `answer` is what a request brings. "Retry"
    // sends a second request, and the list appears only after that one is granted.
    fakePermissions.status = 'denied';
    fakePermissions.answer = 'denied';
    await openDownloads();
    expect(fakePermissions.requests).toBe(1);
    expect(screen.getByText('Grant storage permission to continue')).toBeTruthy();
    expect(rows()).toHaveLength(0);

    fakePermissions.answer = 'granted';
    fireEvent.press(screen.getByText('Retry'));
    await settle();
    expect(fakePermissions.requests).toBe(2);
    expect(screen.queryByText('Grant storage permission to continue')).toBeNull();
    expect(rows()).toHaveLength(1);
  });
});

describe('what a row shows', () => {
  const POSTER = 'https://img.example/poster/m1.png';
  // 14:00 where the tests run (East Africa Time).
  const ENDS = new Date(Date.UTC(2027, 0, 5, 11, 0)).toISOString();

  it('a finished copy: its poster, its size and until when it may be watched', async () => {
    signInAs(account('u1'));
    fakeDownloader.tasks = [
      task({
        taskId: 'd1',
        status: DownloadTaskStatus.complete,
        progress: 100,
        totalBytes: 734_003_200,
        metadata: { account: 'u1', ends_at: ENDS, poster: POSTER },
      }),
    ];
    await openDownloads(null);
    const row = rows()[0];
    // The poster is hidden from screen readers, and queries leave such elements out unless they
    // are told to include them.
    expect(
      within(row).getByTestId('download-poster', { includeHiddenElements: true }),
    ).toBeTruthy();
    // There is no size in the metadata, so the task's totalBytes are shown: 734,003,200 /
    // 1,000,000 is 734 MB.
    expect(within(row).getByTestId('download-size')).toHaveTextContent('734 MB');
    expect(within(row).getByTestId('download-facts')).toHaveTextContent('Watch until 5 Jan, 14:00');
  });

  it('a copy kept before posters and sizes were: the frame alone, and no facts', async () => {
    fakeDownloader.tasks = [task({ taskId: 'd1', status: DownloadTaskStatus.complete })];
    await openDownloads(null);
    // The option matters even more for a null: without it the query would also find nothing when a
    // hidden poster is on the screen, and the check would pass for the wrong reason.
    expect(
      within(rows()[0]).queryByTestId('download-poster', { includeHiddenElements: true }),
    ).toBeNull();
    expect(within(rows()[0]).queryByTestId('download-facts')).toBeNull();
    expect(within(rows()[0]).queryByTestId('download-size')).toBeNull();
  });

  it('keeps the poster of the movie with a new download, and shows the size once it is done', async () => {
    signInAs(account('u1'));
    const access = { isFree: false, isRentalOnly: false, rentEndsAt: new Date(ENDS) };
    await openDownloads(new DownloadMovie('Heartbeat', LINK, access, null, POSTER));
    expect(
      within(rows()[0]).getByTestId('download-poster', { includeHiddenElements: true }),
    ).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Start'));
    await settle();
    expect(fakeDownloader.enqueued[0].metadata).toEqual({
      account: 'u1',
      ends_at: ENDS,
      poster: POSTER,
    });
    // A change to the fake's task tells nobody. The message below carries a progress but no size,
    // so the page has to read the task again to learn it, and the second settle() leaves time for
    // that.
    fakeDownloader.tasks[0].totalBytes = 2_500_000_000;
    downloadCallback('task-1', DownloadTaskStatus.complete, 100);
    await settle();
    await settle();
    expect(within(rows()[0]).getByTestId('download-size')).toHaveTextContent('2.5 GB');
    expect(within(rows()[0]).getByTestId('download-facts')).toHaveTextContent(
      'Watch until 5 Jan, 14:00',
    );
  });
});

describe('the right to watch a download', () => {
  // The metadata that keeps a right with a task: the account that made the copy and the end as ISO
  // text. With null the key is left out, which means a right without an end.
  const right = (owner: string, endsAt: number | null) => ({
    account: owner,
    ...(endsAt === null ? {} : { ends_at: new Date(endsAt).toISOString() }),
  });
  // A finished copy. Without metadata it belongs to no account and has no end, as copies kept
  // before these were stored.
  const done = (id: string, metadata: Record<string, string> = {}, url = LINK, filename = FILE) =>
    task({
      taskId: id,
      status: DownloadTaskStatus.complete,
      progress: 100,
      url,
      metadata,
      filename,
    });

  // Takes back the spies on Api, so no answer leaks into the next test. clock.now is assigned and
  // not spied on, so it is beforeEach that sets it again.
  afterEach(() => jest.restoreAllMocks());

  // The end itself is already outside the right: at NOW, an end of NOW + 1 still plays and an end
  // of NOW does not. In the third case the stored text is no date; it counts as expired, not as a
  // right without an end.
  it.each([
    ['plays before its end', NOW + 1, 'Ready', true],
    ['is refused once its end has passed', NOW, 'Expired', false],
    ['is refused with an end that no longer reads', null, 'Expired', false],
  ])('a rental that ends while the app is closed %s', async (_, endsAt, shown, plays) => {
    signInAs(account('u1'));
    const metadata =
      endsAt === null ? { account: 'u1', ends_at: 'not a time' } : right('u1', endsAt);
    fakeDownloader.tasks = [done('d1', metadata)];
    await openDownloads(null);

    expect(within(rows()[0]).getByText(shown)).toBeTruthy();
    expect(within(rows()[0]).getByLabelText('Delete')).toBeTruthy();
    fireEvent.press(rows()[0]);
    await settle();
    expect(stackRouteNames()).toEqual(
      plays ? ['Opener', 'DownloadHome', 'VideoPlayer'] : ['Opener', 'DownloadHome'],
    );
    expect(notices.value.map((n) => n.message)).toEqual(plays ? [] : [EXPIRED_NOTICE.text]);
    // Being refused does not delete a copy at once; removal waits for the grace period, which has
    // its own test below.
    expect(fakeDownloader.removed).toEqual([]);
  });

  it('keeps an expired copy expired when the clock is moved back, also after a new start', async () => {
    signInAs(account('u1'));
    fakeDownloader.tasks = [done('d1', right('u1', NOW + HOUR))];
    // The right ends at NOW + 1 hour, and this visit at NOW + 2 hours is remembered as the latest
    // time. Later the clock stands at NOW - 24 hours, where the copy would have 25 hours left, but
    // the remembered time decides.
    clock.now = () => NOW + 2 * HOUR;
    await openDownloads(null);
    expect(within(rows()[0]).getByText('Expired')).toBeTruthy();
    act(() => Nav.back());
    clock.now = () => NOW - 24 * HOUR;
    const shown = async () => {
      act(() => Nav.to('DownloadHome', undefined));
      await settle();
      const text = within(rows()[0]).queryByText('Expired') ? 'Expired' : 'Ready';
      fireEvent.press(rows()[0]);
      await settle();
      // One back() closes the downloads page only if the tap opened nothing. Had the player
      // opened, DownloadHome would still be on the stack, which the check for ['Opener'] after the
      // first call would catch.
      act(() => Nav.back());
      return text;
    };
    expect(await shown()).toBe('Expired');
    expect(stackRouteNames()).toEqual(['Opener']);
    // the app starts again with the clock still back: the store remembers the latest time
    expect(Number(fakeStore.entries.get(LATEST_TIME_KEY))).toBe(NOW + 2 * HOUR);
    deviceTime.restart();
    expect(await shown()).toBe('Expired');
    // nothing to remember, as on a first start: the clock decides
    fakeStore.entries.delete(LATEST_TIME_KEY);
    deviceTime.restart();
    expect(await shown()).toBe('Ready');
  });

  it('removes expired files once the grace period is over, whoever made them', async () => {
    signInAs(account('u1'));
    // The grace period of an end at this time is over exactly at NOW, and that already counts as
    // over. 'in-grace' ended one millisecond later and stays. 'theirs' is not listed for u1, yet
    // its file goes as well; 'old' has no end and stays.
    const ended = NOW - OFFLINE_GRACE_MS;
    fakeDownloader.tasks = [
      done('mine', right('u1', ended), OTHER_LINK),
      done('theirs', right('u2', ended - HOUR), streamUrl('m3')),
      done('in-grace', right('u1', ended + 1)),
      done('old', {}, streamUrl('m4')),
    ];
    await openDownloads(null);
    expect(fakeDownloader.removed).toEqual([
      { taskId: 'mine', shouldDeleteContent: true },
      { taskId: 'theirs', shouldDeleteContent: true },
    ]);
    // The two rows left are 'in-grace', expired but still kept, and 'old', which does not expire.
    expect(rows().map((row) => within(row).queryByText('Expired') !== null)).toEqual([true, false]);
  });

  it('turns a row expired while the page is open, at its end', async () => {
    // advanceTimers lets the fake timers also move with real time; without it the zero timeout
    // inside settle() would not fire and the test would hang.
    jest.useFakeTimers({ now: NOW, advanceTimers: true });
    try {
      signInAs(account('u1'));
      fakeDownloader.tasks = [done('d1', right('u1', NOW + 2 * HOUR))];
      await openDownloads(null);
      expect(within(rows()[0]).getByText('Ready')).toBeTruthy();
      // The page takes the time from clock.now and its wake-up from a timer, so both have to move.
      // The clock goes first: the timer's callback reads it, and at the old time the row would
      // still be "Ready".
      clock.now = () => NOW + 2 * HOUR;
      act(() => jest.advanceTimersByTime(2 * HOUR));
      expect(within(rows()[0]).getByText('Expired')).toBeTruthy();
    } finally {
      // Stands in finally so that a failed expectation does not leave the fake timers on for the
      // tests that follow.
      jest.useRealTimers();
    }
  });

  it('stores the account and a subscription end with a new download', async () => {
    const ends = new Date(NOW + 30 * 24 * HOUR);
    signInAs(account('u1', ends));
    const access = { isFree: false, isRentalOnly: false, rentEndsAt: null };
    // The movie is neither free nor rented, so the only end there is to keep is that of the
    // subscription, 30 days after NOW.
    await openDownloads(new DownloadMovie('Heartbeat', LINK, access));
    fireEvent.press(screen.getByLabelText('Start'));
    await settle();
    expect(fakeDownloader.enqueued[0].metadata).toEqual({
      account: 'u1',
      ends_at: ends.toISOString(),
    });

    // The subscription ends; the next visit shows the copy as expired.
    fakeDownloader.tasks[0].status = DownloadTaskStatus.complete;
    act(() => Nav.back());
    clock.now = () => ends.getTime();
    act(() => Nav.to('DownloadHome', undefined));
    await settle();
    expect(within(rows()[0]).getByText('Expired')).toBeTruthy();
  });

  // The subscription runs until NOW + 90 days. A rental-only movie is not covered by it, so its
  // own end of one hour is kept. For the second movie the later of one hour and 90 days wins. A
  // free movie has no end, whatever the subscription says.
  it.each([
    [
      'a rental-only movie',
      { isFree: false, isRentalOnly: true, rentEndsAt: new Date(NOW + HOUR) },
      NOW + HOUR,
    ],
    [
      'a rental the subscription outlasts',
      { isFree: false, isRentalOnly: false, rentEndsAt: new Date(NOW + HOUR) },
      NOW + 90 * 24 * HOUR,
    ],
    ['a free movie', { isFree: true, isRentalOnly: false, rentEndsAt: null }, null],
  ])('keeps, for a subscriber, the end of %s', async (_, access, ends) => {
    signInAs(account('u1', new Date(NOW + 90 * 24 * HOUR)));
    await openDownloads(new DownloadMovie('Heartbeat', LINK, access));
    fireEvent.press(screen.getByLabelText('Start'));
    await settle();
    // A missing ends_at is turned into null, so that the free movie can be compared in the same
    // way as the others.
    expect(fakeDownloader.enqueued[0].metadata?.ends_at ?? null).toBe(
      ends === null ? null : new Date(ends).toISOString(),
    );
  });

  it('lists a copy only for the account that made it, and older copies for anyone', async () => {
    fakeDownloader.tasks = [
      done('mine', right('u1', null), LINK, 'Mineuser@example.com4'),
      done('theirs', right('u2', null), OTHER_LINK, 'Theirsuser@example.com4'),
      done('old', {}, streamUrl('m3'), 'Olduser@example.com4'),
    ];
    // Each call signs the user in before the page opens, renders the page anew and closes it
    // again. The tasks stay the same between calls, so a difference in the names comes from the
    // account alone.
    const listed = async (user: User | null) => {
      signInAs(user);
      await openDownloads(null);
      const names = rows().map(
        (row) => within(row).getByText(/user@example\.com4$/).props.children,
      );
      act(() => Nav.back());
      return names;
    };
    expect(await listed(account('u1'))).toEqual(['Mineuser@example.com4', 'Olduser@example.com4']);
    expect(await listed(null)).toEqual(['Olduser@example.com4']);
    expect(await listed(account('u2'))).toEqual([
      'Theirsuser@example.com4',
      'Olduser@example.com4',
    ]);
    // Out of sight is not deleted.
    expect(fakeDownloader.removed).toEqual([]);
  });

  it("lists a stored session's copies while the service has not confirmed it (an offline start)", async () => {
    fakeDownloader.tasks = [
      done('mine', right('u1', null), LINK, 'Mineuser@example.com4'),
      done('theirs', right('u2', null), OTHER_LINK, 'Theirsuser@example.com4'),
    ];
    signInAs(null);
    // isLoggedIn is false here, and the stored user is what the page has left to go by. It must
    // lead to u1's own copies and still keep those of u2 out.
    (registry.find(AuthController) as unknown as { storedUser: User }).storedUser = account('u1');
    await openDownloads(null);
    const names = rows().map((row) => within(row).getByText(/user@example\.com4$/).props.children);
    expect(names).toEqual(['Mineuser@example.com4']);
  });

  it("never ties the request to another account's copy of the same movie", async () => {
    signInAs(account('u2'));
    // The task has the request's address, which would normally tie the two. Tied here, u2 would
    // get a "Ready" row for a file that u1 made, in place of "Start".
    fakeDownloader.tasks = [done('theirs', right('u1', null))];
    await openDownloads();
    expect(rows()).toHaveLength(1);
    expect(within(rows()[0]).getByLabelText('Start')).toBeTruthy();
  });

  describe('online, the service is asked again', () => {
    // Runs after the outer beforeEach, which sets the connection to false and signs nobody in, so
    // these settings hold for the tests below.
    beforeEach(() => {
      online.set(true);
      signInAs(account('u1'));
      // a movie that is not free, unless a test says otherwise
      jest.spyOn(Api, 'getMovie').mockReturnValue(ok(rentedMovieJson('m1')));
    });

    it('a refusal (403) ends the right at once', async () => {
      const head = jest.spyOn(Api, 'checkStream').mockResolvedValue(403);
      fakeDownloader.tasks = [done('d1', right('u1', NOW + 10 * HOUR))];
      await openDownloads(null);
      expect(head).toHaveBeenCalledWith(LINK);
      expect(within(rows()[0]).getByText('Expired')).toBeTruthy();
      // The refusal is written into the task: the end moves from NOW + 10 hours to NOW. So a later
      // visit without a connection finds the right ended too.
      expect(fakeDownloader.tasks[0].metadata).toEqual(right('u1', NOW));
    });

    it('keeps the poster beside the end it writes', async () => {
      jest.spyOn(Api, 'checkStream').mockResolvedValue(403);
      const poster = 'https://img.example/p.png';
      fakeDownloader.tasks = [done('d1', { ...right('u1', NOW + 10 * HOUR), poster })];
      await openDownloads(null);
      // The whole object is compared, because metadata written with just the account and the new
      // end would lose the poster.
      expect(fakeDownloader.tasks[0].metadata).toEqual({ ...right('u1', NOW), poster });
    });

    it('asks again when a row is tapped, and refuses a right that ended since the page opened', async () => {
      const head = jest.spyOn(Api, 'checkStream').mockResolvedValue(403);
      fakeDownloader.tasks = [done('d1', right('u1', NOW + 10 * HOUR))];
      // The page opens offline, so the stored end with 10 hours left decides and the row is
      // "Ready". The single call counted below shows that nothing was asked at that point.
      online.set(false);
      await openDownloads(null);
      expect(within(rows()[0]).getByText('Ready')).toBeTruthy();
      online.set(true);
      fireEvent.press(rows()[0]);
      await settle();
      expect(head).toHaveBeenCalledTimes(1);
      expect(stackRouteNames()).toEqual(['Opener', 'DownloadHome']);
      expect(notices.value.map((n) => n.title)).toEqual([EXPIRED_NOTICE.title]);
      expect(within(rows()[0]).getByText('Expired')).toBeTruthy();
    });

    it('an answer of 200 brings the end the service gives now: a renewed rental plays again', async () => {
      // The 200 says that the stream may be had, not until when. The end comes from the rented
      // movies and the user, so both are answered here as well.
      jest.spyOn(Api, 'checkStream').mockResolvedValue(200);
      const later = new Date(NOW + 48 * HOUR).toISOString();
      jest.spyOn(Api, 'getRentedMovies').mockReturnValue(
        ok({
          movies: {
            data: [{ ...rentedMovieJson('m1'), rent_ends_at: later }],
            meta: { last_page: 1 },
          },
        }),
      );
      jest.spyOn(Api, 'getUser').mockReturnValue(ok({ data: { user: userJson('u1') } }));
      // The stored end is an hour past, so without the service's answer this row would read
      // "Expired". The new end, NOW + 48 hours, replaces it and the copy opens.
      fakeDownloader.tasks = [done('d1', right('u1', NOW - HOUR))];
      await openDownloads(null);
      expect(within(rows()[0]).getByText('Ready')).toBeTruthy();
      expect(fakeDownloader.tasks[0].metadata).toEqual({ account: 'u1', ends_at: later });
      fireEvent.press(rows()[0]);
      await settle();
      expect(stackRouteNames()).toEqual(['Opener', 'DownloadHome', 'VideoPlayer']);
    });

    it("keeps no end for a free movie, whatever the subscription's end", async () => {
      jest.spyOn(Api, 'checkStream').mockResolvedValue(200);
      jest
        .spyOn(Api, 'getMovie')
        .mockReturnValue(ok({ ...rentedMovieJson('m1'), rented: false, isFree: 1 }));
      const subscriber = { ...userJson('u1'), isSubscribed: true };
      jest.spyOn(Api, 'getUser').mockReturnValue(
        ok({
          data: {
            user: {
              ...subscriber,
              subscriptions: {
                id: 's1',
                status: 'active',
                end_time: new Date(NOW + HOUR).toISOString(),
              },
            },
          },
        }),
      );
      jest
        .spyOn(Api, 'getRentedMovies')
        .mockReturnValue(ok({ movies: { data: [], meta: { last_page: 1 } } }));
      fakeDownloader.tasks = [done('d1', right('u1', null))];
      await openDownloads(null);
      // The plan ends at NOW + 1 hour, but that end must not be written for a free movie. If it
      // were, the visit at NOW + 2 hours below would find the copy expired.
      expect(fakeDownloader.tasks[0].metadata).toEqual({ account: 'u1' });
      // the plan ends: the free copy still plays
      act(() => Nav.back());
      clock.now = () => NOW + 2 * HOUR;
      act(() => Nav.to('DownloadHome', undefined));
      await settle();
      expect(within(rows()[0]).getByText('Ready')).toBeTruthy();
    });

    // Neither case says anything about the right to the movie: a 401 is about the session, and a
    // failed request is no answer at all. So the metadata stays as it was, and its end, an hour
    // past, still refuses the tap.
    it.each([
      ['401', () => Promise.resolve(401)],
      ['no connection', () => Promise.reject(new Error('Network Error'))],
    ])('leaves the stored end to decide on %s', async (_, answer) => {
      // The answers are functions, so the rejected promise is made when the page asks and not
      // while the table is built, where nothing would catch it.
      jest.spyOn(Api, 'checkStream').mockImplementation(answer);
      fakeDownloader.tasks = [done('d1', right('u1', NOW - HOUR))];
      await openDownloads(null);
      expect(within(rows()[0]).getByText('Expired')).toBeTruthy();
      fireEvent.press(rows()[0]);
      await settle();
      expect(stackRouteNames()).toEqual(['Opener', 'DownloadHome']);
      expect(fakeDownloader.tasks[0].metadata).toEqual(right('u1', NOW - HOUR));
    });
  });
});

/**
 * A rented movie in the form of the service's reply. It names no isFree; the test of a free movie
 * spreads that field, and rented: false, over it.
 */
function rentedMovieJson(id: string) {
  return {
    id,
    name: 'Heartbeat',
    image: 'https://img.test/p.png',
    rented: true,
    rating: 4,
    price: 50,
    isRentalOnly: true,
    genres: [],
  };
}

/**
 * A user in the form of the service's reply, without a subscription. The test of a free movie
 * spreads one over it.
 */
function userJson(id: string) {
  return {
    id,
    firstname: 'Abebe',
    lastname: 'Kebede',
    phone_number: '0911000000',
    image: null,
    rented: 1,
    rentActive: 1,
    isSubscribed: false,
    subPayment: '0',
    subscriptions: null,
  };
}

describe('file names and the notification', () => {
  it('saves a second movie of the same title under its own name', async () => {
    fakeDownloader.tasks = [
      task({ taskId: 'first', status: DownloadTaskStatus.complete, url: OTHER_LINK }),
    ];
    // The finished task belongs to the other movie but already has the name this request would
    // get. The new name is settled before the download starts: the row shows it first, and the
    // enqueue must then use the same one.
    await openDownloads(request);
    expect(within(rows()[0]).getByText('Heartbeat (2)user@example.com4')).toBeTruthy();
    fireEvent.press(within(rows()[0]).getByLabelText('Start'));
    await settle();
    expect(fakeDownloader.enqueued.map((options) => options.fileName)).toEqual([
      'Heartbeat (2)user@example.com4',
    ]);
  });

  it('opens a download under the name it was saved with, not the one the title gives today', async () => {
    fakeDownloader.tasks = [
      task({
        taskId: 'old',
        status: DownloadTaskStatus.complete,
        filename: 'ACDC Liveuser@example.com4',
      }),
    ];
    // Today this title would give a name with 'AC DC Live', as a slash becomes a space, while the
    // file was saved with 'ACDC Live'. The address ties the row to the task, and the player must
    // get the saved name, since that is the file that exists.
    await openDownloads(new DownloadMovie('AC/DC Live', LINK));
    fireEvent.press(rows()[0]);
    await settle();
    expect(stackRouteNames()).toEqual(['Opener', 'DownloadHome', 'VideoPlayer']);
    expect(currentParams()).toMatchObject({ fileName: 'ACDC Liveuser@example.com4' });
  });

  // A refusal does not stop the download; it only turns showNotification off. `as const` keeps the
  // answers as exact values, which the typed field of the fake needs.
  it.each([
    ['granted', true],
    ['denied', false],
    ['permanentlyDenied', false],
  ] as const)('asks to notify before a download; %s, it downloads %s', async (answer, shown) => {
    fakePermissions.notifications = answer;
    // beforeEach does not set this count, so it starts from 0 here and the 1 below belongs to this
    // press alone.
    fakePermissions.notificationRequests = 0;
    await openDownloads();
    fireEvent.press(screen.getByLabelText('Start'));
    await settle();
    expect(fakePermissions.notificationRequests).toBe(1);
    expect(fakeDownloader.enqueued.map((options) => options.showNotification)).toEqual([shown]);
  });
});
