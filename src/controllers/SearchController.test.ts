/*
 * Checks the paging of `SearchController` with `Api.getMovies` replaced by a spy. Tests queue one
 * reply per expected request, in order, and then compare the requests made with the state of
 * `results`.
 */
import { Api } from '../services/api';
import { deferred, flush, ids, ok, pageJson } from '../test/catalogue';
import { SearchController } from './SearchController';

const getMovies = jest.spyOn(Api, 'getMovies');

// A reset also drops queued replies that a test left unused, which would otherwise answer the next
// test's requests.
beforeEach(() => getMovies.mockReset());

it('asks for the text as typed, then page after page until the last', async () => {
  getMovies
    .mockImplementationOnce(() => ok(pageJson(['1', '2'], 2)))
    .mockImplementationOnce(() => ok(pageJson(['3'], 2)));
  const controller = new SearchController();
  await controller.search(' የጨው ');
  expect(getMovies).toHaveBeenLastCalledWith({ search: ' የጨው ', page: 1 });
  controller.loadNextPage();
  // Already on its way: asked once.
  controller.loadNextPage();
  // `loadNextPage` returns nothing to await, so the pending reply is let through here; page 2 of 2
  // is then in, and the next call asks nothing.
  await flush();
  controller.loadNextPage();
  expect(getMovies).toHaveBeenCalledTimes(2);
  expect(getMovies).toHaveBeenLastCalledWith({ search: ' የጨው ', page: 2 });
  expect(ids(controller.results.value.items)).toEqual(['1', '2', '3']);
  expect(controller.results.value).toMatchObject({ loading: false, loadingMore: false });
});

it('drops the pages of an earlier search that arrive after a later one', async () => {
  const late = deferred();
  getMovies
    .mockImplementationOnce(() => late.promise)
    .mockImplementationOnce(() => ok(pageJson(['9'])));
  const controller = new SearchController();
  const first = controller.search('sal');
  await controller.search('salt');
  // The first search holds number 1 while the counter is already at 2, so its movies 1 and 2 are
  // dropped and 9 stays.
  late.resolve(pageJson(['1', '2']));
  await first;
  expect(ids(controller.results.value.items)).toEqual(['9']);
});

it('stays loading after a failed first page, and asks no further page', async () => {
  getMovies.mockImplementationOnce(() => Promise.reject(new Error('offline')));
  const controller = new SearchController();
  await expect(controller.search('x')).rejects.toThrow('offline');
  // The failed search left `loading` true, and that stops the request for a next page.
  controller.loadNextPage();
  expect(getMovies).toHaveBeenCalledTimes(1);
  expect(controller.results.value.loading).toBe(true);
});
