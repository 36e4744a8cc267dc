export {
  createAccountSession,
  type AccountSession,
  type AuthOperations,
  type AuthResult,
  type CallbackFailure,
  type CallbackResult,
} from './accountSession';
export { authStorageKey, createAuthClient } from './supabaseClient';
