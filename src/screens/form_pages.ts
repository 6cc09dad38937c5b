// The payout page and the support form come as one chunk in a browser: they share the text
// fields and the form submission, and code that two chunks share is loaded with the bundle
// every start waits for.
export { PayoutScreen } from './payout_screen';
export { SupportForm } from '../ui_components/support_form';
