/** A production deployment with every setting a release needs, for the release build's tests. */
export const COMPLETE_RELEASE_SETTINGS = {
  VITE_FIREBASE_API_KEY: 'AIzaSy-test-key',
  VITE_FIREBASE_PROJECT_ID: 'splinto-prod',
  VITE_FIREBASE_APP_ID: '1:123456789012:web:0123456789abcdef',
  VITE_FIREBASE_MEASUREMENT_ID: 'G-ABCDEF1234',
  VITE_AD_UNIT_ID: '/1234567/splinto_rewarded',
  VITE_AD_PUBLISHER_ID: 'pub-1234567890123456',
};
