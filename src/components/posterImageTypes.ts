export interface PosterImageProps {
  uri: string;
  /** what the picture shows */
  alt: string;
  /** the movie's id, so a recycled view shows no other movie's poster meanwhile */
  recyclingKey: string;
  testID?: string;
  /** The picture is asked for: at once on the device, once near the screen in the browser. */
  onRequest: () => void;
  onLoad: () => void;
  onError: () => void;
}
