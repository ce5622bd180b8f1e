/*
 * Draws a text field with a send button above the list of a movie's comments. Both the typed text
 * and the list live in the `MovieController` and are observed here, so typing, loading and sending
 * all redraw the sheet through that shared state. Sending checks the sign-in here and leaves the
 * rest to the controller. Nothing here loads the comments: whoever opens the sheet has to see to
 * that.
 */
import { ActivityIndicator, FlatList, Pressable, StyleSheet, TextInput, View } from 'react-native';

import { Icon } from '../../components/icons/Icon';
import { useT } from '../../i18n';
import { useFormatDate } from '../../i18n/dates';
import { AuthController } from '../../controllers/AuthController';
import type { MovieController } from '../../controllers/MovieController';
import { Nav } from '../../core/navigation/navigation';
import { useController } from '../../core/useController';
import { useObs } from '../../base/useObs';
import type { Comment } from '../../models/comment';
import type { Movie } from '../../models/movie';
import { wrapLongWords } from '../../components/text/textWrap';
import { clock } from '../../base/clock';
import { colors, fieldText, hitArea, iconSizes, MIN_TARGET, radii, spacing } from '../../theme';
import { Text } from '../../components/text/Text';

// The controller's scroll handle follows the list that is on screen.
function bindCommentScroll(controller: MovieController, list: FlatList<Comment> | null): void {
  // React passes null when the list unmounts, so users of the handle must expect null. The ref
  // callback is a new function on each render of the sheet, so React also clears and sets the
  // handle again each time.
  controller.commentScroll.current = list;
}

/**
 * A comment without a usable `time` shows `createdAt` as received, for example "2 days ago".
 * Relative times are worked out at render and do not tick on by themselves.
 */
function CommentListItem({ comment }: { comment: Comment }) {
  const formatDate = useFormatDate();
  const time = comment.time;
  return (
    <View style={styles.card} testID="comment-item">
      <Text variant="bodyStrong" style={wrapLongWords}>
        {comment.name}
      </Text>
      <Text variant="bodyLarge" style={[styles.comment, wrapLongWords]}>
        {comment.comment}
      </Text>
      <Text variant="note" style={[styles.createdAt, wrapLongWords]} testID="comment-time">
        {time ? formatDate(time, 'relative', new Date(clock.now())) : comment.createdAt}
      </Text>
    </View>
  );
}

/** The comment sheet: a field to write a comment, and the movie's comments, newest added first. */
export function CommentWidget({
  movieController,
  movie,
}: {
  movieController: MovieController;
  movie: Movie;
}) {
  const t = useT();
  const auth = useController(AuthController);
  const text = useObs(movieController.commentInput);
  const comments = useObs(movieController.comments);

  // Shared by the button and the keyboard's send key. A visitor is turned away before
  // `addComment`, so the text stays in the field for after the sign-in. Empty text is not checked
  // here; the controller refuses it.
  const send = () => {
    // Read at the moment of the press rather than observed, so a sign-in since the last render
    // counts.
    if (!auth.isLoggedIn.value) {
      Nav.notice(t('comments.title'), t('comments.loginToComment'), 2000);
      return;
    }
    // The result is not awaited: the new comment and the emptied field arrive through the observed
    // state.
    void movieController.addComment(movie.id);
  };

  // Loading without items shows the progress footer alone; loaded without items shows the "none"
  // line alone; items that are there stay visible above the footer during a load. The key includes
  // the index because several comments may carry the same time text: two from "just now" become
  // `0-just now` and `1-just now`.
  return (
    <View style={styles.column}>
      <View style={styles.inputRow}>
        <TextInput
          value={text}
          onChangeText={(next) => movieController.commentInput.set(next)}
          placeholder={t('comments.placeholder')}
          placeholderTextColor={colors.textMuted}
          style={styles.field}
          returnKeyType="send"
          onSubmitEditing={send}
          testID="comment-input"
        />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('comments.send')}
          testID="comment-send"
          onPress={send}
          style={hitArea(24, 24, spacing.xxs)}
        >
          <Icon name="send" size={iconSizes.standard} color={colors.accent} />
        </Pressable>
      </View>
      <FlatList
        ref={(list) => bindCommentScroll(movieController, list)}
        style={styles.list}
        data={comments.items}
        keyExtractor={(item, index) => `${index}-${item.createdAt}`}
        renderItem={({ item }) => <CommentListItem comment={item} />}
        ListEmptyComponent={
          comments.loading ? undefined : (
            <Text variant="body" style={styles.none} testID="comments-none">
              {t('comments.none')}
            </Text>
          )
        }
        ListFooterComponent={
          comments.loading ? (
            <ActivityIndicator
              color={colors.accent}
              style={styles.progress}
              testID="comments-loading"
              accessibilityLabel={t('common.loading')}
            />
          ) : undefined
        }
      />
    </View>
  );
}

/**
 * `column` and `list` fill the height they are given, so the sheet needs a parent of bounded
 * height for the list to scroll under the input row. In `field`, `fieldText` is spread last, so
 * whatever it sets wins over the keys above it.
 */
const styles = StyleSheet.create({
  column: { flex: 1 },
  inputRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  field: {
    flex: 1,
    minHeight: MIN_TARGET,
    // A browser's text input is some 20 characters wide unless it may shrink.
    minWidth: 0,
    borderWidth: 1,
    borderColor: colors.fieldBorder,
    borderRadius: radii.tile,
    paddingHorizontal: spacing.sm,
    paddingVertical: spacing.xs,
    color: colors.text,
    ...fieldText('body'),
  },
  list: { flex: 1, marginTop: spacing.xs },
  card: {
    marginHorizontal: spacing.md,
    marginVertical: spacing.xs,
    padding: spacing.md,
    borderRadius: radii.sheet,
    elevation: 4,
    backgroundColor: colors.card,
    alignItems: 'flex-start',
  },
  comment: { marginTop: spacing.xs },
  createdAt: {
    color: colors.textMuted,
    marginTop: spacing.xs,
  },
  progress: { marginVertical: spacing.md },
  none: {
    color: colors.textMuted,
    textAlign: 'center',
    marginVertical: spacing.md,
  },
});
