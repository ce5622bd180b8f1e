export interface PosterImageProps {
  uri: string;
  /** what the picture shows */
  alt: string;
  /** the movie's id, so a recycled view shows no other movie's poster meanwhile */
  recyclingKey: string;
  testID?: string;
  onLoad: () => void;
  onError: () => void;
}
