// Stylelint on the app's SCSS (npm run lint), with the standard SCSS configuration.
/** @type {import('stylelint').Config} */
export default {
  extends: ['stylelint-config-standard-scss'],
  ignoreFiles: ['dist/**', 'android/**', 'ios/**', 'node_modules/**', 'tmp/**', '.angular/**'],
};
