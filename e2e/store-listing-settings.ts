// Test values of the deployment's ad-network and Android settings, built into the production
// build the browser tests serve with the headers of firebase.json.
export const STORE_LISTING_SETTINGS = {
  VITE_AD_PUBLISHER_ID: 'pub-0000000000000042',
  VITE_ANDROID_PACKAGE: 'com.example.splinto.twa',
  VITE_ANDROID_CERT_SHA256: [
    Array.from({ length: 32 }, (_, i) => i.toString(16).padStart(2, '0')).join(':'),
    Array.from({ length: 32 }, () => 'AB').join(':'),
  ].join(','),
};
