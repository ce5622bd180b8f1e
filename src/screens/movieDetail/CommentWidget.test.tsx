import { act, fireEvent, screen } from '@testing-library/react-native';

import type { MovieController } from '../../controllers/MovieController';
import { notices } from '../../core/navigation/navigation';
import { Comment } from '../../models/comment';
import { Api } from '../../services/api';
import { clock } from '../../base/clock';
import { renderWithNavigation, stackRouteNames } from '../../test/renderWithNavigation';
import { CommentWidget } from './CommentWidget';
import { movie as aMovie, registerControllers, reply, signIn } from '../../test/moviePage';

/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories may not import */
jest.mock('../../controllers/AuthController', () =>
  require('../../test/authStandIn').authStandIn(),
);
/* eslint-enable @typescript-eslint/no-require-imports */

let controller: MovieController;
const movie = aMovie({ id: '7' });

/**
 * Reads `controller` at render time, so `beforeEach` has to assign the new one before it renders.
 */
function Sheet() {
  return <CommentWidget movieController={controller} movie={movie} />;
}

beforeEach(() => {
  // The notice list is module state and outlives a test. `toMatchObject` also compares array
  // length, so a notice left from an earlier test would fail the next one.
  notices.set([]);
  controller = registerControllers();
  renderWithNavigation({ Sheet });
});

afterEach(() => jest.restoreAllMocks());

const typeComment = (text: string) =>
  fireEvent.changeText(screen.getByPlaceholderText('Add a comment...'), text);

describe('comment list', () => {
  it('shows the progress item until the comments are in, then only the comments', async () => {
    // The widget starts no load itself; a fresh controller already counts as loading.
    expect(screen.getByTestId('comments-loading')).toBeTruthy();
    jest.spyOn(Api, 'getComments').mockReturnValue(
      reply({
        comments: [
          { name: 'Sara', comment: 'Loved it', created_at: '2 days ago' },
          { name: 'Dawit', comment: 'Too long', created_at: '1 week ago' },
        ],
      }),
    );
    await act(() => controller.getComments('7'));
    expect(screen.queryByTestId('comments-loading')).toBeNull();
    expect(screen.getAllByTestId('comment-item')).toHaveLength(2);
    expect(screen.getByText('Loved it')).toBeTruthy();
    expect(screen.getByText('2 days ago')).toBeTruthy();
  });

  it('says in one line that there are none, without a progress item, for a movie without comments', async () => {
    // An empty list is not reported as "none" while the load is still open.
    expect(screen.queryByTestId('comments-none')).toBeNull();
    jest.spyOn(Api, 'getComments').mockReturnValue(reply({ comments: [] }));
    await act(() => controller.getComments('7'));
    expect(screen.queryByTestId('comment-item')).toBeNull();
    expect(screen.queryByTestId('comments-loading')).toBeNull();
    expect(screen.getByTestId('comments-none')).toHaveTextContent('No comments yet.');
  });

  // With the clock at 12:00 UTC, 10:00Z is two hours back, and 14:00+03:00 is 11:00Z, so one hour.
  // A time weeks back turns into a date. The last three rows come out exactly as they went in:
  // ready text, a time without a zone, and 31 February, which no calendar has.
  it.each([
    ['an ISO time of today', '2027-01-03T10:00:00.000Z', '2 hours ago'],
    ['an ISO time with an offset', '2027-01-03T14:00:00+03:00', '1 hour ago'],
    ['an ISO time weeks ago', '2026-12-01T15:51:51.953Z', '1 Dec 2026'],
    ['a text ready to read', '2 days ago', '2 days ago'],
    ['a time without its zone', '2027-01-03 10:00:00', '2027-01-03 10:00:00'],
    ['an impossible ISO time', '2027-02-31T10:00:00Z', '2027-02-31T10:00:00Z'],
  ])('shows %s as people read it', async (_case, createdAt, shown) => {
    // The widget hands `clock.now()` to the formatter, so pinning it keeps the relative texts
    // independent of the day the test runs.
    jest.spyOn(clock, 'now').mockReturnValue(Date.parse('2027-01-03T12:00:00Z'));
    jest
      .spyOn(Api, 'getComments')
      .mockReturnValue(
        reply({ comments: [{ name: 'Sara', comment: 'Loved it', created_at: createdAt }] }),
      );
    await act(() => controller.getComments('7'));
    expect(screen.getByTestId('comment-time')).toHaveTextContent(shown);
  });
});

describe('send', () => {
  it('asks a visitor to sign in, sends nothing and keeps the text', () => {
    const store = jest.spyOn(Api, 'storeComment');
    typeComment('Great film');
    fireEvent.press(screen.getByLabelText('Send'));
    expect(notices.value).toMatchObject([
      { title: 'Movie Comment', message: 'Please login to comment', durationMs: 2000 },
    ]);
    expect(store).not.toHaveBeenCalled();
    // The field shows the controller's `commentInput`, so this also proves that the refused send
    // left that state alone.
    expect(screen.getByPlaceholderText('Add a comment...').props.value).toBe('Great film');
  });

  it('refuses an empty comment with its notice', async () => {
    // Signed in, the press gets past the widget's own check, so the refusal of the empty text
    // comes from `addComment`.
    signIn(true);
    const store = jest.spyOn(Api, 'storeComment');
    await act(async () => fireEvent.press(screen.getByLabelText('Send')));
    expect(notices.value).toMatchObject([
      { title: 'Movie Comment', message: 'Please add your comment' },
    ]);
    expect(store).not.toHaveBeenCalled();
    expect(stackRouteNames()).toEqual(['Sheet']);
  });

  it('puts a sent comment first and empties the field', async () => {
    signIn(true);
    // An older comment is put straight into the state, so that the place of the new one can be
    // seen.
    act(() =>
      controller.comments.set({
        items: [new Comment('Dawit', 'Too long', '1 week ago')],
        loading: false,
      }),
    );
    const store = jest
      .spyOn(Api, 'storeComment')
      .mockReturnValue(reply({ name: 'Abebe', comment: 'Great film', created_at: 'just now' }));
    typeComment('Great film');
    await act(async () => fireEvent.press(screen.getByLabelText('Send')));

    expect(store).toHaveBeenCalledWith({ comment: 'Great film' }, '7');
    const items = screen.getAllByTestId('comment-item');
    expect(items).toHaveLength(2);
    // Matches come back in tree order, so this array proves that the new comment stands above the
    // old one.
    expect(screen.getAllByText(/Great film|Too long/).map((t) => t.props.children)).toEqual([
      'Great film',
      'Too long',
    ]);
    expect(screen.getByPlaceholderText('Add a comment...').props.value).toBe('');
    expect(stackRouteNames()).toEqual(['Sheet']);
  });
});
