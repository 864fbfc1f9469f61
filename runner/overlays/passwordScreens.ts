// Both password screens in one piece: the navigator loads them together when one is first shown,
// so the code they share travels with them rather than with the first screen.
export { ForgotPassword } from './ForgotPassword';
export { ResetPassword } from './ResetPassword';
