// Stands in for zod's table of every language's messages; see metro.config.js.
export { default as en } from 'zod/v4/locales/en.js';
