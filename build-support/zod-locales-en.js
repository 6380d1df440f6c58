// The one language of zod's error texts the app uses: its messages to people are its own, and zod's
// default English is already installed by zod itself. Stands in for zod's list of every language.
export { default as en } from 'zod/v4/locales/en.js';
