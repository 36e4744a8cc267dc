// The signed-out screens, one chunk that loads only where the visitor is signed out.
export { AuthCallbackScreen } from '../account/AuthCallbackScreen';
export { ForgotPasswordScreen } from '../account/ForgotPasswordScreen';
export { LoginScreen } from '../account/LoginScreen';
export { ResetPasswordScreen } from '../account/ResetPasswordScreen';
export { SignupScreen } from '../account/SignupScreen';
export { WelcomeScreen } from '../account/WelcomeScreen';
