// Stands in for zod's locale catalogue in the app's bundles: English only.
export { default as en } from 'zod/v4/locales/en.js';
