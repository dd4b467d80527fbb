// The app's look in one place: colours by role and the sizes screens share.
// Import from here, not from the files behind it.
export { colors } from './colors';
export { sizes } from './sizes';
