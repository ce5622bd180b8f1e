import { act, fireEvent, screen } from '@testing-library/react-native';

import type { MovieController } from '../../controllers/MovieController';
import { notices } from '../../core/navigation/navigation';
import { Comment } from '../../models/comment';
import { Api } from '../../services/api';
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

function Sheet() {
  return <CommentWidget movieController={controller} movie={movie} />;
}

beforeEach(() => {
  notices.set([]);
  controller = registerControllers();
  renderWithNavigation({ Sheet });
});

afterEach(() => jest.restoreAllMocks());

const typeComment = (text: string) =>
  fireEvent.changeText(screen.getByPlaceholderText('Add a comment...'), text);

describe('comment list', () => {
  it('shows the progress item until the comments are in, then only the comments', async () => {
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

  it('is empty, without a progress item, for a movie without comments', async () => {
    jest.spyOn(Api, 'getComments').mockReturnValue(reply({ comments: [] }));
    await act(() => controller.getComments('7'));
    expect(screen.queryByTestId('comment-item')).toBeNull();
    expect(screen.queryByTestId('comments-loading')).toBeNull();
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
    expect(screen.getByPlaceholderText('Add a comment...').props.value).toBe('Great film');
  });

  it('refuses an empty comment with its notice', async () => {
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
    expect(screen.getAllByText(/Great film|Too long/).map((t) => t.props.children)).toEqual([
      'Great film',
      'Too long',
    ]);
    expect(screen.getByPlaceholderText('Add a comment...').props.value).toBe('');
    expect(stackRouteNames()).toEqual(['Sheet']);
  });
});
