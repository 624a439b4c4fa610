export { DeviceInfo, GuestRegistration, type GuestSignInRequest } from './guestRegistration';
export { signInAsGuest } from './guestSignIn';
export { signInAsGuestWithToasts } from './guestSignInWithToasts';
