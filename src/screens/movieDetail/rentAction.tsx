import { t } from '../../i18n';
import { AuthController } from '../../controllers/AuthController';
import { MovieController } from '../../controllers/MovieController';
import { Nav } from '../../core/navigation/navigation';
import { useController } from '../../core/useController';
import type { Movie } from '../../models/movie';
import { isUpcoming } from '../../models/movieRight';
import { clock } from '../../base/clock';
import { logger } from '../../base/logger';
import { SignInPromptSheet } from './SignInPromptSheet';

export function _showModalRegister(message: string): void {
  void Nav.bottomSheet(() => <SignInPromptSheet message={message} />);
}

/**
 * Whether the page offers to rent the movie: not a free one, not one out later, and for a
 * signed-in user not one already rented, nor one the plan covers.
 */
function rentOffered(movie: Movie, auth: AuthController): boolean {
  if (movie.isFree || isUpcoming(movie, clock.now())) return false;
  if (!auth.isLoggedIn.value) return true;
  return !movie.rented && (!auth.user.isSubscribed || movie.isRentalOnly);
}

/** A press on a Rent button: the sign-in prompt for a visitor, else the checkout. */
async function rent(movie: Movie, auth: AuthController, movies: MovieController): Promise<void> {
  if (!auth.isLoggedIn.value) {
    _showModalRegister(t('movie.loginFirst'));
    return;
  }
  let reply;
  try {
    reply = await movies.rentMovie(movie.id);
  } catch (error) {
    logger.debug('rental request failed', error);
    return;
  }
  // An earlier press is still waiting for its checkout.
  if (reply === null) return;
  if (reply.status) Nav.to('Pay', { checkoutUrl: reply.message });
  else _showModalRegister(reply.message);
}

/** Whether a movie is offered for rent, and what a press on its Rent button does. */
export function useRent() {
  const auth = useController(AuthController);
  const movies = useController(MovieController);
  return {
    rentOffered: (movie: Movie) => rentOffered(movie, auth),
    rent: (movie: Movie) => rent(movie, auth, movies),
  };
}
