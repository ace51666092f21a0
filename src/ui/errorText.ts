// The app's modules take the helper from here; it lives with the adapters, which may use nothing
// above them.
export { errorText } from '../platform/errorText';
