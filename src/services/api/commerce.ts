import { get, type Reply } from './transport';

export function rentMovie(movieId: string): Reply {
  return get('/api/pay', { movie: movieId }, true);
}

export function subscribe(priceId: string): Reply {
  return get('/api/subscribe', { price: priceId }, true);
}

export function getPrice(): Reply {
  return get('/api/prices', undefined, true);
}

/** A page of the signed-in user's payments, newest first; a service without them: 404. */
export function getPayments(page: number): Reply {
  return get('/api/payments', { page }, true);
}
