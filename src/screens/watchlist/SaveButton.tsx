import { RoundIconButton } from '../../components/buttons/RoundIconButton';
import { WatchlistController } from '../../controllers/WatchlistController';
import { Nav } from '../../core/navigation/navigation';
import { useController } from '../../core/useController';
import { useObs } from '../../base/useObs';
import { t, useT } from '../../i18n';
import type { Movie } from '../../models/movie';
import { SignInPromptSheet } from '../movieDetail/SignInPromptSheet';

/**
 * Saves the movie to the watchlist or takes it off; signed out it asks the viewer to sign in.
 * The result of a press that did not go through is told in a notice.
 */
export async function toggleSaved(watchlist: WatchlistController, movie: Movie): Promise<void> {
  const outcome = await watchlist.toggle(movie);
  if (outcome === 'signIn') {
    void Nav.bottomSheet(() => (
      <SignInPromptSheet message={t('watchlist.title')} reason={t('movie.saveSignIn')} />
    ));
  } else if (outcome === 'failed') {
    Nav.notice(t('watchlist.title'), t('watchlist.failed'));
  }
}

/** Whether the movie is saved, redrawn as the list or a change comes; null without a watchlist. */
export function useSaved(watchlist: WatchlistController, movie: Movie): boolean | null {
  const available = useObs(watchlist.available);
  const changes = useObs(watchlist.changes);
  useObs(watchlist.list);
  return available ? watchlist.isSaved(movie, changes) : null;
}

/** The round save button beside the like and download buttons; none without a watchlist. */
export function SaveButton({ movie }: { movie: Movie }) {
  const t = useT();
  const watchlist = useController(WatchlistController);
  const saved = useSaved(watchlist, movie);
  if (saved === null) return null;
  return (
    <RoundIconButton
      icon={saved ? 'bookmark' : 'bookmark-border'}
      label={saved ? t('movie.unsave') : t('movie.save')}
      selected={saved}
      onPress={() => void toggleSaved(watchlist, movie)}
      testID="save-button"
    />
  );
}
