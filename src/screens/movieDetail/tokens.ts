/** The movie page's own shades. */
export const detailColors = {
  /** The comments button and the comment sheet. */
  panel: '#202020',
  /** The banner's box while its picture loads. */
  bannerLoading: '#E0E0E0',
  /** The banner's box when its picture cannot be loaded. */
  bannerFailed: '#000000',
  /** The like button while not liked, and the download button. */
  fab: '#9E9E9E',
  /** Behind a related movie's row: black at 26 %. */
  relatedRow: 'rgba(0,0,0,0.26)',
  commentCard: '#2A2A2A',
  commentBorder: '#000000',
} as const;
