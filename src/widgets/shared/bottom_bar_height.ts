/** The selling screens' bottom bar height, from the screen's longer side. */
export function bottomBarHeight(longestSide: number): number {
  return longestSide > 999 ? 70 : longestSide > 799 ? 55 : 40;
}
