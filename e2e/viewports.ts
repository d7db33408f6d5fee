/** Phones upright and sideways, tablets both ways, laptop and desktop windows. */
export const VIEWPORTS: readonly [number, number][] = [
  [320, 568],
  [360, 640],
  [390, 844],
  [412, 915],
  [568, 320],
  [640, 360],
  [667, 375],
  [740, 360],
  [844, 390],
  [915, 412],
  [768, 1024],
  [1024, 768],
  [1280, 800],
  [1920, 1080],
];
