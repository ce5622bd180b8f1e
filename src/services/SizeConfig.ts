import { Dimensions } from 'react-native';

/** The screen's size, for layouts drawn against a 375 × 812 design. */
export const SizeConfig = {
  screenWidth: Dimensions.get('window').width,
  screenHeight: Dimensions.get('window').height,

  /** Records the current screen size; the root and the splash screen call it when they build. */
  init(size: { width: number; height: number } = Dimensions.get('window')): void {
    SizeConfig.screenWidth = size.width;
    SizeConfig.screenHeight = size.height;
  },
};

/** A design height drawn as its share of the screen height. */
export function getProportionateScreenHeight(inputHeight: number): number {
  return (inputHeight / 812) * SizeConfig.screenHeight;
}

/** A design width drawn as its share of the screen width. */
export function getProportionateScreenWidth(inputWidth: number): number {
  return (inputWidth / 375) * SizeConfig.screenWidth;
}
